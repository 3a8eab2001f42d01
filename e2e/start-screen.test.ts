import { writeFileSync } from 'node:fs';
import type { Browser, Page, Route, TestInfo } from '@playwright/test';
import { expect, framesDrawn, test } from './fixtures';

const cards = (page: Page) => page.locator('signals-page ion-item-sliding.signal-sliding');
const kitDefined = (page: Page) => page.evaluate(() => customElements.get('ion-item-sliding') !== undefined);

/**
 * Holds back every script that the host page does not name, so nothing loaded lazily
 * (the kit's list items among them) arrives until `release` is called.
 */
async function holdLazyScripts(page: Page): Promise<() => Promise<void>> {
  const html = await (await page.request.get('/')).text();
  const named = new Set([...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]));
  let holding = true;
  const held: Route[] = [];
  await page.route('**/*.js', (route) => {
    const file = new URL(route.request().url()).pathname.slice(1);
    if (holding && !named.has(file)) held.push(route);
    else void route.continue();
  });
  return async () => {
    holding = false;
    for (const route of held.splice(0)) await route.continue();
  };
}

/**
 * How two screenshots of the same screen differ, or null when they show the same. The
 * browser's own repaint of an unchanged screen moves a few anti-aliased edge pixels by a few
 * levels (up to about 20 of 255 here), so such edge noise is let through, on a few pixels; a
 * pixel that changes by more, or noise over more than a thousandth of the screen, is a change.
 * Decoded in a page of its own; both shots are kept with the test's output when they differ.
 */
