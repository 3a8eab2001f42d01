import { appReady, expect, test } from './fixtures';

test.use({ allowedViolation: /script-src-elem inline|Executing inline script violates/ });

test('the host page carries its content policy, and the full style sheet still applies under it', async ({ page }) => {
  await page.goto('/');
  await appReady(page);
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("script-src 'self' https://translate.google.com");
  expect(policy).toContain("object-src 'none'");
  // The sheet is linked plainly (no load handler to allow) and its colours apply.
  expect(await page.evaluate(() => [...document.querySelectorAll('link[rel="stylesheet"]')].map((l) => (l as HTMLLinkElement).media))).toEqual(['']);
  await expect.poll(() => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim())).not.toBe('');
  // An inline script, however it gets into the page, does not run.
  const violation = page.waitForEvent('console', (m) => m.text().includes('[policy violation] script-src-elem inline'));
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__ran = 1';
    document.body.appendChild(script);
  });
  await violation;
  expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
});
