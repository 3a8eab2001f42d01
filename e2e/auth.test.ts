/*
 * Drives the account screens in a real browser: sign-in, registration, forgotten password and the
 * landing page with its language choice. Most tests load an address through open, fill the form by
 * control name, then read the resulting dialog, address or local storage. A successful sign-in or
 * registration reloads the app, so those tests put a flag on the document beforehand, wait for it
 * to vanish, and then read the user's name from the side menu. Request listeners and document
 * flags have to be in place before the click they observe.
 */
import type { Page, Request } from '@playwright/test';

import { appReady, expect, openMenu, test } from './fixtures';

const DEMO = { email: 'demo@orvantis.app', password: 'demo1234', name: 'Demo Trader' };

/**
 * The flag is optional because a freshly loaded document does not have it, and that absence is
 * what the restart checks look for.
 */
type MarkedWindow = Window & { __sameDocument?: boolean };

/**
 * The control name sits on the ion-input host, while typing and reading a value need the native
 * input inside it.
 */
const input = (page: Page, name: string) => page.locator(`ion-input[formcontrolname="${name}"] input`);
const dialogTitle = (page: Page) => page.locator('.swal2-title');
const dialogBody = (page: Page) => page.locator('.swal2-html-container');

/** Every test starts signed out with nothing leaving the machine. */
async function open(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await appReady(page);
}

/** A flag on the page that only a reload can remove: tells a restart from a navigation. */
async function markDocument(page: Page): Promise<void> {
  await page.evaluate(() => ((window as MarkedWindow).__sameDocument = true));
}
/** False also while the page is reloading. */
const sameDocument = (page: Page) => page.evaluate(() => (window as MarkedWindow).__sameDocument === true).catch(() => false);

/**
 * Returns a locator rather than a text, so the caller's expect keeps retrying until the name is
 * drawn. Callers arrive here just after a restart, hence the wait before the menu is opened.
 */
async function menuUserName(page: Page) {
  await appReady(page);
  await openMenu(page);
  return page.locator('ion-menu .user-block .user-name');
}

/**
 * The time and a random part keep repeated or parallel runs from registering the same address. The
 * slice drops the leading "0." of the random text: "0.k3f9zq1x" gives "k3f9zq".
 */
function uniqueEmail(tag: string): string {
  return `${tag}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`;
}

/**
 * Hands back a live array that the listener goes on filling, so call this before the request is
 * made and read the array afterwards. The path must match exactly; a query string does not matter,
 * because only the pathname is compared.
 */
function bodiesOf(page: Page, path: string): unknown[] {
  const bodies: unknown[] = [];
  page.on('request', (r: Request) => {
    if (new URL(r.url()).pathname === path) bodies.push(r.postDataJSON());
  });
  return bodies;
}

