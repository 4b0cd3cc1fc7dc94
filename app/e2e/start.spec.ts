/*
 * Checks how the app starts: what shows first, which code and texts have been fetched by then, and
 * that nothing fails on the way. Listeners and init scripts are put in place before the navigation
 * they watch, since they would miss anything earlier. The loading claims rest on what the browser
 * records, such as resource timings, requests and parsed scripts, and not on anything the app
 * reports. Checks that something is absent come after a visible sign that the page has got far
 * enough.
 */
import { expect, test } from '@playwright/test';
import { tapOnTop } from './support/on_top';
import { heading, openSignedIn } from './support/session';

test('the app starts on its first page without console errors', async ({ page }) => {
  const problems: string[] = [];
  // Logged errors and uncaught exceptions arrive as separate events, so both listeners feed the
  // same list.
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));
  await page.goto('/');
  await expect(heading(page, 'Login')).toBeAttached();
  expect(problems).toEqual([]);
});

test('a typed address that leads nowhere shows the not-found page with its top bar and back', async ({
  page,
}) => {
  await openSignedIn(page, '/menu/no-such-page');
  await expect(page.getByText('Page Not Found :/')).toBeVisible();
  await expect(heading(page, 'Error')).toBeVisible();
  // The router opened it above its first page, whose position notice shows over it.
  await tapOnTop(page.getByRole('alertdialog').getByRole('button', { name: 'Continue' }));
  // Back leads to that page.
  await expect(page.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
  // The toolkit's button: its host is what a finger hits.
  await tapOnTop(page.locator('ion-header ion-button:visible'));
  await expect(page).toHaveURL(/\/pointfinder$/);
  await expect(page.getByText('Page Not Found :/')).toBeHidden();
});

test('the sign-in page arrives without the map, GraphQL, picture viewer, crop or sanitiser code', async ({
  page,
}) => {
  // The moment the e-mail field is first in the page; the other pages load only after it.
  await page.addInitScript(() => {
    // Looks once per frame and stops at the first sight of the field. The time it stores shares
    // its origin with the resource timings, so the two can be compared directly.
    const look = () => {
      if (document.querySelector('input[name=email]')) {
        (window as unknown as { signInShownAt: number }).signInShownAt = performance.now();
      } else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await page.goto('/');
  await expect(page.getByRole('textbox', { name: 'Email' })).toBeAttached();
  const scripts = await page.evaluate(() => {
    const shownAt = (window as unknown as { signInShownAt: number }).signInShownAt;
    // Keeps scripts whose loading began by that moment: with the field seen at 800 ms, one begun
    // at 750 counts and one begun at 820 does not.
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime <= shownAt && new URL(entry.name).pathname.endsWith('.js'))
      .map((entry) => entry.name);
  });
  // Without any script the joined code would be empty and every marker check below would pass for
  // nothing.
  expect(scripts.length).toBeGreaterThan(0);
  // Timing entries hold addresses but no contents, so each script is requested again to read its
  // text.
  const code = (
    await Promise.all(scripts.map(async (url) => (await page.request.get(url)).text()))
  ).join('\n');
  // A string each of these libraries keeps in its built code.
  for (const marker of [
    'maplibregl-canvas',
    '__typename',
    'yarl__',
    'reactEasyCrop',
    'DOMPurify',
  ]) {
    expect(code, marker).not.toContain(marker);
  }
});

test('after the sign-in page the other pages are fetched ahead, without their code running', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('textbox', { name: 'Email' })).toBeVisible();
  // Resources requested by link elements, which is how pages fetched ahead are told apart from
  // scripts that were imported.
  const prefetched = () =>
    page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'link')
        .map((entry) => new URL(entry.name).pathname),
    );
  await expect
    .poll(async () => (await prefetched()).some((path) => /point_finder_page-/.test(path)))
    .toBe(true);
  // Chunks named by two letters and a hyphen hold the texts of one language; none of them may be
  // fetched ahead.
  expect(
    (await prefetched()).filter((path) => /\/assets\/[a-z]{2}-[\w-]+\.js$/.test(path)),
  ).toEqual([]);
  // The scripts the page has compiled: the first chunk, no page fetched ahead.
  const cdp = await page.context().newCDPSession(page);
  const compiled: string[] = [];
  // Registered before the debugger is enabled, because enabling it reports the scripts that are
  // already parsed.
  cdp.on('Debugger.scriptParsed', ({ url }) => compiled.push(url));
  await cdp.send('Debugger.enable');
  // Finding the first chunk proves that the listener works, which gives the empty list on the next
  // line its meaning.
  expect(compiled.some((url) => /\/assets\/index-[\w-]+\.js$/.test(url))).toBe(true);
  expect(compiled.filter((url) => /_page-[\w-]+\.js$/.test(url))).toEqual([]);
});

