/*
 * Drives the app's start-up in a real browser and checks what a user sees on each launch. Launches
 * are repeated in one page, so localStorage carries the launch counter and the banner number from
 * one reload to the next, and the tests read those keys back beside the visible dialogs. The
 * second group opens addresses with no route, once from a cold start and once inside the running
 * app, and checks both the screen and the URL.
 */
import type { Page } from '@playwright/test';

import { appReady, expect, framesDrawn, requestsFlushed, test } from './fixtures';

/**
 * Seconds since the epoch; the tests multiply by 1000 because the page clock takes milliseconds.
 */
const CUTOFF = 1647457200;

/**
 * A reload starts the app again but keeps localStorage, so it counts as the next launch; only the
 * first one needs an address.
 */
async function launch(page: Page, first = false): Promise<void> {
  if (first) await page.goto('/home');
  else await page.reload();
  await appReady(page);
  // The start-up sequence runs once the platform is ready; its counter is the last thing it writes.
  await page.waitForFunction(() => localStorage.getItem('rating_dialog') !== null);
}

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

test.describe('start-up', () => {
  test('the rating invitation comes on the fourth launch only', async ({ page }) => {
    const seen: (string | null)[] = [];
    for (let n = 1; n <= 5; n++) {
      await launch(page, n === 1);
      const title = page.locator('.swal2-title');
      // The invitation is asked for before the counter is written; its kit comes by request.
      if (n === 4) await title.waitFor();
      // Showing that no dialog came needs a settled page, so pending requests and frames are let
      // through before counting.
      await requestsFlushed(page);
      await framesDrawn(page);
      seen.push((await title.count()) ? await title.textContent() : null);
      expect(await stored(page, 'rating_dialog')).toBe(String(n));
      if (seen[n - 1]) await page.locator('.swal2-cancel').click();
    }
    expect(seen).toEqual([null, null, null, 'Give Back Love', null]);
  });

  test('before the banner cut-off each launch shows the next banner, round from 3 to 1', async ({ page }) => {
    // One day (86,400 s) before the cut-off. Only the date is pinned; timers still run.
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
    // The stored number is that of the banner last shown, so after 1, 2, 3, 1 it is 1.
    expect(await stored(page, 'bannerNumber')).toBe('1');
  });

  test('after the cut-off no banner shows and the banner number is left alone', async ({ page }) => {
    await page.clock.setFixedTime((CUTOFF + 60) * 1000);
    await page.goto('/home');
    // Storage belongs to an origin, so a page must be open before the value can be planted; the
    // reload below then starts with it.
    await page.evaluate(() => localStorage.setItem('bannerNumber', '2'));
    await launch(page);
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
