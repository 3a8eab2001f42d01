/*
 * Drives the support, information and chat pages in a browser and compares what they show with
 * fixed texts and with values from settings.json. Tests go through open, which blocks outside
 * hosts, serves a local chat page in place of the hosted one, loads the path and waits for the
 * app. The chat tests then reach into the embedded frame through chatFrame and use its tap counter
 * to tell which clicks got past the covering strip. Tests about outside links replace window.open
 * with a recorder and read back the calls.
 */
import { readFileSync } from 'node:fs';

import type { Frame, Page } from '@playwright/test';

import { appReady, expect, framesDrawn, test } from './fixtures';

const settings = JSON.parse(readFileSync(new URL('./settings.json', import.meta.url), 'utf8')) as Record<string, string>;

// A small stand-in for the hosted chat page; it counts the taps that reach it.
const CHAT_HTML = `<!doctype html><html><head><meta name="viewport" content="width=device-width"></head>
<body style="margin:0;height:100vh;box-sizing:border-box;padding-bottom:44px;display:flex;flex-direction:column;font-family:sans-serif;background:#fff;color:#1f2d2a">
<div style="background:#126f5e;color:#fff;padding:14px 16px"><b>Orvantis Support</b><div style="font-size:12px;opacity:.85">We reply in a few minutes</div></div>
<div style="flex:1;padding:16px;font-size:14px"><div style="background:#eef3f2;border-radius:12px;padding:10px 12px;max-width:75%">Hi! How can we help you today?</div></div>
<div style="margin:0 12px 8px;border:1px solid #d5dedc;border-radius:20px;padding:10px 14px;color:#8a9795;font-size:14px">Type your message...</div>
<a href="https://tawk.to/" target="_blank" style="display:block;text-align:center;font-size:11px;line-height:20px;color:#8a9795;text-decoration:none">Powered by the chat service</a>
<script>window.taps = 0; document.addEventListener('pointerdown', () => window.taps++);</script>
</body></html>`;

/**
 * Playwright tries the route registered last first. The chat route must therefore come after the
 * blanket one; in the other order the abort would take the chat page's request too.
 */