test('only the language in use has its texts loaded; a chosen one loads before it shows', async ({
  page,
}) => {
  const columns: string[] = [];
  page.on('request', (request) => {
    // Exactly two letters must stand before the hyphen: "/assets/de-Ab1.js" yields "de", while
    // "/assets/index-Ab1.js" does not match.
    const column = /\/assets\/([a-z]{2})-[\w-]+\.js$/.exec(new URL(request.url()).pathname);
    if (column) columns.push(column[1]);
  });
  // One of the app's own texts in German: it comes with the German column only.
  const germanAppText = 'Dieses Konto wurde deaktiviert.';
  // Collects the scripts loaded so far on each call, so the same check can run before and after
  // the language is chosen.
  const codeFetched = async () => {
    const scripts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((url) => new URL(url).pathname.endsWith('.js')),
    );
    const code = await Promise.all(
      scripts.map(async (url) => (await page.request.get(url)).text()),
    );
    return code.join('\n');
  };
  await page.goto('/login');
  const german = page.getByRole('radio', { name: 'Deutsch' });
  await expect(german).toBeVisible();
  // Compares the whole list, so an extra language or a second request for the same one would fail
  // too.
  expect(columns).toEqual(['en']);
  expect(await codeFetched()).not.toContain(germanAppText);
  await tapOnTop(german);
  await tapOnTop(page.getByRole('button', { name: 'Save' }));
  await expect(page.getByRole('dialog').getByText('Zustimmen', { exact: true })).toBeVisible();
  // The German notice is already on screen here, so its texts must have arrived, and in this
  // order.
  expect(columns).toEqual(['en', 'de']);
  expect(await codeFetched()).toContain(germanAppText);
});

test('a signed-in user starts on their tab without the sign-in form ever showing', async ({
  page,
}) => {
  await page.addInitScript(() => {
    // The page's own copy of the sign-in form is in its markup, hidden unless it shows.
    const seen = () => {
      // A form counts as seen when neither the field nor an ancestor carries the hidden attribute.
      const forms = [...document.querySelectorAll('input[name=email]')];
      if (forms.some((field) => !field.closest('[hidden]'))) {
        (window as unknown as { signInFormSeen: boolean }).signInFormSeen = true;
      }
    };
    // Attributes are watched as well because revealing the form may just remove "hidden", without
    // adding a node. The document is observed since the body may not exist yet when this runs.
    new MutationObserver(seen).observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
    });
  });
  await openSignedIn(page, '/');
  await expect(page).toHaveURL(/\/pointfinder$/);
  await expect(
    page.getByRole('alertdialog').getByRole('button', { name: 'Continue' }),
  ).toBeVisible();
  // The flag is set once and not cleared, so even a brief appearance during the start is still
  // recorded here.
  expect(await page.evaluate(() => 'signInFormSeen' in window)).toBe(false);
});

test("a signed-in start asks the app server for nothing it lacks, the browser's icon included", async ({
  page,
}) => {
  const missing: string[] = [];
  page.on('console', (message) => {
    // The message text does not name the resource; its location does, so that address is what a
    // failure prints.
    if (message.text().startsWith('Failed to load resource')) missing.push(message.location().url);
  });
  await openSignedIn(page, '/pointfinder');
  await expect(page.getByRole('button', { name: 'START', exact: true })).toBeVisible({
    timeout: 20_000,
  });
  // The second start runs with the session already stored, and its requests are added to the same
  // list.
  await page.reload();
  await expect(page.getByRole('button', { name: 'START', exact: true })).toBeVisible({
    timeout: 20_000,
  });
  // The absence of a request cannot be awaited, so late ones get a second to fail.
  await page.waitForTimeout(1000);
  expect(missing).toEqual([]);
  const icon = await page.request.get('/favicon.ico');
  expect(icon.status()).toBe(200);
  // A status of 200 alone would also fit a server that answers unknown paths with the app's page,
  // so the first bytes are compared as well.
  expect((await icon.body()).subarray(0, 4)).toEqual(Buffer.from([0, 0, 1, 0]));
});
