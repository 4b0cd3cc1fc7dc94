/*
 * Loads the bundled change log when the page mounts and shows a spinner, the text or an error. One
 * state value holds the stage, and the body is chosen from it on each render while the title bar
 * stays in place.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState, type ReactNode } from 'react';
import { useI18n } from '../../global/localization_scope';
import { LogError } from '../../global/routing_helpers';
import { readAssetText } from '../../global/themes/asset_url';
import { InfoBar } from '../../widgets/utils/info_bar';
import { circularProgress } from '../../widgets/utils/loading_spinners';

export const changelogAsset = 'assets/changelog.txt';

export function loadTextAsset(): Promise<string> {
  // LogError sees a failed read, and the page still receives the rejection, which it turns into
  // the error text.
  return LogError(readAssetText(changelogAsset));
}

/**
 * The text exists only once loaded and the error only once failed, so the type rules out showing
 * both.
 */
type Loading =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly text: string }
  | { readonly kind: 'failed'; readonly error: string };

/**
 * A rejection may carry any value, so one that is not an Error is turned into a string.
 */
function errorText(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

/** The app's changes, release by release, from a bundled text. */
export function ChangeLogPage(): ReactNode {
  const i18n = useI18n();
  const [loading, setLoading] = useState<Loading>({ kind: 'loading' });
  useEffect(() => {
    // The read cannot be cancelled; this flag drops a result that arrives after the page has gone.
    let mounted = true;
    loadTextAsset().then(
      (text) => mounted && setLoading({ kind: 'loaded', text }),
      (failure: unknown) => mounted && setLoading({ kind: 'failed', error: errorText(failure) }),
    );
    return () => {
      mounted = false;
    };
  }, []);
  let body: ReactNode;
  if (loading.kind === 'loading') body = circularProgress();
  else if (loading.kind === 'failed') body = <p>Error: {loading.error}</p>;
  else {
    // The file is plain text: pre-wrap keeps its line breaks and indents but still wraps long
    // lines.
    body = (
      <pre
        style={{
          margin: 0,
          color: '#FFFFFF',
          fontFamily: 'var(--drift-font-mono)',
          fontSize: 13,
          whiteSpace: 'pre-wrap',
        }}
      >
        {loading.text}
      </pre>
    );
  }
  return (
    <IonPage>
      <InfoBar title={i18n('changelog')} />
      <IonContent>
        <div dir="auto" style={{ padding: '20px 25px' }}>
          {body}
        </div>
      </IonContent>
    </IonPage>
  );
}
