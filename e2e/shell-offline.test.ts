/*
 * Checks how the app reacts to a missing network: while it runs, an overlay that goes when the
 * connection returns; at start, a warning dialog whose button reloads. The running cases switch
 * the whole browser context offline after the page has loaded, since the page could not load
 * otherwise. The start case fakes navigator.onLine instead.
 */
import { appReady, expect, framesDrawn, test } from './fixtures';

const MESSAGE = 'Your internet is currently not working.\n Please turn on the WiFi or 3G data  connection!';

test.describe('connectivity monitor', () => {
  test('losing the connection blocks the screen with the message and no spinner; regaining it clears it', async ({ page, context }) => {
    await page.goto('/home');
    await appReady(page);
    const overlay = page.locator('ion-loading.offline-overlay');
    await expect(overlay).toHaveCount(0);

    await context.setOffline(true);
    await expect(overlay).toBeVisible();
    await expect(overlay.locator('.loading-content')).toHaveText(MESSAGE, { useInnerText: false });
    await expect(overlay.locator('ion-spinner')).toHaveCount(0);

    await context.setOffline(false);
    await expect(overlay).toHaveCount(0);
  });

  test('a quick drop and return leaves no overlay behind', async ({ page, context }) => {
    await page.goto('/home');
    await appReady(page);
    // The overlay is not waited for between the switches, so the connection can return while it is
    // still opening.
    await context.setOffline(true);
    await context.setOffline(false);
    await context.setOffline(true);
    await context.setOffline(false);
    // The last "online" event has been handled once the page has drawn after it.
    await page.waitForFunction(() => navigator.onLine);
    // A count of zero would pass at once while an overlay is still on its way, so frames are let
    // through first.
    await framesDrawn(page);
    await framesDrawn(page);
    await expect(page.locator('ion-loading.offline-overlay')).toHaveCount(0);
  });

  test('starting offline shows "Error!" whose "Refresh" reloads the app', async ({ page }) => {
    // The page itself has to load, so only the first start is told it is offline.
    await page.addInitScript(() => {
      // Init scripts run again on the reload, but sessionStorage survives it in the same tab, so
      // the second start leaves at this line and sees the real onLine value.
      if (sessionStorage.getItem('started-offline')) return;
      sessionStorage.setItem('started-offline', '1');
      Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });
    });
    await page.goto('/home');
    await appReady(page);
    await expect(page.locator('.swal2-icon-warning')).toBeVisible();
    await expect(page.locator('.swal2-title')).toHaveText('Error!');
    await expect(page.locator('.swal2-html-container')).toHaveText(MESSAGE, { useInnerText: false });

    const reloaded = page.waitForEvent('load');
    await page.locator('.swal2-confirm', { hasText: 'Refresh' }).click();
    await reloaded;
    await appReady(page);
    await expect(page.locator('.swal2-popup')).toHaveCount(0);
  });
});
