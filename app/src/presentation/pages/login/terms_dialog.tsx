import { useState, type ReactNode } from 'react';
import { toast } from '../../../platform/device/toast';
import { useI18n } from '../../global/localization_scope';
import { appRouter } from '../../widgets/utils/app_router';
import { getBoolPref, setBoolPref } from '../../widgets/utils/bool_prefs';
import { openOverlay } from '../../widgets/utils/overlay_host';
import { BlockingDialog } from './blocking_dialog';

const linkStyle = {
  display: 'block',
  padding: '6px 0',
  background: 'none',
  border: 'none',
  color: 'var(--ion-color-primary)',
  textDecoration: 'underline',
  fontSize: 15,
  cursor: 'pointer',
} as const;

const actionStyle = (color: string) =>
  ({
    padding: '8px 12px',
    background: 'none',
    border: 'none',
    color,
    fontSize: 15,
    fontWeight: 600,
    textTransform: 'uppercase',
    whiteSpace: 'nowrap',
    cursor: 'pointer',
  }) as const;

/** The terms the user must accept; it closes only with true. */
export function TermsDialog({ close }: { close: (agreed: true) => void }): ReactNode {
  const i18n = useI18n();
  const [ticked, setTicked] = useState(false);
  const [saving, setSaving] = useState(false);
  // The dialog lives above the pages: it steps aside while a page it opened is shown.
  const [reading, setReading] = useState(false);

  const open = (name: 'terms' | 'privacy_policy') => {
    setReading(true);
    void appRouter()
      .then((router) => router.push({ name }))
      .finally(() => setReading(false));
  };
  const disagree = () =>
    void toast()
      .show(i18n('disagree_message'), { duration: 'long', position: 'center' })
      .catch(() => undefined);
  const agree = () => {
    if (saving) return;
    setSaving(true);
    setBoolPref('agreed_terms', true).then(
      () => close(true),
      () => setSaving(false),
    );
  };

  return (
    <BlockingDialog
      title={i18n('terms_and_condition')}
      hidden={reading}
      actions={
        // Long labels (Turkish) move a whole button to the next line, never break inside one.
        <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8 }}>
          <button type="button" style={actionStyle('var(--ion-color-primary)')} onClick={disagree}>
            {i18n('disagree')}
          </button>
          <button
            type="button"
            disabled={!ticked}
            style={actionStyle(ticked ? 'var(--ion-color-primary)' : 'grey')}
            onClick={agree}
          >
            {i18n('agree')}
          </button>
        </div>
      }
    >
      <button type="button" style={linkStyle} onClick={() => open('terms')}>
        {i18n('terms_and_condition')}
      </button>
      <button type="button" style={linkStyle} onClick={() => open('privacy_policy')}>
        {i18n('privacy_policy')}
      </button>
      <label
        style={{ display: 'flex', alignItems: 'center', gap: 10, marginTop: 12, fontSize: 15 }}
      >
        <input
          type="checkbox"
          checked={ticked}
          onChange={(event) => setTicked(event.target.checked)}
          style={{ width: 20, height: 20, flex: 'none' }}
        />
        {i18n('i_have_read_t_c')}
      </label>
    </BlockingDialog>
  );
}

/** Shows the terms dialog over the app; returns at once and calls back once it has closed. */
export function showTermsDialog(onResult: (agreed: boolean | undefined) => void): void {
  let result: boolean | undefined;
  void openOverlay((close) => (
    <TermsDialog
      close={(agreed) => {
        result = agreed;
        close();
      }}
    />
  )).then(() => onResult(result));
}

/** Runs the action once the terms are accepted: at once when they already are. */
export async function checkTermsAgreed(action: () => void): Promise<void> {
  if (await getBoolPref('agreed_terms').catch(() => false)) {
    action();
    return;
  }
  showTermsDialog(() => action());
}
