import type { Page } from '@playwright/test';

import { appReady, expect, framesDrawn, openMenu, test } from './fixtures';

const HINT = 'Press back again to exit App.';
const NOW = Date.UTC(2030, 0, 1, 12, 0, 0);

async function start(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await appReady(page);
}

/** The hardware back button, as the phone's web view raises it. */
async function pressBack(page: Page): Promise<void> {
  // Returns once the event is dispatched, not once the app has finished reacting, so callers wait
  // for the effect they expect.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** On the web the app cannot be left: leaving only writes this line to the debug log. */
const EXIT_LINE = 'exitApp: not available on the web';

/**
 * Counts the times the app has asked to leave since the call. Each read first logs a mark and
 * waits for it: the page's console lines arrive in order, so every earlier line is in by then.
 */
function countExits(page: Page): () => Promise<number> {
  let exits = 0;
  page.on('console', (message) => {
    if (message.text() === EXIT_LINE) exits++;
  });
  return async () => {
    const mark = `console mark ${Math.random()}`;
    const seen = page.waitForEvent('console', (message) => message.text() === mark);
    await page.evaluate((text) => console.log(text), mark);
    await seen;
    return exits;
  };
}

/** An in-app navigation, the way a tapped link or card makes one; done once its screen shows. */
async function navigateInApp(page: Page, address: string, screen: string): Promise<void> {
  // pushState changes the address without raising any event, so popstate is dispatched by hand to
  // make the router look at it.
  await page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, address);
  // Compares the path alone. Matrix parameters such as ;symbol=BTC belong to the path, but an
  // address with a query or hash would never match here.
  await page.waitForURL((url) => url.pathname === address);
  // The address changes at once; the router has finished only when the screen is there.
  await expect(page.locator(screen)).toBeVisible();
}

const hint = (page: Page) => page.locator('ion-toast.app-toast-class');

test.describe('hardware back button', () => {
  test('on "/" nothing happens, even with the menu and a dialog open', async ({ page }) => {
    const exits = countExits(page);
    await start(page, '/');
    await openMenu(page);
    await pressBack(page);
    await framesDrawn(page);
    await expect(page.locator('ion-menu.show-menu')).toBeVisible();
    // A tap beside the panel closes the menu.
    await page.mouse.click(380, 400);
    await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
    await page.locator('ion-fab.app-fab .fab-main').click();
    await page.locator('.fab-action', { hasText: 'Rate Our App' }).locator('ion-fab-button').click();
    await expect(page.locator('.swal2-popup')).toBeVisible();
    await pressBack(page);
    await framesDrawn(page);
    await expect(page.locator('.swal2-popup')).toBeVisible();
    await expect(hint(page)).toHaveCount(0);
    expect(await exits()).toBe(0);
  });

  test('on "/home": hint, a second press within 2000 ms leaves, a press after the window hints again', async ({ page }) => {
    const exits = countExits(page);
    await page.clock.setFixedTime(NOW);
    await start(page, '/home');
    await pressBack(page);
    await expect(hint(page).locator('.toast-message')).toHaveText(HINT);
    expect(await hint(page).evaluate((t) => (t as unknown as { duration: number }).duration)).toBe(2000);

    await page.clock.setFixedTime(NOW + 1900);
    await pressBack(page);
    await expect.poll(exits).toBe(1);

    await page.clock.setFixedTime(NOW + 10_000);
    await pressBack(page);
    await page.clock.setFixedTime(NOW + 12_100);
    await pressBack(page);
    await expect(hint(page).last().locator('.toast-message')).toHaveText(HINT);
    expect(await exits()).toBe(1);
  });

  test('the double-press window carries over to another top-level screen', async ({ page }) => {
    const exits = countExits(page);
    await page.clock.setFixedTime(NOW);
    await start(page, '/home');
    await pressBack(page);
    await expect(hint(page)).toBeVisible();
    await page.locator('ion-tab-button[data-tab="/posts/news"]').click();
    await expect(page).toHaveURL(/\/posts\/news$/);
    await page.clock.setFixedTime(NOW + 1500);
    await pressBack(page);
    await expect.poll(exits).toBe(1);
  });

  test('with a dialog open the dialog closes and the screen stays', async ({ page }) => {
    await start(page, '/home');
    await page.locator('ion-fab.app-fab .fab-main').click();
    await page.locator('.fab-action', { hasText: 'Rate Our App' }).locator('ion-fab-button').click();
    await expect(page.locator('.swal2-popup')).toBeVisible();
    await pressBack(page);
    await expect(page.locator('.swal2-popup')).toHaveCount(0);
    await expect(page).toHaveURL(/\/home$/);
    await expect(hint(page)).toHaveCount(0);
  });

  test('with the keyboard shown the keyboard closes and nothing else happens', async ({ page }) => {
    const exits = countExits(page);
    await start(page, '/signals/spot-listing');
    await page.evaluate(() => window.dispatchEvent(new Event('keyboardWillShow')));
    await expect(page.locator('ion-tab-bar.appTabs')).toBeHidden();
    await pressBack(page);
    await expect(page.locator('ion-tab-bar.appTabs')).toBeVisible();
    await expect(page).toHaveURL(/\/signals\/spot-listing$/);
    await expect(hint(page)).toHaveCount(0);
    expect(await exits()).toBe(0);
  });

  test('on a detail screen back returns to the screen it was opened from', async ({ page }) => {
    await start(page, '/signals/spot-listing');
    await navigateInApp(page, '/signals/asset-detail;symbol=BTC', 'asset-detail');
    await pressBack(page);
    await page.waitForURL((url) => url.pathname === '/signals/spot-listing');
    await expect(hint(page)).toHaveCount(0);
  });

  test('with the menu open on a screen that is not top-level, the menu closes and the app goes back', async ({ page }) => {
    await start(page, '/home');
    await page.locator('ion-tab-button[data-tab="/signals/results"]').click();
    await expect(page).toHaveURL(/\/signals\/results$/);
    await openMenu(page);
    await pressBack(page);
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
  });
});

