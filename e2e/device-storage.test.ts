/*
 * Runs the app on devices whose local storage is full, forbidden or holds only part of a session.
 * Storage is broken by replacing browser functions inside the page: through an init script when
 * the app must start that way, or by a direct evaluate when only a later sign-in should meet the
 * failure. The tests then check that the app still works without uncaught errors, and that a
 * session is either kept whole or dropped whole.
 */
import type { Page } from '@playwright/test';

import { SIGNED_IN as RECORD } from './accounts';
import { appReady, expect, openMenu, startWith, test } from './fixtures';

const DEMO = { email: 'demo@orvantis.app', password: 'demo1234' };

/** Every write fails as on a full device, from the page's first script on. */
const storageFull = () => {
  // Patching the prototype reaches every storage object in the page, while reads go on working.
  // The function is sent to the page as source text, so it must not use variables from outside its
  // own body.
  Storage.prototype.setItem = function () {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  };
};
/** Local storage cannot even be reached, as where the web view forbids it. */
const storageRefused = () => {
  // The getter throws as soon as localStorage is mentioned, before any method on it can be called,
  // so reads fail here as well as writes.
  Object.defineProperty(window, 'localStorage', {
    configurable: true,
    get() {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    },
  });
};

/**
 * Collects uncaught exceptions into a live array; call it before the first navigation, or errors
 * during start-up are missed.
 */
function pageErrors(page: Page): Error[] {
  const errors: Error[] = [];
  page.on('pageerror', (e) => errors.push(e));
  return errors;
}

/**
 * Gives the values in the order of the keys, with null for a key that is absent.
 */
const stored = (page: Page, keys: string[]) => page.evaluate((names) => names.map((k) => localStorage.getItem(k)), keys);

test.describe('storage full or refused', () => {
  for (const [name, breakStorage] of [
    ['full', storageFull],
    ['refused', storageRefused],
  ] as const) {
    test(`with storage ${name}, a first start shows the spot listing and the app works`, async ({ page }) => {
      const errors = pageErrors(page);
      await page.addInitScript(breakStorage);
      await page.goto('/');
      await appReady(page);
      await expect(page.locator('app-signal-card').first()).toBeVisible();
      await page.locator('ion-tab-button[data-tab="/posts/news"]').click();
      await expect(page).toHaveURL(/\/posts\/news$/);
      await expect(page.locator('posts-listing-page .post-card').first()).toBeVisible();
      expect(errors).toEqual([]);
    });
  }

  test('a signed-in user restarting on a full device keeps the menu account line', async ({ page }) => {
    const errors = pageErrors(page);
    await page.goto('/home');
    // The session has to be written while storage still works. The init script added afterwards
    // takes effect only with the reload, so the app starts with a readable session and failing
    // writes.
    await page.evaluate((record) => {
      localStorage.setItem('accessToken', 'scrambled');
      localStorage.setItem('userBasicInfo', JSON.stringify(record));
    }, RECORD);
    await page.addInitScript(storageFull);
    await page.reload();
    await appReady(page);
    await openMenu(page);
    await expect(page.locator('ion-menu .user-block .user-line')).toHaveText('Ada Trader | Logout');
    expect(errors).toEqual([]);
  });
});

test.describe('half a session', () => {
  test('a token without its record counts as signed out, and is forgotten', async ({ page }) => {
    await startWith(page, '/home', { accessToken: 'scrambled' });
    await openMenu(page);
    await expect(page.locator('ion-menu .sign-in-prompt')).toBeVisible();
    // A second start, straight at the sign-in screen: had the token alone counted as a session,
    // the user would be sent away from the form.
    await page.goto('/auth/login');
    await appReady(page);
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    await expect(page).toHaveURL(/\/auth\/login$/);
    expect(await stored(page, ['accessToken', 'userBasicInfo'])).toEqual([null, null]);
  });

  // Two ways for a record to be unusable: valid JSON whose name has the wrong type, and the text
  // JavaScript yields when an object is turned into a string without JSON.
  for (const [name, record] of [
    ['a name that is an object', JSON.stringify({ ...RECORD, logged_in_admin_name: { first: 'Ada' } })],
    ['a record that is no JSON', '[object Object]'],
  ] as const) {
    test(`${name} never shows as "[object Object]": the user is signed out`, async ({ page }) => {
      await startWith(page, '/home', { accessToken: 'scrambled', userBasicInfo: record });
      await openMenu(page);
      await expect(page.locator('ion-menu')).not.toContainText('[object Object]');
      await expect(page.locator('ion-menu .user-block')).toHaveCount(0);
      await expect(page.locator('ion-menu .sign-in-prompt')).toBeVisible();
    });
  }

  test('a sign-in the device has no room for says so and leaves nothing behind', async ({ page }) => {
    await page.goto('/auth/login');
    await appReady(page);
    // Room for the record, none for the token: the write that would leave half a session.
    await page.evaluate(() => {
      // The original is kept so that every other key is still written, and it is called with the
      // same "this" so the value lands in the storage object it was meant for.
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === 'accessToken') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        setItem.call(this, key, value);
      };
    });
    await page.locator('ion-input[formcontrolname="username"] input').fill(DEMO.email);
    await page.locator('ion-input[formcontrolname="password"] input').fill(DEMO.password);
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.locator('.swal2-html-container')).toHaveText(
      'This device has no room left to keep your sign-in. Free some space, then sign in again.',
    );
    // The record could be written and the token could not, so null for both means that no half of
    // the session stays behind.
    expect(await stored(page, ['accessToken', 'userBasicInfo'])).toEqual([null, null]);
    await expect(page).toHaveURL(/\/auth\/login$/);
  });

  test('a sign-in on a device that allows no storage at all says so, not that it is full', async ({ page }) => {
    await page.goto('/auth/login');
    await appReady(page);
    // Applied after the app has started normally, so the sign-in is the step that meets the
    // refusal. Local storage cannot be read in this document from here on, which is why the test
    // ends on the message and the address.
    await page.evaluate(storageRefused);
    await page.locator('ion-input[formcontrolname="username"] input').fill(DEMO.email);
    await page.locator('ion-input[formcontrolname="password"] input').fill(DEMO.password);
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.locator('.swal2-html-container')).toHaveText(
      'This device does not let the app keep your sign-in. Allow the app to store data, then sign in again.',
    );
    await expect(page).toHaveURL(/\/auth\/login$/);
  });
});
