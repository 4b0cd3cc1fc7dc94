import { expect, type Locator } from '@playwright/test';

/**
 * Fails unless the element is inside the viewport and is what a finger at its centre would
 * hit (nothing painted over it), the check jsdom cannot make.
 */
export async function expectOnTop(target: Locator): Promise<void> {
  await expect(target).toBeVisible();
  await target.scrollIntoViewIfNeeded();
  await expect
    .poll(
      () =>
        target.evaluate((element) => {
          const box = element.getBoundingClientRect();
          const x = box.left + box.width / 2;
          const y = box.top + box.height / 2;
          if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return 'off screen';
          // The hit test of the element's own tree: inside an Ionic control's shadow root the
          // document only sees the host, so the root the element lives in is asked.
          const root = element.getRootNode() as Document | ShadowRoot;
          const hit = root.elementFromPoint(x, y);
          if (!hit) return 'nothing at its centre';
          // A hit inside a child's shadow root counts as the child's host.
          const host = (hit.getRootNode() as ShadowRoot).host ?? hit;
          return element.contains(hit) || element.contains(host)
            ? 'on top'
            : `covered by <${hit.tagName.toLowerCase()} class="${hit.className}">`;
        }),
      { message: 'the element must be on screen and on top where it is tapped' },
    )
    .toBe('on top');
}

/** Taps the element after checking that the tap would reach it. */
export async function tapOnTop(target: Locator): Promise<void> {
  await expectOnTop(target);
  await target.tap();
}
