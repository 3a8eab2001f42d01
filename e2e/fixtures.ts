import { test as base, expect, Page } from '@playwright/test';

/** Every test runs against the server that global setup started. */
export const test = base.extend({
  baseURL: async ({}, use) => {
    await use(process.env.E2E_BASE_URL);
  },
});

export { expect };

/** Waits until the app has booted and Ionic has settled (its back-button listener is idle-installed). */
export async function appReady(page: Page): Promise<void> {
  await page.locator('ion-app.hydrated, ion-app').first().waitFor();
  await page.waitForFunction(() => document.querySelector('ion-router-outlet') !== null);
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => resolve(null), { timeout: 1000 })));
}