test.describe('on-screen keyboard', () => {
  test('while it shows the tab bar is hidden and the content reaches the bottom; it all returns on hide', async ({ page }) => {
    await start(page, '/home');
    // Bottom margins of the content pane and the quick-action button, in that order. With the tab
    // bar shown both are 60px; with the keyboard up the pane drops to 0 and the button keeps 5px.
    const margins = () =>
      page.evaluate(() => [
        getComputedStyle(document.querySelector('.split-pane')!).marginBottom,
        getComputedStyle(document.querySelector('ion-fab.app-fab')!).marginBottom,
      ]);
    await expect(page.locator('ion-tab-bar.appTabs')).toBeVisible();
    await page.evaluate(() => window.dispatchEvent(new Event('keyboardWillShow')));
    await expect(page.locator('ion-tab-bar.appTabs')).toBeHidden();
    await expect.poll(margins).toEqual(['0px', '5px']);
    await page.evaluate(() => window.dispatchEvent(new Event('keyboardWillHide')));
    await expect(page.locator('ion-tab-bar.appTabs')).toBeVisible();
    await expect.poll(margins).toEqual(['60px', '60px']);
  });

  test('a full-height screen gives the tab bar its room back when the user moves on', async ({ page }) => {
    await start(page, '/home');
    const paneMargin = () => page.evaluate(() => getComputedStyle(document.querySelector('.split-pane')!).marginBottom);
    await page.goto('/page/contact-us');
    await expect.poll(paneMargin).toBe('0px');
    await page.locator('ion-tab-button[data-tab="/signals/spot-listing"]').click();
    await expect(page).toHaveURL(/\/signals\/spot-listing$/);
    // The margin of 0 must not outlast the screen it belongs to, or the tab bar would cover the
    // end of the next one.
    await expect.poll(paneMargin).toBe('60px');
  });

  test('the account screens use the whole height: no tab bar, no quick actions', async ({ page }) => {
    const paneHeight = () => page.locator('ion-split-pane').evaluate((el) => el.getBoundingClientRect().height);
    await start(page, '/auth/login');
    await expect(page.locator('ion-tab-bar.appTabs')).toBeHidden();
    await expect(page.locator('ion-fab.app-fab')).toBeHidden();
    // The screen is laid out to the bottom edge, not just given a margin of 0.
    await expect.poll(paneHeight).toBe(844);
    await page.goto('/home');
    await expect(page.locator('ion-tab-bar.appTabs')).toBeVisible();
    await expect(page.locator('ion-fab.app-fab')).toBeVisible();
    // The tab bar takes 60 of the 844 pixels, which leaves 784 for the pane.
    await expect.poll(paneHeight).toBe(844 - 60);
  });
});

test.describe('from the first frame', () => {
  test("a press as soon as a cold start's access dialog shows closes it, with the CPU slowed", async ({ page }) => {
    // Throttling goes through the DevTools protocol, which Playwright offers for Chromium only. A
    // rate of 6 makes the CPU six times slower, which stretches the time between the dialog
    // showing and the start being finished.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    await page.route('**/api/signals/listing?**', (route) =>
      route.fulfill({ status: 403, contentType: 'application/json', body: JSON.stringify({ status: 403, message: 'Access denied' }) }),
    );
    await page.goto('/signals/spot-listing');
    const popup = page.locator('.swal2-popup');
    await expect(popup).toBeVisible();
    // There is no appReady before this press, because waiting for it could skip the early moment
    // the test is about.
    await pressBack(page);
    await expect(popup).toHaveCount(0);
    await expect(page).toHaveURL(/\/signals\/spot-listing$/);
  });
});
