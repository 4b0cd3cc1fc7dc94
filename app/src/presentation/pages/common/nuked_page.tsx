/*
 * Renders a static page with a titled bar, a decorative image and one sentence passed through the
 * translation function; it has no state and no handlers of its own.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useI18n } from '../../global/localization_scope';
import { assetUrl } from '../../global/themes/asset_url';
import { InfoBar } from '../../widgets/utils/info_bar';

/**
 * The whole English sentence is what t receives as its key, so a change of wording here has to be
 * made to the key in the texts too.
 */
const message =
  "Looks like something went wrong on our side, rest assured we're working to fix it.";

/** Shown for every location while the remote kill switch is on; it offers no way on. */
export function NukedPage() {
  const t = useI18n();
  return (
    <IonPage>
      <InfoBar title={t('Oops')} />
      <IonContent>
        <div
          style={{
            boxSizing: 'border-box',
            height: '100%',
            padding: 50,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'space-around',
          }}
        >
          <img
            src={assetUrl('assets/gifs/404.svg')}
            alt=""
            style={{ flex: '0 1 auto', minHeight: 0, maxWidth: '100%', objectFit: 'contain' }}
          />
          <p style={{ fontSize: 20, textAlign: 'center', margin: 0 }}>{t(message)}</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
