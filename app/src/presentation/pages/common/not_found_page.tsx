import { useI18n } from '../../global/localization_scope';

/** "Page Not Found :/" and a message, centred; pages that embed it give it their own top bar. */
export function NotFoundPage({ message }: { message: string }) {
  const t = useI18n();
  return (
    <div
      role="status"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        minHeight: '100%',
        textAlign: 'center',
      }}
    >
      <p>{t('Page Not Found :/')}</p>
      <p>{message}</p>
    </div>
  );
}
