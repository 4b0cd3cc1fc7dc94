// The app's side of the page's own copy of the sign-in page (start_screen_markup.ts): once the
// app's sign-in page shows, it takes over what the user did on the copy and removes it.

/** A sign-in page that shows its texts this long without matching the copy's takes over anyway. */
const matchLimitMs = 2000;

function startScreen(): HTMLElement | null {
  return document.getElementById('start-screen');
}

/** Removes the copy and gives the app back to the user. */
function remove(screen: HTMLElement): void {
  screen.remove();
  const app = document.getElementById('root');
  app?.removeAttribute('inert');
  app?.removeAttribute('aria-hidden');
}

/** Removes the copy; for pages other than the sign-in page, which never take it over. */
export function dropStartScreen(): void {
  const screen = startScreen();
  if (screen) remove(screen);
}

const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;

/** Puts text into a field as typing would, so the view framework's change handler sees it. */
function typeInto(field: HTMLInputElement, text: string): void {
  setValue.call(field, text);
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

function shown(element: HTMLElement): boolean {
  const box = element.getBoundingClientRect();
  return box.width > 0 && box.height > 0 && element.checkVisibility({ visibilityProperty: true });
}

/**
 * Waits until `page` (the app's sign-in page: the same fields and buttons in the same order as
 * the copy) shows the copy's texts, then moves over the typed texts, the focus and the caret,
 * taps again the button tapped on the copy, and removes the copy, all in one task. Returns a
 * function that stops waiting.
 */
export function handOverStartScreen(page: HTMLElement): () => void {
  let frame = 0;
  let shownSince: number | undefined;
  const step = (now: number) => {
    const screen = startScreen();
    if (!screen) return;
    // Still deciding whether to show: the app is up first, so the copy is no longer needed.
    if (screen.hidden) return remove(screen);
    const copies = [...screen.querySelectorAll('input')];
    const fields = [...page.querySelectorAll('input')];
    const up = fields.length === copies.length && fields.every(shown);
    shownSince = up ? (shownSince ?? now) : undefined;
    const same = fields.every((field, index) => field.placeholder === copies[index].placeholder);
    if (!up || (!same && now - shownSince! < matchLimitMs)) {
      frame = requestAnimationFrame(step);
      return;
    }
    const focused = document.activeElement;
    const pending = screen.dataset.pending;
    remove(screen);
    copies.forEach((copy, index) => {
      const field = fields[index];
      if (copy.value !== '') typeInto(field, copy.value);
      if (copy !== focused) return;
      field.focus({ preventScroll: true });
      field.setSelectionRange(
        copy.selectionStart,
        copy.selectionEnd,
        copy.selectionDirection ?? undefined,
      );
    });
    if (pending !== undefined) {
      page.querySelectorAll<HTMLElement>('ion-button, button')[Number(pending)]?.click();
    }
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}
