import { expect, test, type Page } from '@playwright/test';
import { backendUrl, heading } from './support/session';

const projectId = process.env.VITE_FIREBASE_PROJECT_ID ?? 'demo-driftwalk';

/** Follows the verification link of the mail the backend keeps for the address. */
async function followVerificationMail(email: string): Promise<void> {
  const answer = await fetch(`${backendUrl}/emulator/v1/projects/${projectId}/oobCodes`);
  const { oobCodes } = (await answer.json()) as {
    oobCodes: { email: string; requestType: string; oobLink: string }[];
  };
  const mail = oobCodes.find((m) => m.email === email && m.requestType === 'VERIFY_EMAIL');
  expect(mail, 'a verification mail was sent').toBeDefined();
  expect((await fetch(mail!.oobLink)).ok).toBe(true);
}

/** Stores first-run choices before the app starts, as earlier runs would have. */
async function seed(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((stored) => {
    for (const [key, value] of Object.entries(stored)) {
      localStorage.setItem(`CapacitorStorage.${key}`, value);
    }
  }, values);
}

// The page on screen: the pages under it stay mounted.
const shown = (page: Page) =>
  page.locator(`.drift-page[data-location="${new URL(page.url()).pathname}"]`);
const field = (page: Page, hint: string) =>
  shown(page).getByRole('textbox', { name: hint, exact: true });
const secret = (page: Page, hint: string) => shown(page).getByLabel(hint, { exact: true });
// The forms' main buttons are the toolkit's; the hidden page heading carries the same text.
const button = (page: Page, label: string) =>
  shown(page)
    .locator('ion-button')
    .filter({ hasText: new RegExp(`^${label}$`) });

test('sign up, verify by mail, sign in and land on the point finder', async ({ page }) => {
  await seed(page, { selected_language: 'en', agreed_privacy: 'true', onboarding: 'false' });
  const email = `walker-${Date.now()}@example.org`;
  await page.goto('/login');
  await expect(heading(page, 'Login')).toBeAttached();

  // The terms are not accepted yet: "Sign up" asks for them first.
  await button(page, 'Sign up').click();
  const terms = page.getByRole('dialog', { name: 'Terms & Conditions' });
  await expect(terms).toBeVisible();
  await expect(terms.getByRole('button', { name: 'Agree', exact: true })).toBeDisabled();
  await terms.getByRole('checkbox').check();
  await terms.getByRole('button', { name: 'Agree', exact: true }).click();
  await expect(page).toHaveURL(/\/login\/register$/);

  await field(page, 'Email').fill(email);
  await field(page, 'Confirm Email').fill(email);
  await secret(page, 'Password').fill('secret-walk-1');
  await secret(page, 'Confirm Password').fill('secret-walk-1');
  await button(page, 'Sign up').click();
  await expect(page.getByText('Registered: Please verify Email')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);

  await followVerificationMail(email);

  await field(page, 'Email').fill(email);
  await secret(page, 'Password').fill('secret-walk-1');
  await button(page, 'Login').click();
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
  await expect(page).toHaveURL(/\/login$/);
});

test('first run: the language dialog, then the privacy notice, neither again after a restart', async ({
  page,
}) => {
  await page.goto('/login');
  await page.getByRole('radio', { name: 'Deutsch' }).click();
  await page.getByRole('button', { name: 'Save' }).click();

  const consent = page.getByRole('dialog');
  await expect(consent.getByText('Zustimmen', { exact: true })).toBeVisible();
  await consent.getByText('Zustimmen', { exact: true }).click();
  await expect(consent).toBeHidden();

  await page.reload();
  await expect(button(page, 'Anmelden')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('radio', { name: 'Deutsch' })).toHaveCount(0);
});
