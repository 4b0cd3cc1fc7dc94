/*
 * Exercises the overlay list shared by `openOverlay` and the mounted host. One test closes an
 * overlay through its own callback, the other unmounts the host while an overlay is still open.
 */
import { IonAlert } from '@ionic/react';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { OverlayHost, openOverlay } from './overlay_host';

describe('OverlayHost', () => {
  it('shows an overlay until it closes itself', async () => {
    render(<OverlayHost />);
    let close!: () => void;
    const closed = openOverlay((done) => {
      // `openOverlay` calls this function before it returns, so `close` is already assigned when
      // the test uses it.
      close = done;
      return <p>open</p>;
    });
    expect(await screen.findByText('open')).toBeTruthy();
    close();
    // Removal is deferred by a timer, so the overlay is gone only once this settles.
    await closed;
    expect(screen.queryByText('open')).toBeNull();
  });

  it('closes what was open when its host goes, so a later host does not show it again', async () => {
    const first = render(<OverlayHost />);
    // An alert that is unmounted while open never sends its dismiss event.
    const closed = openOverlay((close) => <IonAlert isOpen header="stale" onDidDismiss={close} />);
    await screen.findByText('stale');
    first.unmount();
    render(<OverlayHost />);
    void openOverlay(() => <p>fresh</p>);
    expect(await screen.findByText('fresh')).toBeTruthy();
    expect(document.querySelectorAll('ion-alert')).toHaveLength(0);
    // Settles although the alert never called `close`: unmounting the last host resolves what was
    // open.
    await closed;
  });
});
