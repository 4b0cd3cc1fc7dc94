/*
 * Walks through sign-up, sign-in, password reset and the first-run dialogs as a user would, with
 * the backend's emulator standing in for real mail. Tests store first-run choices before the app
 * loads, and what they leave out decides which dialog or video still comes up. Forms are then
 * filled through locators bound to the page on top. Mailed links are read from the emulator's list
 * of issued codes, so a test must first see the app confirm that the mail was requested.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectOnTop, tapOnTop } from './support/on_top';
import { keepScreenshot } from './support/screens';
import { backendUrl, heading, newSession } from './support/session';

/**
 * Has to name the project the app signs in to, since the emulator lists codes by project. The
 * fallback applies when the variable is not set.
 */
const projectId = process.env.VITE_FIREBASE_PROJECT_ID ?? 'demo-driftwalk';

/** The link of the newest mail of that kind the backend keeps for the address. */
async function mailLink(email: string, requestType: string): Promise<string> {
  // The answer covers the whole project, including mails caused by other tests, hence the search
  // by address and kind below.
  const answer = await fetch(`${backendUrl}/emulator/v1/projects/${projectId}/oobCodes`);
  const { oobCodes } = (await answer.json()) as {
    oobCodes: { email: string; requestType: string; oobLink: string }[];
  };
  // Takes the last match, relying on the list running from oldest to newest: after two reset
  // requests for one address, the second link is returned.
  const mail = oobCodes.findLast((m) => m.email === email && m.requestType === requestType);
  // Fails with the kind of mail in the message before the assertion below dereferences it. Nothing
  // is retried here, so the mail must exist by the time of the call.
  expect(mail, `a ${requestType} mail was sent`).toBeDefined();
  return mail!.oobLink;
}

/** Follows the verification link of the mail the backend keeps for the address. */
async function followVerificationMail(email: string): Promise<void> {
  // The link is fetched by the test process, not by the page, so the browser stays where it is and
  // keeps its state.
  expect((await fetch(await mailLink(email, 'VERIFY_EMAIL'))).ok).toBe(true);
}

/** A verified account, made outside the browser; its password is "secret-walk-1". */
async function verifiedAddress(): Promise<string> {
  const { value } = await newSession(true);
  return (value as { email: string }).email;
}

/**
 * Everything a returning user has behind them, so no dialog covers the sign-in form and signing in
 * leads straight to the point finder. The values are strings because localStorage holds nothing
 * else.
 */
const pastFirstRun = {
  selected_language: 'en',
  agreed_privacy: 'true',
  agreed_terms: 'true',
  onboarding: 'false',
};

/** Stores first-run choices before the app starts, as earlier runs would have. */
async function seed(page: Page, values: Record<string, string>): Promise<void> {
  // Runs on every load, so seeded keys are written back even if the app has changed them since. A
  // test that depends on what the app stored must leave that key out.
  await page.addInitScript((stored) => {
    for (const [key, value] of Object.entries(stored)) {
      localStorage.setItem(`CapacitorStorage.${key}`, value);
    }
  }, values);
}

// The page on screen: the pages under it stay mounted.
const shown = (page: Page) =>
  page.locator(`.drift-page[data-location="${new URL(page.url()).pathname}"]`);
/**
 * The path is read when the locator is made, not when it is used. After a navigation the tests
 * therefore wait for the new address before asking for a field, or they would get one on the old
 * page.
 */
const field = (page: Page, hint: string) =>
  shown(page).getByRole('textbox', { name: hint, exact: true });
/**
 * Password inputs have no textbox role and are found by label. The exact match keeps "Password"
 * from also finding "Confirm Password".
 */
const secret = (page: Page, hint: string) => shown(page).getByLabel(hint, { exact: true });
// The forms' main buttons are the toolkit's; the hidden page heading carries the same text.
const button = (page: Page, label: string) =>
  shown(page)
    .locator('ion-button')
    .filter({ hasText: new RegExp(`^${label}$`) });

