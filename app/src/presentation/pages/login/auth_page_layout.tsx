/*
 * Shared frame for the sign-in and sign-up pages, which pass in a title and a form. A full-height
 * column gives the logo a fixed third and the form panel the rest. The title is rendered as a
 * heading that screen readers announce but the screen does not show.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { assetUrl } from '../../global/themes/asset_url';

// Named for screen readers; the logo stands in for it on screen.
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/** The sign-in and sign-up pages: the large logo above, the form on a dark panel below. */
export function AuthPageLayout({ title, children }: { title: string; children: ReactNode }) {
  // Page scrolling is off, so a form taller than its panel scrolls inside the panel while the logo
  // stays put. That needs the panel's minHeight of 0, without which a flex item may refuse to
  // shrink below its content.
  return (
    <IonPage>
      <IonContent scrollY={false}>
        <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          <h1 style={visuallyHidden}>{title}</h1>
          <div
            style={{
              flex: '0 0 33.3%',
              boxSizing: 'border-box',
              padding: '9vh 24px 3vh',
              display: 'flex',
              justifyContent: 'center',
              minHeight: 0,
            }}
          >
            <img
              src={assetUrl('assets/themes/logo_large.svg')}
              alt=""
              style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
            />
          </div>
          <div
            style={{
              flex: 1,
              minHeight: 0,
              overflowY: 'auto',
              boxSizing: 'border-box',
              padding: '24px 24px 32px',
              borderRadius: '30px 30px 0 0',
              background: 'rgba(0, 0, 0, 0.55)',
            }}
          >
            {children}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
