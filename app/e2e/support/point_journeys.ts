import { expect, type Locator, type Page } from '@playwright/test';
import { tapOnTop } from './on_top';
import { backendUrl, heading } from './session';
import { testControl } from './test_control';

/** Where the journeys' device stands (Zürich), unless a journey moves it. */
export const home = { latitude: 47.3769, longitude: 8.5417 };

/** A finger drag from a point of the page, by CDP touch events in small steps; it rests before it lifts. */
export async function touchDragAt(
  page: Page,
  from: { x: number; y: number },
  by: { dx?: number; dy?: number },
  { steps = 12, stepMs = 16 }: { steps?: number; stepMs?: number } = {},
): Promise<void> {
  const { dx = 0, dy = 0 } = by;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', step: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints:
        type === 'touchEnd'
          ? []
          : [{ x: from.x + (dx * step) / steps, y: from.y + (dy * step) / steps, id: 1 }],
    });
  await touch('touchStart', 0);
  for (let step = 1; step <= steps; step++) {
    await touch('touchMove', step);
    await page.waitForTimeout(stepMs);
  }
  await page.waitForTimeout(120);
  await touch('touchEnd', steps);
  await cdp.detach();
}

/** A vertical finger drag from the element's centre. */
export async function touchDrag(page: Page, target: Locator, dy: number): Promise<void> {
  await touchDragAt(page, await centreOf(target), { dy });
}

/** A finger held still on a point of the page. */
export async function longPress(page: Page, x: number, y: number, holdMs = 900): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y, id: 1 }],
  });
  await page.waitForTimeout(holdMs);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The centre of an element on the screen. */
export async function centreOf(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the element is not shown');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The signed-in user of the page and an ID token, as the browser's SDK keeps them. */
export async function signedInUser(page: Page): Promise<{ uid: string; token: string }> {
  return page.evaluate(
    () =>
      new Promise<{ uid: string; token: string }>((resolve, reject) => {
        const opening = indexedDB.open('firebaseLocalStorageDb');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const reading = opening.result
            .transaction('firebaseLocalStorage')
            .objectStore('firebaseLocalStorage')
            .getAll();
          reading.onsuccess = () => {
            const user = (
              reading.result as {
                value: { uid: string; stsTokenManager: { accessToken: string } };
              }[]
            ).find((entry) => entry.value?.uid)?.value;
            if (user) resolve({ uid: user.uid, token: user.stsTokenManager.accessToken });
            else reject(new Error('nobody is signed in'));
          };
        };
      }),
  );
}

export type StoredPoint = Record<string, unknown> & { id: string };

/** The user's point history as the backend stores it, newest first. */
export async function storedHistory(page: Page): Promise<StoredPoint[]> {
  const { uid, token } = await signedInUser(page);
  const response = await fetch(
    `${backendUrl}/documents/users/${encodeURIComponent(uid)}/history:query`,
    {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ orderBy: ['timestamp', 'desc'] }),
    },
  );
  expect(response.ok).toBe(true);
  const { documents } = (await response.json()) as {
    documents: { id: string; data: Record<string, unknown> }[];
  };
  return documents.map(({ id, data }) => ({ ...data, id }));
}

/** Waits until the element has stopped moving (a sheet's height animation has ended). */
export async function settled(target: Locator): Promise<void> {
  let last = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify(await target.boundingBox());
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
}

const projectId = process.env.VITE_FIREBASE_PROJECT_ID ?? 'demo-driftwalk';

/**
 * A point generated for the signed-in user through the backend's own callable, as START asks
 * for one. The backend's own search mostly finds no anomaly in a uniform cloud, so the answer is
 * forced: a random spot within the radius, with a score of its own.
 */
export async function generatedPoint(
  page: Page,
  type: 'Attractor' | 'Void' | 'Quantum' | 'Pseudo',
  centre: { latitude: number; longitude: number },
  radius = 200,
): Promise<StoredPoint> {
  const { uid, token } = await signedInUser(page);
  const kind = type === 'Quantum' || type === 'Pseudo' ? 'Blindspot' : 'Anomaly';
  const request =
    kind === 'Anomaly' ? { type: kind, anomalyType: type } : { type: kind, blindSpotType: type };
  const angle = 2 * Math.PI * Math.random();
  const distance = radius * Math.sqrt(Math.random());
  await testControl('force-points', {
    uid,
    answers: [
      {
        north: distance * Math.cos(angle),
        east: distance * Math.sin(angle),
        zScore: (type === 'Void' ? -1 : 1) * (2.5 + 2.5 * Math.random()),
      },
    ],
  });
  const response = await fetch(`${backendUrl}/${projectId}/us-central1/getPoint`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      data: { location: centre, request, radius, skipWater: false, qrngSource: ['temporal'] },
    }),
  });
  const { result } = (await response.json()) as {
    result: { code: number; message: Record<string, unknown> };
  };
  if (result.code !== 200) throw new Error(`no ${type} point was generated`);
  return { ...result.message, id: String(result.message.point_ref) };
}

/** Writes the user's own fields of a stored point, as the app does. */
export async function updateStoredPoint(
  page: Page,
  id: string,
  fields: { bookmarked?: boolean; point_name?: string; point_note?: string },
): Promise<void> {
  const { uid, token } = await signedInUser(page);
  const response = await fetch(
    `${backendUrl}/documents/users/${encodeURIComponent(uid)}/history/${encodeURIComponent(id)}`,
    {
      method: 'PATCH',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ fields }),
    },
  );
  expect(response.ok).toBe(true);
}

/** START on the home map for a Pseudo point (a blind spot: the backend always has one). */
export async function generatePseudoPoint(page: Page): Promise<void> {
  await expect(heading(page, 'Driftquester')).toBeVisible();
  const sheet = page.getByTestId('options-sheet');
  await tapOnTop(sheet.getByTestId('sheet-handle'));
  await tapOnTop(sheet.getByRole('button', { name: 'Pseudo' }));
  await expect(page.getByRole('button', { name: 'Pseudo blind spot' })).toBeVisible();
  await touchDrag(page, sheet.getByTestId('sheet-handle'), 400);
  await tapOnTop(page.getByRole('button', { name: 'START', exact: true }));
  await expect(page.getByTestId('point-sheet')).toBeVisible();
}

/** The position at a distance (metres) due north of a point. */
export function metresNorthOf(
  point: { latitude: number; longitude: number },
  metres: number,
): { latitude: number; longitude: number } {
  return { latitude: point.latitude + metres / 111_195, longitude: point.longitude };
}
