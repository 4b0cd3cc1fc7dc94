import { preferences } from '../../../platform/preferences/preferences';
import { LogError } from '../../global/routing_helpers';
import { getBoolPref } from '../../widgets/utils/bool_prefs';

export interface OpeningGateSteps {
  /** Settles once the language dialog has closed, with a choice or without. */
  readonly showLanguageDialog: () => Promise<void>;
  readonly forceLocale: (languageCode: string) => void;
  /** Settles once the privacy notice has been accepted. */
  readonly showPrivacyDialog: () => Promise<void>;
}

/** The first-run gates of the sign-in page: the language, then the privacy notice. */
export async function runOpeningGates(steps: OpeningGateSteps): Promise<void> {
  const language = await LogError(preferences().get('selected_language')).catch(() => null);
  if (language === null) await steps.showLanguageDialog();
  else steps.forceLocale(language);
  if (!(await getBoolPref('agreed_privacy').catch(() => false))) await steps.showPrivacyDialog();
}
