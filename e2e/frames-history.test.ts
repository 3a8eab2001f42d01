/*
 * Checks, through the tab's history length and address, that iframes inside a screen add no
 * history entries of their own, so one back press leaves the screen. Each test answers both frame
 * hosts with a fixed page, records the length, opens a screen, waits for its frames and expects
 * exactly one more entry. The first reading must come before the move and the last after the
 * frames have loaded, since a frame's own navigation is what could add an entry.
 */
import type { Page } from '@playwright/test';

import { appReady, expect, framesDrawn, test } from './fixtures';

// Stand-ins for the widget service and the chat page.
const WIDGET_HTML = '<!doctype html><title>widget</title><body>widget</body>';

/**
 * Call this before page.goto: a route catches only requests made after it is registered.
 */
async function standIns(page: Page): Promise<void> {
  await page.route('https://s.tradingview.com/**', (route) => route.fulfill({ contentType: 'text/html', body: WIDGET_HTML }));
  await page.route('https://tawk.to/**', (route) => route.fulfill({ contentType: 'text/html', body: WIDGET_HTML }));
}

/** The hardware back button, as the phone's web view raises it. */
const pressBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
/**
 * The browser counts one joint history for the tab, child frames included, which is why a
 * navigating frame would show up in this number.
 */
const historyLength = (page: Page) => page.evaluate(() => history.length);

/** Resolves once `count` frames from `origin` have loaded their document. */
async function framesLoaded(page: Page, origin: string, count: number): Promise<void> {
  // A frame can go away between being listed and being asked, so a failed evaluate counts as not
  // loaded and the poll tries again. Frames of screens still held in the document count too, hence
  // "at least".
  await expect
    .poll(() =>
      Promise.all(
        page
          .frames()
          .filter((f) => f.url().startsWith(origin))
          .map((f) => f.evaluate(() => document.readyState).catch(() => '')),
      ).then((states) => states.filter((s) => s === 'complete').length),
    )
    .toBeGreaterThanOrEqual(count);
}

/** Waits until the shown page has finished entering (its transition and its frames' first navigation). */
const entered = (page: Page, selector: string) => page.locator(`${selector}.ion-page:not(.ion-page-hidden)`).waitFor();

test.describe('embedded frames add no history entry', () => {
  test('chart screen: one back press returns to the listing, which reloads and prices again', async ({ page }) => {
    await standIns(page);
    await page.goto('/signals/spot-listing');
    await appReady(page);
    await page.locator('signals-page ion-item-sliding[data-symbol="BTC"]').waitFor();
    const before = await historyLength(page);

    await page.locator('signals-page ion-item-sliding[data-symbol="BTC"] .card-left').click();
    await entered(page, 'asset-detail');
    await framesLoaded(page, 'https://s.tradingview.com/', 2);
    // The screen's own address is the one entry it may add, however long it is shown.
    await expect.poll(() => historyLength(page)).toBe(before + 1);
    // The poll above passes the first time the length is right; this second reading catches an
    // entry that a frame adds later.
    await framesDrawn(page);
    expect(await historyLength(page)).toBe(before + 1);

    // Both waiters start before the back press, because a request sent before its waiter exists
    // would be missed and the await would hang.
    const listing = page.waitForRequest((r) => r.url().includes('/api/signals/listing'));
    const price = page.waitForRequest((r) => r.url().includes('/market/api/v3/ticker/price'));
    await pressBack(page);
    await expect(page).toHaveURL(/\/signals\/spot-listing$/);
    await listing;
    await price;
    await expect(page.locator('signals-page:not(.ion-page-hidden) ion-item-sliding[data-symbol="BTC"]')).toBeVisible();
  });

  test('chart screen for another coin replaces its frames instead of navigating them', async ({ page }) => {
    await standIns(page);
    await page.goto('/signals/asset-detail;symbol=BTC');
    await appReady(page);
    await framesLoaded(page, 'https://s.tradingview.com/', 2);
    const before = await historyLength(page);
    // pushState fires no popstate itself, so the event is dispatched by hand to make the router
    // read the new address. The push is the one entry that the final check allows.
    await page.evaluate(() => {
      history.pushState(null, '', '/signals/asset-detail;symbol=ETH');
      dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    // The BTC screen can still be in the document while the ETH one enters, so the last match is
    // taken.
    const shown = page.locator('asset-detail').last();
    await expect(shown.locator('.asset-heading')).toHaveText('ETH Chart');
    await expect(page.locator('asset-detail:not(.ion-page-hidden)')).toHaveCount(1);
    await expect(shown.locator('iframe').first()).toHaveAttribute('src', /symbol=ETHUSDT/);
    // The src attribute shows only what was asked for; the frame list shows that a frame really
    // went there.
    await expect.poll(() => page.frames().filter((f) => f.url().includes('ETHUSDT')).length).toBeGreaterThanOrEqual(1);
    expect(await historyLength(page)).toBe(before + 1);
  });

  test('home gauge: a performer opened from home comes back to home with one press', async ({ page }) => {
    await standIns(page);
    await page.goto('/home');
    await appReady(page);
    await framesLoaded(page, 'https://s.tradingview.com/', 1);
    const before = await historyLength(page);
    await page.locator('app-home .performer-row:not(.captions) .coin').first().click();
    await entered(page, 'asset-detail');
    // Home's gauge frame stays loaded behind the chart screen, so its 1 frame and the chart's 2
    // make 3.
    await framesLoaded(page, 'https://s.tradingview.com/', 3);
    await expect.poll(() => historyLength(page)).toBe(before + 1);

    const ticker = page.waitForRequest((r) => r.url().includes('/market/api/v3/ticker/24hr'));
    await pressBack(page);
    await expect(page).toHaveURL(/\/home$/);
    await ticker;
    await expect(page.locator('app-home:not(.ion-page-hidden) .performer-row').first()).toBeVisible();
  });

  for (const path of ['/page/request-a-feature', '/page/report-a-bug', '/page/contact-us-in-app']) {
    test(`${path}: the chat frame adds no entry and one press leads back`, async ({ page }) => {
      await standIns(page);
      await page.goto('/home');
      await appReady(page);
      const before = await historyLength(page);
      // The function runs inside the page and cannot see the test's variables, so the path is
      // handed over as an argument.
      await page.evaluate((to) => {
        history.pushState(null, '', to);
        dispatchEvent(new PopStateEvent('popstate', { state: null }));
      }, path);
      await framesLoaded(page, 'https://tawk.to/', 1);
      expect(await historyLength(page)).toBe(before + 1);
      const ticker = page.waitForRequest((r) => r.url().includes('/market/api/v3/ticker/24hr'));
      await pressBack(page);
      await expect(page).toHaveURL(/\/home$/);
      await ticker;
    });
  }
});
