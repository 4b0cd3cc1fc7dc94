import { Fragment, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';

interface Overlay {
  readonly id: number;
  readonly element: ReactNode;
  readonly closed: () => void;
}

let overlays: readonly Overlay[] = [];
let nextId = 1;
let mountedHosts = 0;
const listeners = new Set<() => void>();

function set(next: readonly Overlay[]): void {
  overlays = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Shows an overlay (a dialog, a gallery) over the app until it calls `close`; the returned
 * promise settles once it has closed.
 */
export function openOverlay(render: (close: () => void) => ReactNode): Promise<void> {
  const id = nextId++;
  return new Promise((done) => {
    // Removed after the closing event has run, not inside the overlay that sends it.
    const close = () =>
      setTimeout(() => {
        if (!overlays.some((overlay) => overlay.id === id)) return;
        set(overlays.filter((overlay) => overlay.id !== id));
        done();
      });
    set([...overlays, { id, element: render(close), closed: done }]);
  });
}

/**
 * Closes every open overlay once no host shows them: Ionic drops an overlay's dismiss events when
 * its host unmounts, so they would never close and would come back in the next host.
 */
function closeOrphans(): void {
  if (mountedHosts > 0) return;
  const orphans = overlays;
  set([]);
  for (const overlay of orphans) overlay.closed();
}

/** The one place where the app's dialogs and galleries appear; the root view holds it. */
export function OverlayHost(): ReactNode {
  const open = useSyncExternalStore(subscribe, () => overlays);
  useEffect(() => {
    mountedHosts++;
    return () => {
      mountedHosts--;
      closeOrphans();
    };
  }, []);
  return (
    <>
      {open.map((overlay) => (
        <Fragment key={overlay.id}>{overlay.element}</Fragment>
      ))}
    </>
  );
}

// Above the page's back handling (10) and Ionic's own overlays (100), so this overlay closes first.
const overlayBackPriority = 150;

interface BackButtonDetail {
  register(priority: number, handler: () => void): void;
}

/** Closes an overlay of this host on the Android back button while it is mounted. */
export function useCloseOnBack(close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    const onBack = (event: Event) =>
      (event as CustomEvent<BackButtonDetail>).detail.register(overlayBackPriority, () =>
        latest.current(),
      );
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, []);
}
