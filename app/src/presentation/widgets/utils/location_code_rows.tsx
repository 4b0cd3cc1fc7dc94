import type { ReactElement } from 'react';
import { toast } from '../../../platform/device/toast';
import { mapApps } from '../../../platform/map_apps/map_apps';
import { i18n } from '../../global/localization';
import { LogError } from '../../global/routing_helpers';
import { assetUrl } from '../../global/themes/asset_url';
import { settings } from '../../../settings';
import { copyToClipBoardText } from './common_texts';
import { openUrl } from './link_handling';

/** Starts a launch without waiting for it; a failure, already logged, is told to the user. */
function launch(opening: () => Promise<void>): void {
  void opening().catch(
    () =>
      void toast()
        .show(i18n('unexpected_error_try_again'))
        .catch(() => undefined),
  );
}

function codeRow(logo: string, label: string, open: () => void, code: string): ReactElement {
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '5px 0' }}>
      <button
        type="button"
        aria-label={label}
        onClick={open}
        style={{
          width: 22,
          height: 18,
          padding: 0,
          border: 'none',
          background: 'none',
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <img
          src={assetUrl(logo)}
          alt=""
          style={{ height: 18, maxWidth: 22, objectFit: 'contain' }}
        />
      </button>
      <div style={{ width: 5 }} />
      {copyToClipBoardText(code)}
    </div>
  );
}

/** The three-word address with a button to its page on the what3words site. */
export function what3WordsWidget(words: string): ReactElement {
  const open = () =>
    launch(() => openUrl(`${settings.what3words.siteUrl}${encodeURIComponent(words)}`));
  return codeRow('assets/logo_what3words.png', 'what3words', open, words);
}

/** The plus code with a button that searches for it in the device's map app. */
export function plusCodeWidget(plusCode: string): ReactElement {
  const open = () => launch(() => LogError(mapApps().searchQuery(plusCode)));
  return codeRow('assets/plus_codes_logo.png', 'plus code', open, plusCode);
}