async function standIns(page: Page): Promise<void> {
  await page.route(
    (url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost',
    (route) => route.abort(),
  );
  await page.route('https://tawk.to/**', (route) => route.fulfill({ contentType: 'text/html', body: CHAT_HTML }));
}

/**
 * The routes have to be in place before goto, or the first requests of the page would go past
 * them.
 */
async function open(page: Page, path: string): Promise<void> {
  await standIns(page);
  await page.goto(path);
  await appReady(page);
}

/**
 * Ionic can keep earlier pages in the document and marks them with ion-page-hidden, so hidden ones
 * are left out and the last of the rest is taken.
 */
const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

test.describe('support and information pages', () => {
  // Each row becomes a test of its own. The first three share the chat-page element and differ in
  // its page attribute, so the selector also proves which variant was opened.
  for (const [path, selector, title] of [
    ['/page/request-a-feature', 'chat-page[page="request-a-feature"]', 'Feature Request'],
    ['/page/report-a-bug', 'chat-page[page="report-a-bug"]', 'Report a Bug'],
    ['/page/contact-us-in-app', 'chat-page[page="contact-us-in-app"]', 'Contact Us'],
    ['/page/faq', 'faq', 'FAQ'],
    ['/page/services', 'services', 'Extra Services'],
    ['/page/privacy-and-policy', 'privacy-and-policy', 'Privacy Policy'],
    ['/page/community-page', 'community-page', 'Community'],
    ['/page/future-projects-page', 'future-projects-page', 'Future Projects'],
  ]) {
    test(`${path} shows its page titled "${title}"`, async ({ page }) => {
      await open(page, path);
      const host = page.locator(selector);
      await expect(host).toBeVisible();
      await expect(host.locator('ion-title')).toHaveText(title);
    });
  }
});

test.describe('chat pages', () => {
  // A null heading means there must be no heading element. The strip's offset moves it down from
  // its place just above the frame: with height 18 and offset 345 it starts 345 - 18 = 327 px
  // below the frame's top and ends at 345 of the frame's 400; with 26 and 348 it runs from 322 to
  // 348.
  for (const [path, heading, icon, strip] of [
    ['/page/request-a-feature', 'We welcome new features!', 'happy', { width: 196, height: 18, offset: 345 }],
    ['/page/report-a-bug', 'Sorry you had an issue with our app.', 'sad', { width: 196, height: 26, offset: 348 }],
    ['/page/contact-us-in-app', null, 'happy', { width: 196, height: 18, offset: 345 }],
  ] as const) {
    test(`${path}: the chat frame and the strip that takes the taps over its lower part`, async ({ page }) => {
      await open(page, path);
      const view = shown(page);
      await expect(view.locator('.chat-icon')).toHaveAttribute('name', icon);
      await expect(view.getByText("Let's start a chat to discuss.")).toBeVisible();
      if (heading) await expect(view.locator('.chat-heading')).toHaveText(heading);
      else await expect(view.locator('.chat-heading')).toHaveCount(0);

      const frame = view.locator('iframe.chat-frame');
      await expect(frame).toHaveAttribute('src', settings.liveChatWidgetUrl);
      // Returns after the counter exists in the frame, so that the clicks further down cannot
      // arrive before anything counts them.
      const chat = await chatFrame(page);
      // Measure once the layout has settled: fonts and the icon change the height above the frame.
      await page.evaluate(() => document.fonts.ready);
      await expect(view.locator('.chat-icon svg')).toHaveCount(1);
      // On a busy machine the header and the page's entrance can still move things: measure
      // only once the strip and the frame hold still from one frame to the next.
      const boxes = () => Promise.all([frame.boundingBox(), view.locator('.tap-guard').boundingBox()]);
      let [f, s] = await boxes();
      // Two readings with a drawn frame between them must give the same JSON; otherwise the newer
      // pair becomes the reference and the loop goes on. It has no limit of its own, so a layout
      // that keeps moving ends in the test's timeout.
      for (;;) {
        await framesDrawn(page);
        const [f2, s2] = await boxes();
        if (JSON.stringify([f, s]) === JSON.stringify([f2, s2])) break;
        [f, s] = [f2, s2];
      }
      f = f!;
      s = s!;
      expect(f.width).toBe(390);
      expect(f.height).toBe(400);
      expect(s.width).toBe(strip.width);
      expect(s.height).toBe(strip.height);
      expect(s.x + s.width / 2).toBeCloseTo(f.x + f.width / 2, 0);
      // In the flow just above the frame, then shifted down over it.
      expect(s.y).toBeCloseTo(f.y - strip.height + strip.offset, 0);

      const cx = s.x + s.width / 2;
      const cy = s.y + s.height / 2;
      // elementFromPoint gives the topmost element at a viewport point. Over the embedded page
      // that is the iframe element itself, not something inside it, which is why the frame's class
      // is what the probes look for. A point with no element gives an empty string.
      const hit = (x: number, y: number) => page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.className ?? '', [x, y]);
      expect(await hit(cx, cy)).toContain('tap-guard');
      for (const [x, y] of [
        [cx, s.y - 2],
        [cx, s.y + s.height + 2],
        [s.x - 2, cy],
        [s.x + s.width + 2, cy],
      ]) {
        expect(await hit(x, y)).toContain('chat-frame');
      }

      // Taps reach the frame in order, so once the last one has arrived the two on the strip would have too.
      const taps = () => chat.evaluate(() => (window as unknown as { taps: number }).taps);
      // Two clicks land on the strip, in its centre and near its lower left corner; the third is 3
      // px below it and lands on the frame.
      await page.mouse.click(cx, cy);
      await page.mouse.click(s.x + 3, s.y + s.height - 2);
      await page.mouse.click(cx, s.y + s.height + 3);
      await expect.poll(taps).toBeGreaterThan(0);
      // Exactly 1 is the third click. Had the strip let one or both of the others through, the
      // count would be 2 or 3.
      expect(await taps()).toBe(1);
    });
  }

  test('the frame loads the chat address whatever the route carries', async ({ page }) => {
    // The address carries URL-like values as a route parameter and in its query part. The title
    // shows that the route still opens the page, and the frame's address must equal the configured
    // one.
    await open(page, '/page/request-a-feature;url=javascript:alert(1)?src=https:%2F%2Fevil.example');
    await expect(shown(page).locator('ion-title')).toHaveText('Feature Request');
    await expect(shown(page).locator('iframe.chat-frame')).toHaveAttribute('src', settings.liveChatWidgetUrl);
  });

  test('the in-app contact page has a back button in place of the menu, hidden with no page to go back to', async ({ page }) => {
    await open(page, '/page/contact-us-in-app');
    const view = page.locator('chat-page[page="contact-us-in-app"]');
    await expect(view.locator('ion-title')).toHaveText('Contact Us');
    await expect(view.locator('ion-menu-button')).toHaveCount(0);
    // toBeHidden also passes for an element that does not exist, so the count is checked first to
    // prove the button is there.
    await expect(view.locator('ion-back-button')).toHaveCount(1);
    await expect(view.locator('ion-back-button')).toBeHidden();
  });
});