test('sign up, verify by mail, sign in and land on the point finder', async ({ page }) => {
  // The terms are left out on purpose, which is what makes "Sign up" open their dialog.
  await seed(page, { selected_language: 'en', agreed_privacy: 'true', onboarding: 'false' });
  // The time in the address makes it new on each run; a registered one would be refused.
  const email = `walker-${Date.now()}@example.org`;
  await page.goto('/login');
  await expect(heading(page, 'Login')).toBeAttached();

  // The terms are not accepted yet: "Sign up" asks for them first.
  await button(page, 'Sign up').click();
  const terms = page.getByRole('dialog', { name: 'Terms & Conditions' });
  await expect(terms).toBeVisible();
  // The button stays disabled until the checkbox is ticked, so the tap below has to reach the box
  // for the test to go on.
  await expect(terms.getByRole('button', { name: 'Agree', exact: true })).toBeDisabled();
  // The "Disagree" message lies over the checkbox; a finger there still reaches the box.
  await tapOnTop(terms.getByRole('button', { name: 'Disagree', exact: true }));
  await expect(page.locator('ion-toast')).toBeVisible();
  // A finger at once, not after the message has gone (as a tap that waits for a clear spot would).
  const box = (await terms.getByRole('checkbox').boundingBox())!;
  // A raw touch at the centre of the box, without the checks a normal click waits for: a box at x
  // 40 and 20 wide is touched at 50.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  // The short limit and the message still being visible afterwards show together that the tap
  // worked while the message was up.
  await expect(terms.getByRole('checkbox')).toBeChecked({ timeout: 1000 });
  await expect(page.locator('ion-toast')).toBeVisible();
  await terms.getByRole('button', { name: 'Agree', exact: true }).click();
  await expect(page).toHaveURL(/\/login\/register$/);

  await field(page, 'Email').fill(email);
  await field(page, 'Confirm Email').fill(email);
  await secret(page, 'Password').fill('secret-walk-1');
  await secret(page, 'Confirm Password').fill('secret-walk-1');
  await button(page, 'Sign up').click();
  await expect(page.getByText('Registered: Please verify Email')).toBeVisible();
  // The sign-up's brief sign-in does not add a second reminder of its own.
  await expect(page.getByText('Verify email', { exact: true })).toHaveCount(0);
  // Registering returns to the sign-in page. The wait matters because the fields below are looked
  // up by the current path.
  await expect(page).toHaveURL(/\/login$/);

  // Opens the link before signing in, as the account is not verified until then.
  await followVerificationMail(email);

  // A real form: Enter in the password field signs in.
  await field(page, 'Email').fill(email);
  await secret(page, 'Password').fill('secret-walk-1');
  await secret(page, 'Password').press('Enter');
  await expect(page).toHaveURL(/\/pointfinder$/);
  await expect(page.getByText('START', { exact: true })).toBeVisible();
});

test('a wrong password keeps the user on the sign-in page with a readable message', async ({
  page,
}) => {
  await seed(page, {
    selected_language: 'en',
    agreed_privacy: 'true',
    agreed_terms: 'true',
    onboarding: 'false',
  });
  await page.goto('/login');
  await field(page, 'Email').fill('nobody@example.org');
  await secret(page, 'Password').fill('not-the-password');
  await button(page, 'Login').click();
  await expect(page.getByText('The email address or password is incorrect.')).toBeVisible();
  // The address has not changed, so the refusal did not navigate anywhere.
  await expect(page).toHaveURL(/\/login$/);
});

test('first run: the language dialog, then the privacy notice, neither again after a restart', async ({
  page,
}) => {
  // Nothing is seeded here: the storage starts empty as on a first run, and no init script covers
  // up what the app saves before the reload.
  await page.goto('/login');
  await page.getByRole('radio', { name: 'Deutsch' }).click();
  await page.getByRole('button', { name: 'Save' }).click();

  const consent = page.getByRole('dialog');
  await expect(consent.getByText('Zustimmen', { exact: true })).toBeVisible();
  await consent.getByText('Zustimmen', { exact: true }).click();
  await expect(consent).toBeHidden();

  await page.reload();
  // Waiting for the German button shows that the choice was kept. It also ensures the page is up
  // before the two absence checks, which a blank page would pass.
  await expect(button(page, 'Anmelden')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('radio', { name: 'Deutsch' })).toHaveCount(0);
});

