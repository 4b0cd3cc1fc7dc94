import { useState, type ReactNode } from 'react';
import { useI18n } from '../../global/localization_scope';
import { fullWidthRoundedButton } from '../../widgets/utils/buttons';
import { setBoolPref } from '../../widgets/utils/bool_prefs';
import { openOverlay } from '../../widgets/utils/overlay_host';
import { BlockingDialog } from './blocking_dialog';

function PrivacyDialog({ close }: { close: () => void }): ReactNode {
  const i18n = useI18n();
  const [saving, setSaving] = useState(false);
  const agree = () => {
    if (saving) return;
    setSaving(true);
    // A failed write is logged by setBoolPref; the dialog stays open for another try.
    setBoolPref('agreed_privacy', true).then(close, () => setSaving(false));
  };
  return (
    <BlockingDialog actions={fullWidthRoundedButton(i18n('agree'), agree)}>
      <div style={{ whiteSpace: 'pre-wrap', fontSize: 15 }}>{i18n('disclaimer')}</div>
    </BlockingDialog>
  );
}

/** The privacy notice the user must accept; settles once it has been accepted. */
export function showPrivacyDialog(): Promise<void> {
  return openOverlay((close) => <PrivacyDialog close={close} />);
}
