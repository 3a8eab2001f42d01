/*
 * Checks the content security policy that the host page carries in a meta tag, both as text and in
 * its effect. The first test compares the policy with what the loaded page really contains, then
 * adds an inline script and expects it to be reported and not run. The second does the same with
 * an inline click handler. In both, the wait for the console report starts before the violation is
 * provoked.
 */
import { appReady, expect, test } from './fixtures';

// Covers just the reports these tests cause on purpose: the inline script in two wordings, and the
// one handler recognised by its code.
test.use({ allowedViolation: /script-src-elem inline|Executing inline script violates|script-src-attr inline .* sample=window\.__own=1/ });

test('the host page carries its content policy, and the full style sheet still applies under it', async ({ page }) => {
  await page.goto('/');
  await appReady(page);
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("script-src 'self' 'report-sample' https://translate.google.com");
  expect(policy).toContain("object-src 'none'");
  // The sheet is linked plainly, for every medium, and its rules reached the page.
  const sheets = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map((l) => ({
      media: l.media,
      rules: l.sheet?.cssRules.length ?? 0,
    })),
  );
  expect(sheets).toHaveLength(1);
  expect(sheets[0].media).toBe('');
  expect(sheets[0].rules).toBeGreaterThan(100);
  // The page's own inline scripts (first paint and theme) are allowed by their hashes, and nothing more.
  const hashes = await page.evaluate(() =>
    Promise.all(
      [...document.querySelectorAll('script:not([src])')].map(async (script) => {
        // A policy hash is the base64 of the SHA-256 of the script's exact text, so even a changed
        // space inside a script needs a new hash in the policy.
        const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(script.textContent ?? ''));
        return `'sha256-${btoa(String.fromCharCode(...new Uint8Array(digest)))}'`;
      }),
    ),
  );
  expect(hashes).toHaveLength(2);
  const scriptSources = /script-src ([^;]*)/.exec(policy!)![1].split(' ');
  // Sorted on both sides because order carries no meaning. Equality works both ways: no script
  // lacks its hash, and no hash is left over from a script that is gone.
  expect(scriptSources.filter((source) => source.startsWith("'sha")).sort()).toEqual([...hashes].sort());
  expect(scriptSources).not.toContain("'unsafe-inline'");
  // An inline script, however it gets into the page, does not run.
  const violation = page.waitForEvent('console', (m) => m.text().includes('[policy violation] script-src-elem inline'));
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__ran = 1';
    document.body.appendChild(script);
  });
  await violation;
  // Checked after the report has arrived; earlier, an undefined value could merely mean that the
  // browser had not got to the script yet.
  expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
});

test("a refused inline handler is reported with its code, so one of the app's own is told from a hostile one", async ({ page }) => {
  await page.goto('/');
  await appReady(page);
  const violation = page.waitForEvent('console', (m) =>
    /\[policy violation\] script-src-attr inline .* sample=window\.__own=1/.test(m.text()),
  );
  await page.evaluate(() => {
    const button = document.createElement('button');
    button.setAttribute('onclick', 'window.__own=1');
    document.body.appendChild(button);
    button.click();
  });
  await violation;
  expect(await page.evaluate(() => (window as { __own?: number }).__own)).toBeUndefined();
});
