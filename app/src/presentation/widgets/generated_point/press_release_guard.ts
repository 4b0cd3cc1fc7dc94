const releaseClickMs = 400;

/**
 * Keeps the release of a press that is still held from tapping what has opened under the
 * finger meanwhile (a dialog's backdrop would close the dialog): the click that follows the
 * release is swallowed.
 */
export function swallowReleaseClick(): void {
  const swallow = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
  };
  const onRelease = () => {
    window.removeEventListener('pointercancel', onCancel, true);
    window.addEventListener('click', swallow, true);
    setTimeout(() => window.removeEventListener('click', swallow, true), releaseClickMs);
  };
  // A cancelled press sends no click, and the next press must keep its own.
  const onCancel = () => window.removeEventListener('pointerup', onRelease, true);
  window.addEventListener('pointerup', onRelease, { capture: true, once: true });
  window.addEventListener('pointercancel', onCancel, { capture: true, once: true });
}