async function screenDifference(browser: Browser, testInfo: TestInfo, before: Buffer, after: Buffer): Promise<string | null> {
  const page = await browser.newPage();
  try {
    const found = await page.evaluate(
      async ([a, b]) => {
        const pixels = async (data: string) => {
          const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${data}`)).blob());
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const ctx = canvas.getContext('2d')!;
          ctx.drawImage(bitmap, 0, 0);
          return ctx.getImageData(0, 0, bitmap.width, bitmap.height);
        };
        const [x, y] = [await pixels(a), await pixels(b)];
        if (x.width !== y.width || x.height !== y.height) return 'the sizes differ';
        let noise = 0;
        let changed = 0;
        let [x0, y0, x1, y1] = [x.width, x.height, -1, -1];
        for (let i = 0; i < x.data.length; i += 4) {
          const d = Math.max(Math.abs(x.data[i] - y.data[i]), Math.abs(x.data[i + 1] - y.data[i + 1]), Math.abs(x.data[i + 2] - y.data[i + 2]));
          if (d === 0) continue;
          if (d <= 32) noise++;
          else changed++;
          const p = i / 4;
          const [px, py] = [p % x.width, Math.floor(p / x.width)];
          [x0, y0, x1, y1] = [Math.min(x0, px), Math.min(y0, py), Math.max(x1, px), Math.max(y1, py)];
        }
        if (changed === 0 && noise <= (x.width * x.height) / 1000) return null;
        return `${changed} pixels changed and ${noise} moved a little, within ${x0},${y0} to ${x1},${y1}`;
      },
      [before.toString('base64'), after.toString('base64')],
    );
    if (found !== null) {
      writeFileSync(testInfo.outputPath('before.png'), before);
      writeFileSync(testInfo.outputPath('after.png'), after);
    }
    return found;
  } finally {
    await page.close();
  }
}

/** Every picture on screen has been drawn: the pictures that load on their own and the kit's icons. */
async function picturesDrawn(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    // Seen: not scrolled out of its area or under the tab bar.
    const onScreen = (el: Element) => {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.bottom <= 0 || r.top >= innerHeight) return false;
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      return hit !== null && (hit === el || el.contains(hit));
    };
    const images = [...document.querySelectorAll('img')].filter(onScreen);
    const icons = [...document.querySelectorAll('ion-icon')].filter(onScreen);
    return images.every((img) => img.complete) && icons.every((icon) => icon.shadowRoot?.querySelector('svg'));
  });
  await framesDrawn(page);
}

/** The start screen, settled: no price moving, nothing animating. */
async function openStill(page: Page): Promise<void> {
  await page.route(/\/market\/|kucoin-live-price/, (route) => route.abort());
  await page.goto('/', { waitUntil: 'commit' });
  await expect(cards(page).first()).toBeVisible();
}

test.describe('plain cards until the kit is needed', () => {
  test.use({ reducedMotion: 'reduce' });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`the cards look the same before and after the kit's item takes them over (${colorScheme})`, async ({ page, browser }, testInfo) => {
      await page.emulateMedia({ colorScheme });
      const release = await holdLazyScripts(page);
      await openStill(page);
      await picturesDrawn(page);
      expect(await kitDefined(page)).toBe(false);
      const plain = await page.screenshot();
      await release();
      await expect(cards(page).first()).toHaveClass(/hydrated/);
      await expect(page.locator('signals-page ion-item.card-item.hydrated')).toHaveCount(await cards(page).count());
      await picturesDrawn(page);
      expect(await screenDifference(browser, testInfo, plain, await page.screenshot())).toBeNull();
    });
  }

  test('a drag that starts before the kit is in slides the card once the kit arrives', async ({ page }) => {
    const release = await holdLazyScripts(page);
    await openStill(page);
    const card = cards(page).nth(1);
    const dragged = card.evaluate((el) => new Promise<void>((resolve) => el.addEventListener('ionDrag', () => resolve(), { once: true })));
    const box = (await card.locator('.badges').boundingBox())!;
    const y = box.y + 5;
    let x = box.x + box.width - 10;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 0; i < 5; i++) await page.mouse.move((x -= 10), y);
    await release();
    await expect.poll(() => card.evaluate((el) => !!(el as unknown as { gesture?: unknown }).gesture)).toBe(true);
    for (let i = 0; i < 8; i++) await page.mouse.move((x -= 10), y);
    await dragged;
    // The item follows the drag while the button is still down.
    await expect.poll(() => card.locator('ion-item').evaluate((el) => getComputedStyle(el).transform)).not.toBe('none');
    await page.mouse.up();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('skip-walkthrough-signals'))).toBe('1');
    await expect(page).toHaveURL(/\/$/);
  });

  test('a drag that is over before the kit is in still counts as a drag, and not as a tap', async ({ page }) => {
    const release = await holdLazyScripts(page);
    await openStill(page);
    const card = cards(page).first();
    const dragged = card.evaluate((el) => new Promise<void>((resolve) => el.addEventListener('ionDrag', () => resolve(), { once: true })));
    // Across the picture column, whose tap opens the asset detail.
    const box = (await card.locator('.card-left').boundingBox())!;
    const y = box.y + box.height / 2;
    const x = box.x + box.width - 5;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let dx = 10; dx <= 60; dx += 10) await page.mouse.move(x - dx, y);
    await page.mouse.up();
    await release();
    await dragged;
    await expect.poll(() => page.evaluate(() => localStorage.getItem('skip-walkthrough-signals'))).toBe('1');
    await expect(page).toHaveURL(/\/$/);
  });

  test('a tap before the kit is in opens the card as usual', async ({ page }) => {
    await page.route('https://s.tradingview.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '' }));
    const release = await holdLazyScripts(page);
    await openStill(page);
    await page.locator('signals-page ion-item-sliding[data-symbol="ETH"] .card-left').click();
    await release();
    await expect(page).toHaveURL(/\/signals\/asset-detail;symbol=ETH$/);
  });
});

test.describe('the start shell', () => {
  test('covers the app until the listing is drawn, then goes in the frame the list shows', async ({ page }) => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/signals/listing?**', async (route) => {
      await held;
      await route.fallback();
    });
    await page.goto('/');
    await expect(page.locator('signals-page')).toHaveCount(1);
    await framesDrawn(page);
    await expect(page.locator('#start-shell .shell-tabs')).toBeVisible();
    release();
    await expect(cards(page).first()).toBeVisible();
    await expect(page.locator('#start-shell')).toHaveCount(0);
  });

  test('goes once any other first screen is drawn', async ({ page }) => {
    await page.goto('/page/faq');
    await expect(page.locator('#start-shell')).toHaveCount(0);
    await expect(page.locator('ion-router-outlet > .ion-page').first()).toBeVisible();
  });
});
