import { IonToast } from '@ionic/react';
import { useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';

/** A short message at the bottom of the screen. */
export interface SnackBar {
  readonly text: string;
  /** CSS colour of the bar; the toolkit's own when absent. */
  readonly background?: string;
  readonly durationMs?: number;
}

interface Shown extends SnackBar {
  readonly id: number;
}

let current: Shown | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function set(next: Shown | null): void {
  current = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Shows the snack bar in place of the one on screen. */
export function showSnackBar(snackBar: SnackBar): void {
  set({ ...snackBar, id: nextId++ });
}

export function snackBarWhenFailure(text: string): SnackBar {
  return { text, background: 'red' };
}

export function snackBarWhenSuccessMessage(): SnackBar {
  return { text: 'Registered: Please verify Email', background: 'green' };
}

/** Renders the current snack bar; part of the overlay host. */
export function SnackBarHost(): ReactNode {
  const shown = useSyncExternalStore(subscribe, () => current);
  if (!shown) return null;
  return (
    <IonToast
      key={shown.id}
      isOpen
      message={shown.text}
      duration={shown.durationMs ?? 4000}
      position="bottom"
      style={
        shown.background
          ? ({ '--background': shown.background, '--color': 'white' } as CSSProperties)
          : undefined
      }
      onDidDismiss={() => {
        if (current?.id === shown.id) set(null);
      }}
    />
  );
}
