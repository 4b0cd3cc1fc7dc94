import { clipboard } from '../../../platform/device/clipboard';
import { i18n } from '../../global/localization';
import { LogError } from '../../global/routing_helpers';
import { showSnackBar } from '../snackbar_widgets/snackbar_widgets';

/** Copies the text and tells the user so: the text, a blank and "Copied to Clipboard". */
export async function copyTextToClipboard(text: string): Promise<void> {
  await LogError(clipboard().writeText(text));
  showSnackBar({ text: `${text} ${i18n('copied_to_clipboard')}` });
}