test('sign-up shows each input message, and the service refuses a weak password and a known address', async ({
  page,
}, testInfo) => {
  await seed(page, pastFirstRun);
  const known = await verifiedAddress();
  await page.goto('/login/register');
  await expect(heading(page, 'Sign up')).toBeAttached();

  // The message appears while typing, without the form being sent.
  await field(page, 'Email').fill('walker@');
  await expect(shown(page).getByText('Enter a valid email address')).toBeVisible();
  await field(page, 'Email').fill('walker@example.org');
  await expect(shown(page).getByText('Enter a valid email address')).toHaveCount(0);
  await field(page, 'Confirm Email').fill('walker@example.com');
  await expect(shown(page).getByText("Entered emails didn't match")).toBeVisible();
  // Five characters against four: the pair differs, and the first is also one short of the minimum
  // that the next step runs into.
  await secret(page, 'Password').fill('12345');
  await secret(page, 'Confirm Password').fill('1234');
  await expect(shown(page).getByText("Entered passwords didn't match")).toBeVisible();
  await keepScreenshot(page, testInfo, 'sign-up-messages');

  // Both pairs of entries still differ at this point, yet the tap brings up the length message.
  await tapOnTop(button(page, 'Sign up'));
  await expect(page.getByText('Password too short, enter minimum 6 characters!')).toBeVisible();

  // From here the entries agree and the password is long enough, which leaves the known address as
  // the reason to refuse.
  await field(page, 'Email').fill(known);
  await field(page, 'Confirm Email').fill(known);
  await secret(page, 'Password').fill('secret-walk-2');
  await secret(page, 'Confirm Password').fill('secret-walk-2');
  await tapOnTop(button(page, 'Sign up'));
  await expect(page.getByText('There is already an account for this email')).toBeVisible();
  await expect(page).toHaveURL(/\/login\/register$/);
});

