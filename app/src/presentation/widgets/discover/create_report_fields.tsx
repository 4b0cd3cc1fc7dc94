import type { CSSProperties, ReactElement } from 'react';
import { useI18n } from '../../global/localization_scope';
import { assetUrl } from '../../global/themes/asset_url';

export const maxIntentLength = 150;

/** The box of the report text: the fields' grey-blue fill with round corners. */
export const inputCircleBGDecoration: CSSProperties = { background: '#6C7489', borderRadius: 11 };

/** The upper-cased "intent" label with its icon. */
export function IntentHeading(): ReactElement {
  const t = useI18n();
  return (
    <div className="drift-intent-heading">
      <span>{t('intent').toUpperCase()}</span>
      <img src={assetUrl('assets/intent_icon.png')} alt="" width={24} height={24} />
    </div>
  );
}

/** The one-line intent field, centred, with its character counter. */
export function IntentField({
  value,
  onChange,
}: {
  value: string;
  onChange: (text: string) => void;
}): ReactElement {
  const t = useI18n();
  return (
    <div className="drift-intent-field">
      <input
        className="drift-report-field"
        dir="auto"
        placeholder={t('intent')}
        aria-label={t('intent')}
        maxLength={maxIntentLength}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
      <span className="drift-report-counter">
        {value.length}/{maxIntentLength}
      </span>
    </div>
  );
}