/**
 * Polls the frame list because the iframe gets its address some time after the page is shown. It
 * then waits until taps is a number: the script sets it and adds the listener in one run, so a
 * visible number means that taps are being counted.
 */
async function chatFrame(page: Page): Promise<Frame> {
  await expect.poll(() => page.frames().some((f) => f.url().startsWith('https://tawk.to/'))).toBe(true);
  const frame = page.frames().find((f) => f.url().startsWith('https://tawk.to/'))!;
  await frame.waitForFunction(() => typeof (window as unknown as { taps?: number }).taps === 'number');
  return frame;
}

test.describe('faq', () => {
  test('four closed panels in order; opening one closes the one that was open', async ({ page }) => {
    await open(page, '/page/faq');
    const panels = page.locator('faq ion-accordion');
    await expect(panels.locator('[slot="header"]')).toHaveText([/register/i, /private/i, /export/i, /secure/i]);
    await expect(page.locator('faq ion-accordion.accordion-expanded')).toHaveCount(0);

    await panels.nth(0).locator('[slot="header"]').click();
    await expect(panels.nth(0)).toHaveClass(/accordion-expanded/);
    await expect(panels.nth(0).locator('[slot="content"]')).toBeVisible();

    await panels.nth(1).locator('[slot="header"]').click();
    await expect(panels.nth(1)).toHaveClass(/accordion-expanded/);
    // One expanded panel in total, while the second is expanded, means the first has closed again.
    await expect(page.locator('faq ion-accordion.accordion-expanded')).toHaveCount(1);
    await expect(panels.nth(0).locator('[slot="content"]')).toBeHidden();
  });
});

test.describe('services', () => {
  test('with German chosen the texts come from the German table; the footer links stay as they are', async ({ page }) => {
    // Init scripts run before the page's own scripts, so the language is already stored when the
    // app starts.
    await page.addInitScript(() => localStorage.setItem('app_language', 'de'));
    await open(page, '/page/services');
    const view = page.locator('services');
    await expect(view.locator('ion-title')).toHaveText('Zusatzleistungen');
    await expect(view.locator('.or')).toHaveText('ODER');
    await expect(view.locator('.section-heading')).toHaveCount(4);
    await expect(view.locator('.btn-email')).not.toContainText('Email Your Requirements');
    await expect(view.locator('.footer-links')).toHaveText(`${settings.supportEmail} | orvantis.app`);
  });

  test('in English: the four sections, a mail to support, and "Live Chat" opens the contact form', async ({ page }) => {
    // The recorder keeps the arguments of each call and returns null, so no window opens. The list
    // lives in the document; a full page load would start it empty.
    await page.addInitScript(() => {
      const w = window as unknown as { opened: unknown[][] };
      w.opened = [];
      window.open = (...args: unknown[]) => (w.opened.push(args), null);
    });
    await open(page, '/page/services');
    const view = page.locator('services');
    await expect(view.locator('.section-heading')).toHaveText([
      'Website Development',
      'Mobile App Development',
      'SEO',
      'Social Media Management & Marketing',
    ]);
    await expect(view.locator('.footer-links a.mail-link')).toHaveAttribute('href', `mailto:${settings.supportEmail}`);

    await view.locator('.btn-email').click();
    await view.locator('.site-link').click();
    expect(await page.evaluate(() => (window as unknown as { opened: unknown[][] }).opened)).toEqual([
      [`mailto:${settings.supportEmail}`, '_system', 'location=yes'],
      [settings.companyWebsiteUrl, '_system', 'location=yes'],
    ]);
    await expect(page).toHaveURL(/\/page\/services$/);

    await view.getByText('Live Chat').click();
    await expect(page).toHaveURL(/\/page\/contact-us$/);
    await expect(page.locator('contact-us-page ion-title')).toHaveText('Contact Us');
  });
});