test('a wrong password and an unknown address read the same; repeated failures are slowed down', async ({
  page,
}) => {
  await seed(page, pastFirstRun);
  const email = await verifiedAddress();
  await page.goto('/login');
  const incorrect = page.getByText('The email address or password is incorrect.');
  // Fills both fields anew each time, so an attempt does not depend on what the previous one left
  // in the form.
  const attempt = async (address: string, password: string) => {
    await field(page, 'Email').fill(address);
    await secret(page, 'Password').fill(password);
    await tapOnTop(button(page, 'Login'));
  };
  await attempt(`nobody-${Date.now()}@example.org`, 'secret-walk-1');
  await expect(incorrect).toBeVisible();
  // Five failures against a real account; the attempt after the loop is the sixth and has the
  // right password.
  for (let failures = 1; failures <= 5; failures++) {
    await attempt(email, 'not-the-password');
    // Messages from earlier attempts may still be on screen, and a locator matching several
    // elements would be rejected, so the last one is checked.
    await expect(incorrect.last()).toBeVisible();
  }
  // Refused now even with the right password, with a text of its own.
  await attempt(email, 'secret-walk-1');
  await expect(page.getByText('Too many attempts. Please try again later.')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
});

test('a forgotten password is reset on the mailed page, then the new one signs in', async ({
  page,
}, testInfo) => {
  await seed(page, pastFirstRun);
  const email = await verifiedAddress();
  await page.goto('/login');
  await field(page, 'Email').fill(email);
  await tapOnTop(shown(page).getByRole('button', { name: 'Forgot Password', exact: true }));
  const sent = page.getByRole('alertdialog');
  // The dialog naming the address is the sign that the request went through, so the mail can be
  // looked up next.
  await expect(sent).toContainText(`request to ${email}.`);
  await tapOnTop(sent.getByRole('button', { name: 'Continue', exact: true }));

  // The mailed link opens the backend's page in the browser, which posts the form itself.
  await page.goto(await mailLink(email, 'PASSWORD_RESET'));
  await expect(page.getByRole('heading', { name: 'Reset your password' })).toBeVisible();
  await page.locator('input[name="newPassword"]').fill('fresh-walk-2');
  await keepScreenshot(page, testInfo, 'reset-page');
  await tapOnTop(page.getByRole('button', { name: 'Save' }));
  await expect(page.getByRole('heading', { name: 'Password changed' })).toBeVisible();

  // The reset page belongs to the backend, so the app is loaded afresh here.
  await page.goto('/login');
  await field(page, 'Email').fill(email);
  // The old password goes first: its refusal shows that the reset replaced it and did not merely
  // add another.
  await secret(page, 'Password').fill('secret-walk-1');
  await tapOnTop(button(page, 'Login'));
  await expect(page.getByText('The email address or password is incorrect.')).toBeVisible();
  // The address is still in its field after the failure, so just the password is replaced.
  await secret(page, 'Password').fill('fresh-walk-2');
  await tapOnTop(button(page, 'Login'));
  await expect(page).toHaveURL(/\/pointfinder$/);
});

test('the first sign-in opens our onboarding video; its button leads on, and it never opens again', async ({
  page,
}, testInfo) => {
  // The onboarding key is missing here, which is what sends the first sign-in to the video.
  await seed(page, { selected_language: 'en', agreed_privacy: 'true', agreed_terms: 'true' });
  const email = await verifiedAddress();
  await page.goto('/login');
  await field(page, 'Email').fill(email);
  await secret(page, 'Password').fill('secret-walk-1');
  await tapOnTop(button(page, 'Login'));
  await expect(page).toHaveURL(/\/onboarding$/);
  const video = page.locator('video');
  await expect(video).toHaveAttribute('src', `${backendUrl}/help-pages/onboarding.webm`);
  // The first open after a load: the video is on top and its bar moves as it plays.
  await expectOnTop(video);
  const bar = page.getByRole('progressbar');
  await expectOnTop(bar);
  // The attribute is text, so it is turned into a number before the comparison; as strings, "10"
  // would sort before "9".
  const played = () => bar.getAttribute('aria-valuenow').then(Number);
  const first = await played();
  // Compares with the first reading and not with a fixed value, so it does not matter how far the
  // video has already played.
  await expect.poll(played).toBeGreaterThan(first);
  await expect(page.getByText('Onboarding is unavailable :/')).toHaveCount(0);
  await keepScreenshot(page, testInfo, 'onboarding');
  await tapOnTop(page.getByRole('button', { name: 'START DRIFTWALKING', exact: true }));
  await expect(page).toHaveURL(/\/pointfinder$/);
  // A full load while signed in. The init script runs again but holds no onboarding key, so the
  // app's own record decides, and the user goes straight on to the point finder.
  await page.goto('/login');
  await expect(page).toHaveURL(/\/pointfinder$/);
});

test('the terms dialog in Turkish keeps each of its long button labels on one line', async ({
  page,
}, testInfo) => {
  // With the terms not yet accepted, the sign-up button opens the dialog under test.
  await seed(page, { selected_language: 'tr', agreed_privacy: 'true', onboarding: 'false' });
  await page.goto('/login');
  await tapOnTop(button(page, 'Kaydol'));
  const terms = page.getByRole('dialog', { name: 'Şartlar ve Koşullar' });
  await expect(terms).toBeVisible();
  for (const label of ['Kabul Etmiyorum', 'Kabul Ediyorum']) {
    // One line box per line of the label's text.
    const lines = await terms
      .getByRole('button', { name: label, exact: true })
      .evaluate((element) => {
        // A range over the contents yields rectangles for the text alone, without the button's
        // padding. Tops of 310.2 and 310.4 round to one line; 310 and 330 make two.
        const text = document.createRange();
        text.selectNodeContents(element);
        return new Set([...text.getClientRects()].map((box) => Math.round(box.top))).size;
      });
    expect(lines, label).toBe(1);
  }
  await keepScreenshot(page, testInfo, 'terms-dialog-turkish');
});