test.describe('sign-in', () => {
  test('the demo account signs in and the app restarts at the root, signed in', async ({ page }) => {
    await open(page, '/auth/login');
    await markDocument(page);
    await input(page, 'username').fill(DEMO.email);
    await input(page, 'password').fill(DEMO.password);
    await page.getByRole('button', { name: 'Login' }).click();

    await expect(page).toHaveURL(/:\d+\/$/);
    // The address alone would also fit a navigation inside the running app; only the lost flag
    // proves that the document was replaced.
    await expect.poll(() => sameDocument(page)).toBe(false);
    await expect(await menuUserName(page)).toHaveText(DEMO.name);
    const stored = await page.evaluate(() => localStorage.getItem('accessToken'));
    expect(stored).toBeTruthy();
    // The record is stored as text, so a substring check finds a token field at whatever depth it
    // might be nested.
    expect(await page.evaluate(() => localStorage.getItem('userBasicInfo'))).not.toContain('access_token');
  });

  test('a wrong password, sent with the go key, shows the refusal and keeps only the address', async ({ page }) => {
    await open(page, '/auth/login');
    await input(page, 'username').fill(DEMO.email);
    await input(page, 'password').fill('wrong-password');
    // Enter in the last field has to submit the form by itself; the button is not touched in this
    // test.
    await input(page, 'password').press('Enter');

    await expect(dialogTitle(page)).toHaveText('Error!');
    await expect(dialogBody(page)).toHaveText('The email address or password is not correct.');
    await expect(page.locator('.swal2-confirm')).toHaveText('Ok');
    await page.locator('.swal2-confirm').click();
    await expect(input(page, 'username')).toHaveValue(DEMO.email);
    await expect(input(page, 'password')).toHaveValue('');
    expect(await page.evaluate(() => localStorage.getItem('accessToken'))).toBeNull();
  });

  test('a lost connection shows the HTTP client description instead', async ({ page }) => {
    // An aborted request gets no response at all, so there is no backend message to show and the
    // dialog has to fall back on the client's own text.
    await page.route('**/api/app/login', (route) => route.abort());
    await open(page, '/auth/login');
    await input(page, 'username').fill(DEMO.email);
    await input(page, 'password').fill(DEMO.password);
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(dialogTitle(page)).toHaveText('Error!');
    await expect(dialogBody(page)).toContainText(/^Http failure response for .*\/api\/app\/login/);
  });

  for (const address of ['/auth/login', '/auth/register']) {
    test(`${address}: the eye shows and hides the password`, async ({ page }) => {
      await page.goto(address);
      await appReady(page);
      // Found by control name and not by type, since the type is what changes. The locator is
      // resolved anew for each check, so it still fits after the switch to "text".
      const password = page.locator('ion-input[formcontrolname="password"] input');
      await expect(password).toHaveAttribute('type', 'password');
      await page.getByRole('button', { name: 'Show password' }).click();
      await expect(password).toHaveAttribute('type', 'text');
      await page.getByRole('button', { name: 'Hide password' }).click();
      await expect(password).toHaveAttribute('type', 'password');
    });
  }

  test('a signed-in user opening the sign-in screen is sent to home without seeing the form', async ({ page }) => {
    await open(page, '/auth/login');
    await input(page, 'username').fill(DEMO.email);
    await input(page, 'password').fill(DEMO.password);
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page).toHaveURL(/:\d+\/$/);
    // The restarted app must be up before the next address is loaded; otherwise the second visit
    // could begin in the middle of the first one's reload.
    await appReady(page);

    await page.goto('/auth/login');
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('login-page form')).toHaveCount(0);
  });
});

test.describe('registration', () => {
  test('a new address registers, signs in and restarts', async ({ page }) => {
    const email = uniqueEmail('new');
    // Listening starts before the page is opened, so no registration request can slip past
    // unrecorded.
    const bodies = bodiesOf(page, '/api/app/register');
    await open(page, '/auth/register');
    await markDocument(page);
    await input(page, 'full_name').fill('Grace Hopper');
    await input(page, 'username').fill(email);
    await input(page, 'password').fill('s3cret-pass');
    await page.getByRole('button', { name: 'Register' }).click();

    await expect.poll(() => sameDocument(page)).toBe(false);
    // The restart lands on the registration screen again, which sends the new user on.
    await expect(page).toHaveURL(/:\d+\/$/);
    await expect(await menuUserName(page)).toHaveText('Grace Hopper');
    // Comparing the whole array also proves that exactly one request went out. The username
    // control is sent as email and full_name as first_name, and the mobile number left blank is
    // sent as an empty string.
    expect(bodies).toEqual([{ email, first_name: 'Grace Hopper', country_id: '', mobile_no: '', password: 's3cret-pass' }]);
  });

  test('a refusal shows the backend message and keeps every value', async ({ page }) => {
    await open(page, '/auth/register');
    // The angle brackets are what gets refused: the same name without them, "Demo Again",
    // registers in the next test.
    await input(page, 'full_name').fill('Demo <Again>');
    await input(page, 'mobile_no').fill('+44 20 7946 0000');
    // An unused address leaves the name as the only reason for a refusal.
    await input(page, 'username').fill(uniqueEmail('refused'));
    await input(page, 'password').fill('another-pass');
    await page.getByRole('button', { name: 'Register' }).click();

    await expect(dialogTitle(page)).toHaveText('Error!');
    await expect(dialogBody(page)).toHaveText('Name contains characters that are not allowed.');
    await page.locator('.swal2-confirm').click();
    await expect(input(page, 'full_name')).toHaveValue('Demo <Again>');
    await expect(input(page, 'mobile_no')).toHaveValue('+44 20 7946 0000');
    await expect(input(page, 'password')).toHaveValue('another-pass');
    expect(await page.evaluate(() => localStorage.getItem('accessToken'))).toBeNull();
  });

  test('a taken address goes the way of a new one, so the screen tells nobody which addresses have accounts', async ({ page }) => {
    await open(page, '/auth/register');
    await markDocument(page);
    await input(page, 'full_name').fill('Demo Again');
    // The address belongs to the demo account, but the name typed differs from that account's
    // "Demo Trader". The menu check at the end can thus tell the typed name from the existing
    // user's.
    await input(page, 'username').fill(DEMO.email);
    await input(page, 'password').fill('another-pass');
    await page.getByRole('button', { name: 'Register' }).click();

    await expect.poll(() => sameDocument(page)).toBe(false);
    await expect(page).toHaveURL(/:\d+\/$/);
    await expect(await menuUserName(page)).toHaveText('Demo Again');
  });

  test('a short name is flagged while typing and named by the dialog, with nothing sent', async ({ page }) => {
    const bodies = bodiesOf(page, '/api/app/register');
    await open(page, '/auth/register');
    // Two characters, one below the minimum of three that the dialog names.
    await input(page, 'full_name').fill('Al');
    await expect(page.getByText('Name entered is too short.')).toBeVisible();
    await page.getByRole('button', { name: 'Register' }).click();
    // toHaveText collapses runs of whitespace, so the double space here matches a single one in
    // the dialog as well.
    await expect(dialogTitle(page)).toHaveText('3  minimum characters are required for name');
    // The dialog speaks only of the name; the complaints about the two empty fields are read from
    // the form once it is closed.
    await page.locator('.swal2-confirm').click();
    await expect(page.getByText('Email is a required field', { exact: true })).toBeVisible();
    await expect(page.getByText('Password is a required field', { exact: true })).toBeVisible();
    // The dialog and field messages have appeared by now, so a request sent by the click would
    // already be in the array.
    expect(bodies).toEqual([]);
  });
});