test.describe('privacy policy', () => {
  test('the fourteen blocks with the support address last; with no page before it, back leads to registration', async ({ page }) => {
    await open(page, '/page/privacy-and-policy');
    const view = page.locator('privacy-and-policy');
    await expect(view.locator('.section-heading')).toHaveText([
      'Information Collection and Use',
      'App Permissions',
      'Security',
      'Contact Us',
    ]);
    await expect(view.locator('.policy > *')).toHaveCount(14);
    const last = view.locator('.policy > *').last();
    await expect(last).toContainText(/contact us at\s+support@orvantis\.app$/);
    await expect(last.locator('a')).toHaveAttribute('href', `mailto:${settings.supportEmail}`);

    // The test loaded this page directly, so there is no earlier page in the app, and the button
    // has to use its fallback address.
    await view.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/auth\/register$/);
  });
});

test.describe('community and future projects', () => {
  test('each channel tile opens its own link outside the app, which stays on the page', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { opened: unknown[][] };
      w.opened = [];
      window.open = (...args: unknown[]) => (w.opened.push(args), null);
    });
    await open(page, '/page/community-page');
    const view = page.locator('community-page');
    await expect(view.getByRole('heading')).toHaveText('Join our Communities');
    const tiles = view.locator('a.tile');
    await expect(tiles).toHaveCount(4);
    // The expected list below follows this click order, not the position of the tiles.
    for (const name of ['Instagram', 'Telegram', 'Twitter', 'Facebook']) await view.getByRole('link', { name }).click();
    expect(await page.evaluate(() => (window as unknown as { opened: unknown[][] }).opened)).toEqual(
      [settings.communityInstagramUrl, settings.communityTelegramUrl, settings.communityTwitterUrl, settings.communityFacebookUrl].map(
        (url) => [url, '_system', 'location=yes'],
      ),
    );
    await expect(page).toHaveURL(/\/page\/community-page$/);

    // Telegram and Facebook on the first row, Twitter and Instagram on the second, each at least 140 px high.
    const boxes = await Promise.all((await tiles.all()).map((t) => t.boundingBox()));
    expect(boxes.map((b) => b!.height >= 140)).toEqual([true, true, true, true]);
    expect(boxes[0]!.y).toBe(boxes[1]!.y);
    expect(boxes[2]!.y).toBe(boxes[3]!.y);
    expect(boxes[2]!.y).toBeGreaterThan(boxes[0]!.y);
    expect(boxes[0]!.x).toBeLessThan(boxes[1]!.x);
  });

  test('the three project pictures, in order, one below the other', async ({ page }) => {
    await open(page, '/page/future-projects-page');
    const view = page.locator('future-projects-page');
    await expect(view.getByRole('heading')).toHaveText('Our Future Projects');
    const pictures = view.locator('img.project');
    await expect(pictures).toHaveCount(3);
    for (let i = 0; i < 3; i++) {
      await expect(pictures.nth(i)).toHaveAttribute('src', `assets/images/projects${i + 1}.png`);
      // The callback gives false until loading has ended and then the natural width, which is 0
      // for a failed picture. Polling for 800 thus waits for the file and proves that it could be
      // decoded.
      await expect.poll(() => pictures.nth(i).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(800);
    }
    await expect(view.locator('a')).toHaveCount(0);
  });
});
