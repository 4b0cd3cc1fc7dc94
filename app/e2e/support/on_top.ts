import { expect, type Locator } from '@playwright/test';

// Each try resolves the locator afresh: the element a render replaced is not the one tapped.
const TRY_MS = 2000;
const ALL_TRIES_MS = 10_000;
const MESSAGE = 'the element must be on screen and on top where it is tapped';

/** Where a finger at the element's centre lands: 'on top', or what is in the way. */
function hitTest(target: Locator): Promise<string> {
  return target.evaluate(
    (element) => {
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
    },
    undefined,
    { timeout: TRY_MS },
  );
}

async function checkOnTop(target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded({ timeout: TRY_MS });
  expect(await hitTest(target), MESSAGE).toBe('on top');
}

/**
 * Fails unless the element is inside the viewport and is what a finger at its centre would
 * hit (nothing painted over it), the check jsdom cannot make.
 */
export async function expectOnTop(target: Locator): Promise<void> {
  await expect(target).toBeVisible();
  await expect(() => checkOnTop(target), MESSAGE).toPass({ timeout: ALL_TRIES_MS });
}

/** Taps the element after checking that the tap would reach it, both on the element of the moment. */
export async function tapOnTop(target: Locator): Promise<void> {
  await expect(target).toBeVisible();
  await expect(async () => {
    await checkOnTop(target);
    await target.tap({ timeout: TRY_MS });
  }, MESSAGE).toPass({ timeout: ALL_TRIES_MS });
}
