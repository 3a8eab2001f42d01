import { test as base, expect, Locator, Page, Route } from '@playwright/test';

/** Anything but the test server: tests that want an outside service route it to a stand-in. */
const OUTSIDE = /^https?:\/\/(?!127\.0\.0\.1[:/])/;

interface Options {
  /** Policy violations a test expects (content it feeds that the policy is there to stop). */
  allowedViolation: RegExp | null;
}

/**
 * Every test runs against the server that global setup started, nothing leaves the
 * machine, and the app runs under its content policy: any violation fails the test.
 */
export const test = base.extend<Options>({
  allowedViolation: [null, { option: true }],
  baseURL: async ({}, use) => {
    await use(process.env.E2E_BASE_URL);
  },
  context: async ({ context }, use) => {
    await context.route(OUTSIDE, (route) => route.abort());
    await context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) =>
        console.error(`[policy violation] ${e.effectiveDirective} ${e.blockedURI || 'inline'} at ${e.sourceFile}:${e.lineNumber}`),
      );
    });
    await use(context);
  },
  page: async ({ page, allowedViolation }, use) => {
    const violations: string[] = [];
    page.on('console', (message) => {
      const text = message.text();
      if (!/\[policy violation\]|Content Security Policy/.test(text)) return;
      if (!allowedViolation?.test(text)) violations.push(text);
    });
    await use(page);
    expect(violations, 'content policy violations').toEqual([]);
  },
});

export { expect };

/** Waits until the app has booted and Ionic has settled (its back-button listener is idle-installed). */
export async function appReady(page: Page): Promise<void> {
  await page.locator('ion-app.hydrated, ion-app').first().waitFor();
  await page.waitForFunction(() => document.querySelector('ion-router-outlet') !== null);
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => resolve(null), { timeout: 1000 })));
}

export const fulfilJson = (route: Route, body: unknown, status = 200) =>
  route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) });

/** Opens an address and returns the query of the first request to `apiPath` with its reply. */
export async function openListing<T>(page: Page, address: string, apiPath: string): Promise<{ query: string; reply: T }> {
  const response = page.waitForResponse((r) => r.url().includes(apiPath));
  await page.goto(address);
  await appReady(page);
  const done = await response;
  return { query: new URL(done.url()).search, reply: (await done.json()) as T };
}

/** Scrolls an ion-content to its end, a few times, so its infinite scroll fires. */
export async function scrollToEnd(page: Page, content: Locator, rounds: number): Promise<void> {
  for (let round = 0; round < rounds; round++) {
    await content.evaluate((el) => (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    await page.waitForTimeout(300);
  }
}

/** Pulls an ion-content down by hand, far enough to release its refresher. */
export async function pullToRefresh(page: Page, content: Locator): Promise<void> {
  const box = (await content.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.down();
  for (let y = 40; y <= 360; y += 20) await page.mouse.move(box.x + box.width / 2, box.y + y);
  await page.mouse.up();
}

/** Drags a list row sideways from the right edge of the given part of it. */
export async function dragSideways(page: Page, handle: Locator): Promise<void> {
  const box = (await handle.boundingBox())!;
  await page.mouse.move(box.x + box.width - 10, box.y + 5);
  await page.mouse.down();
  for (let dx = 10; dx <= 150; dx += 10) await page.mouse.move(box.x + box.width - 10 - dx, box.y + 5);
  await page.mouse.up();
}
