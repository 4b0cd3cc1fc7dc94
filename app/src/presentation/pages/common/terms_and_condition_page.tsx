/*
 * Reads the bundled terms when the page mounts and shows a spinner, the text or an error line. The
 * three outcomes share one state value, and the effect moves it from loading to loaded or failed
 * once; there is no second attempt while the page stays mounted.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState, type ReactNode } from 'react';
import { useI18n } from '../../global/localization_scope';
import { logger } from '../../global/routing_helpers';
import { readAssetText } from '../../global/themes/asset_url';
import { htmlTextWithCustomUrlHandle } from '../../widgets/utils/html_views';
import { InfoBar } from '../../widgets/utils/info_bar';
import { circularProgress } from '../../widgets/utils/loading_spinners';

/**
 * The text exists in the loaded case alone, so the compiler rejects reading it before the kind has
 * been checked.
 */
type Terms =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly html: string }
  | { readonly kind: 'failed' };

/** The terms, an HTML asset of the app, open to signed-out users too. */
export function TermsAndConditionPage(): ReactNode {
  const i18n = useI18n();
  const [terms, setTerms] = useState<Terms>({ kind: 'loading' });

  useEffect(() => {
    // Cleared on unmount, so a late answer does not set state on a page that is gone.
    let current = true;
    readAssetText('assets/terms.html').then(
      (html) => current && setTerms({ kind: 'loaded', html }),
      (failure: unknown) => {
        // Logged before the check, so a failure is recorded even when the user has already left.
        logger.e(failure);
        if (current) setTerms({ kind: 'failed' });
      },
    );
    return () => {
      current = false;
    };
  }, []);

  return (
    <IonPage>
      <InfoBar title={i18n('terms_and_condition')} />
      <IonContent>
        <div style={{ padding: 16 }}>
          {terms.kind === 'loading' && (
            <div style={{ display: 'flex', justifyContent: 'center' }}>{circularProgress()}</div>
          )}
          {terms.kind === 'loaded' &&
            htmlTextWithCustomUrlHandle(terms.html, { fontSize: 15, fontWeight: 300 })}
          {terms.kind === 'failed' && <p>Error loading terms and conditions</p>}
        </div>
      </IonContent>
    </IonPage>
  );
}
