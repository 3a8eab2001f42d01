import type { Page } from '@playwright/test';

import { SIGNED_IN } from './accounts';
import { appReady, expect, framesDrawn, openMenu, requestsFlushed, startWith, test } from './fixtures';

/**
 * Seconds since the epoch; the tests multiply by 1000 because the page clock takes milliseconds.
 */
const CUTOFF = 1647457200;

async function launch(page: Page, first = false): Promise<void> {
  if (first) await page.goto('/home');
  else await page.reload();
  await appReady(page);
}

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

test.describe('start-up', () => {
  test('the rating invitation comes on the fourth launch only', async ({ page }) => {
    const seen: (string | null)[] = [];
    for (let n = 1; n <= 5; n++) {
      await launch(page, n === 1);
      const title = page.locator('.swal2-title');
      // The dialog's code comes by request: the fourth launch waits until the invitation shows.
      if (n === 4) await title.waitFor();
      // Start-up counts the launch in the step that would ask for the invitation: only once it
      // has, and the dialog's code was asked for and drawn, does no dialog mean none will come.
      await expect.poll(() => stored(page, 'rating_dialog')).toBe(String(n));
      await requestsFlushed(page);
      await framesDrawn(page);
      seen.push((await title.count()) ? await title.textContent() : null);
      if (seen[n - 1]) await page.locator('.swal2-cancel').click();
    }
    expect(seen).toEqual([null, null, null, 'Give Back Love', null]);
  });

  test('before the banner cut-off each launch shows the next banner, round from 3 to 1', async ({ page }) => {
    await page.clock.setFixedTime((CUTOFF - 86_400) * 1000);
    const banners: string[] = [];
    for (let n = 1; n <= 4; n++) {
      await launch(page, n === 1);
      const image = page.locator('.popBannerClass img.banner-image');
      await expect(image).toBeVisible();
      banners.push((await image.getAttribute('src')) ?? '');
      await expect(page.locator('.swal2-confirm')).toHaveText('Close');
      await expect(page.locator('.swal2-cancel')).toBeHidden();
      // Keep the fourth launch's rating invitation out of the way of the banner.
      await page.evaluate(() => localStorage.setItem('rating_dialog', '10'));
    }
    expect(banners).toEqual([1, 2, 3, 1].map((n) => `/assets/images/banner-${n}.jpg`));
    expect(await stored(page, 'bannerNumber')).toBe('1');
  });

  test('after the cut-off no banner shows and the banner number is left alone', async ({ page }) => {
    await page.clock.setFixedTime((CUTOFF + 60) * 1000);
    // Signed in, the menu names the user once start-up has read the session, the step before the banner's.
    await startWith(page, '/home', { bannerNumber: '2', userBasicInfo: JSON.stringify(SIGNED_IN), accessToken: 'scrambled' });
    await openMenu(page);
    await expect(page.locator('ion-menu .user-block .user-name')).toHaveText('Ada Trader');
    await requestsFlushed(page);
    await framesDrawn(page);
    await expect(page.locator('.popBannerClass')).toHaveCount(0);
    expect(await stored(page, 'bannerNumber')).toBe('2');
  });
});

test.describe('addresses that match no route', () => {
  for (const address of ['/nope', '/page/nope', '/signals/nope', '/auth/nope']) {
    test(`a cold start at ${address} shows the start screen at "/"`, async ({ page }) => {
      await page.goto(address);
      const entries = await page.evaluate(() => history.length);
      await appReady(page);
      await expect(page.locator('signals-page app-signal-card').first()).toBeVisible();
      await expect(page).toHaveURL(/:\d+\/$/);
      // The dead address is replaced, not stacked: back does not return to it.
      expect(await page.evaluate(() => history.length)).toBe(entries);
    });
  }

  test('an unknown address reached inside the app leaves the current screen in place', async ({ page }) => {
    await page.goto('/home');
    await appReady(page);
    await expect(page.locator('app-home')).toBeVisible();
    await page.evaluate(() => {
      // pushState fires no event by itself, so popstate is sent by hand to make the router look at
      // the new address.
      history.pushState(null, '', '/nope');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await expect(page).toHaveURL(/\/home$/);
    await framesDrawn(page);
    await expect(page.locator('app-home')).toBeVisible();
    await expect(page.locator('signals-page')).toHaveCount(0);
  });
});