test.describe('forgot password', () => {
  test('any address gets the success text, and its button opens the sign-in screen', async ({ page }) => {
    await open(page, '/auth/forgot-password');
    const reset = page.getByRole('button', { name: 'Reset Password' });
    // The button stays disabled while the address is empty, so an empty request cannot be sent by
    // clicking it.
    await expect(reset).toBeDisabled();
    await input(page, 'username').fill('nobody-' + uniqueEmail('reset'));
    await expect(reset).toBeEnabled();
    await reset.click();

    await expect(page.getByRole('heading', { name: 'Please check your email for new password.' })).toBeVisible();
    await page.getByRole('link', { name: 'Login' }).click();
    await expect(page).toHaveURL(/\/auth\/login$/);
  });
});

test.describe('auth landing', () => {
  test('Deutsch switches the texts at once, without a restart, and is kept', async ({ page }) => {
    await open(page, '/auth');
    await expect(page.getByRole('link', { name: 'New User' })).toBeVisible();
    await markDocument(page);
    await page.getByRole('button', { name: 'Deutsch', exact: true }).click();

    await expect(page.getByRole('link', { name: 'Neuer Benutzer' })).toBeVisible();
    await expect(page.getByRole('link', { name: 'Bestehender Benutzer' })).toBeVisible();
    await expect(page.locator('.landing-title')).toHaveText(/^Wir begleiten/);
    // The list keeps all its languages after the switch, and each entry stays in its own language:
    // the fourth still reads "English", not "Englisch".
    await expect(page.locator('.language-link')).toHaveCount(14);
    await expect(page.locator('.language-link').nth(3)).toHaveText('English');
    // Read only after the German texts have shown, so the flag's survival covers the whole switch.
    expect(await sameDocument(page)).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem('app_language'))).toBe('de');
  });

  test('the two buttons open registration and sign-in', async ({ page }) => {
    await open(page, '/auth');
    // Each address check below holds back the next click until the navigation has happened, so
    // every link is taken from the screen just opened.
    await page.getByRole('link', { name: 'New User' }).click();
    await expect(page).toHaveURL(/\/auth\/register$/);
    await page.getByRole('link', { name: 'Login' }).click();
    await expect(page).toHaveURL(/\/auth\/login$/);
    await page.getByRole('link', { name: "Don't have an account? Register Now." }).click();
    await expect(page).toHaveURL(/\/auth\/register$/);
  });
});
