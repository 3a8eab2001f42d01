/*
 * Drives the share sheet of a signal card and checks what leaves it: the picture, its title and
 * file name, the downloaded copy and the copied text. Init scripts replace the browser's share and
 * canvas functions, so they must be registered before openListing loads the page. The fake share
 * keeps its records on the page's window, where shared reads them back after sharePicture has
 * tapped through the sheet. Tests that watch for outside requests start listening after
 * openListing has let the cards' own images finish.
 */
import { readFileSync } from 'node:fs';

import type { Page, Request } from '@playwright/test';

import { appReady, expect, fulfilJson, test } from './fixtures';
import { FUTURE_LONG, signalCard as card } from './signal-rows';

const LISTING = '**/api/signals/listing?**';
/**
 * Read relative to this module, not the working directory. The expected texts use this value, so a
 * changed link needs no edit here.
 */
const { shareLinkUrl } = JSON.parse(readFileSync(new URL('./settings.json', import.meta.url), 'utf8')) as { shareLinkUrl: string };

// BTC's picture lies under the upload base; ETH's comes from the coin icon service (an
// outside host the page may show, never one the picture may ask); CAKE is a token, whose
// picture only its own service has.
const BTC = { ...FUTURE_LONG, imageUrl: '/public/uploads/coins/btc.svg' };
/**
 * A short needs its stop above the entry and its targets below, so the long's levels are all
 * replaced; the entry of 100-102 stays.
 */
const ETH = {
  ...BTC,
  id: 2,
  symbol: 'ETH',
  trade_type: 'short',
  stop_loss: '110',
  sell_target_1: '90',
  sell_target_2: '80',
  sell_target_3: '70',
  imageUrl: 'https://assets.coincap.io/assets/icons/eth@2x.png',
};
/**
 * Carries the same uploaded picture as BTC on purpose: the token test expects green in the circle,
 * so drawing this imageUrl would fail it.
 */
const CAKE = {
  id: 3,
  symbol: 'CAKE',
  market_type: 'spot',
  dtid: 1700000000,
  is_pancake_swap: 1,
  pancakeswap_coin_name: 'PancakeSwap Token',
  pancakeswap_coin_address: '0x0e09fabb73bd3ade0a17ecc321fd13a19e81ce82',
  pancakeswap_coin_price: '2.5',
  entry_start_price: '2.4',
  sell_target_1: '3',
  imageUrl: '/public/uploads/coins/btc.svg',
};

const sheet = (page: Page) => page.locator('ion-modal.share-sheet');

type PictureWindow = Window & {
  __shared: Array<{ title?: string; text?: string; names: string[]; width: number; height: number; avatar: number[] }>;
};

/** A Web Share API that takes files: each shared picture is measured and its coin circle sampled. */
async function fileSheet(page: Page): Promise<void> {
  // Runs anew in each document the page loads, so a navigation or reload empties __shared.
  await page.addInitScript(() => {
    const w = window as unknown as PictureWindow;
    w.__shared = [];
    Object.defineProperty(Navigator.prototype, 'canShare', {
      configurable: true,
      // Text alone gets false here; at least one file is needed for a yes.
      value: (data: ShareData) => (data.files?.length ?? 0) > 0,
    });
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      // The record is pushed only after the image is decoded, and the promise settles after that.
      // A share without files is still recorded, with size 0 x 0 and an empty avatar; a file that
      // is no image makes the share reject.
      value: async (data: ShareData) => {
        const files = data.files ?? [];
        const bitmap = files[0] ? await createImageBitmap(files[0]) : null;
        let avatar: number[] = [];
        if (bitmap) {
          // The canvas has the bitmap's own size, so the sample point below is in the picture's
          // own pixels. Moving the circle in the drawn layout means moving that point too.
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const ctx = canvas.getContext('2d')!;
          ctx.drawImage(bitmap, 0, 0);
          // Inside the coin circle, above its letters.
          avatar = [...ctx.getImageData(200, 290, 1, 1).data].slice(0, 3);
        }
        w.__shared.push({
          title: data.title,
          text: data.text,
          names: files.map((f) => `${f.name} ${f.type}`),
          width: bitmap?.width ?? 0,
          height: bitmap?.height ?? 0,
          avatar,
        });
      },
    });
  });
}

/**
 * The route has to stand before goto, or the first listing request would miss it. In the closing
 * wait, an image that failed to load also counts as complete, so a broken picture does not hold
 * the test up, and a list without images passes at once.
 */
async function openListing(page: Page, address: string, data: unknown[]): Promise<void> {
  await page.route(LISTING, (route) => fulfilJson(route, { statusCode: 200, message_key: 'signals_listing_successful', data }));
  await page.goto(address);
  await appReady(page);
  // The cards' own pictures (an outside host among them) have been asked for: what is asked later is the sheet's.
  await expect
    .poll(() => page.locator('signals-page ion-list img').evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete)))
    .toBe(true);
}

/** Every request the page sends from now on, but the test server's own. */
function outsideRequests(page: Page): string[] {
  // The caller gets this very array and the listener goes on filling it, so it is compared at the
  // end of a test, after the sharing.
  const outside: string[] = [];
  // E2E_BASE_URL must be set: without it new URL throws. Data and blob addresses are left out
  // below because they never reach a host.
  const origin = new URL(process.env.E2E_BASE_URL!).origin;
  page.on('request', (r: Request) => {
    const url = r.url();
    if (!url.startsWith(origin) && !url.startsWith('data:') && !url.startsWith('blob:')) outside.push(url);
  });
  return outside;
}

/**
 * Returns right after the last tap, not when the share is done. Callers wait for the result
 * themselves: the sheet gone, a record in shared, or the download.
 */
async function sharePicture(page: Page, symbol: string): Promise<void> {
  await card(page, symbol).getByRole('button', { name: 'Share this signal' }).click();
  await expect(sheet(page).getByRole('img', { name: 'Picture of this signal' })).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Share picture' }).click();
}

const shared = (page: Page) => page.evaluate(() => (window as unknown as PictureWindow).__shared);

test.describe('sharing a signal as a picture', () => {
  test('the sheet offers the drawn picture beside the text; it goes out as a 1080 px wide PNG, asking no outside host', async ({
    page,
  }) => {
    await fileSheet(page);
    await openListing(page, '/signals/future-listing', [BTC, ETH]);
    const outside = outsideRequests(page);

    await card(page, 'BTC').getByRole('button', { name: 'Share this signal' }).click();
    await expect(sheet(page)).toBeVisible();
    await expect(sheet(page).getByRole('heading', { name: 'Share this signal' })).toBeVisible();
    await expect(sheet(page).getByRole('button', { name: 'Share text' })).toBeEnabled();
    const preview = sheet(page).getByRole('img', { name: 'Picture of this signal' });
    // Retries until the preview has loaded, since naturalWidth is 0 before that.
    await expect(preview).toHaveJSProperty('naturalWidth', 1080);
    await sheet(page).getByRole('button', { name: 'Share picture' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/signals\/future-listing$/);

    await sharePicture(page, 'ETH');
    await expect(sheet(page)).toHaveCount(0);

    // Records stand in the order of the shares, BTC first.
    const [btc, eth] = await shared(page);
    expect(btc).toMatchObject({ title: 'BTC · Orvantis', names: ['orvantis-btc.png image/png'], width: 1080 });
    expect(btc.height).toBeGreaterThan(1000);
    expect(eth).toMatchObject({ title: 'ETH · Orvantis', names: ['orvantis-eth.png image/png'], width: 1080 });
    // BTC's own picture (violet) is drawn; ETH's outside picture is not: its initials sit on the app's green.
    const [, g, b] = btc.avatar;
    expect(b, `BTC circle ${btc.avatar}`).toBeGreaterThan(g);
    const [r2, g2, b2] = eth.avatar;
    expect(g2, `ETH circle ${eth.avatar}`).toBeGreaterThan(Math.max(r2, b2));
    expect(outside).toEqual([]);
  });

  test('a token is drawn with its initials, and its picture service is not asked', async ({ page }) => {
    await fileSheet(page);
    await openListing(page, '/signals/spot-listing', [CAKE]);
    const outside = outsideRequests(page);
    await sharePicture(page, 'CAKE');
    await expect.poll(() => shared(page)).toHaveLength(1);
    const [cake] = await shared(page);
    // Title and file name come from the coin name, not the symbol CAKE: "PancakeSwap Token" is
    // lowercased and its space turns into a dash.
    expect(cake).toMatchObject({ title: 'PancakeSwap Token · Orvantis', names: ['orvantis-pancakeswap-token.png image/png'], width: 1080 });
    const [r, g, b] = cake.avatar;
    expect(g).toBeGreaterThan(Math.max(r, b));
    expect(outside).toEqual([]);
  });

  test('where the browser cannot share files the picture downloads and the text is copied', async ({ page, context }) => {
    // Writing is for the app's copy, reading for the check at the end of the test.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // The property still exists with the value undefined, so a test by typeof or truthiness finds
    // no share, while "share" in navigator would stay true.
    await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true }));
    await openListing(page, '/signals/results', [
      { ...BTC, sell_target_1_hit_dtid: 1700003600, stop_loss_hit_dtid: 1700007200, lup_dtid: 1700007200 },
    ]);
    const outside = outsideRequests(page);
    // Waiting starts before the tap, so a quick download cannot slip past; it is awaited only
    // afterwards.
    const download = page.waitForEvent('download');
    await sharePicture(page, 'BTC');
    const file = await download;
    expect(file.suggestedFilename()).toBe('orvantis-btc.png');
    const png = readFileSync((await file.path())!);
    // Bytes 1 to 3 of the PNG signature spell its name. The width follows at offset 16: 8 bytes of
    // signature, 4 of chunk length and 4 of chunk type.
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
    // The header's first field is the width.
    expect(png.readUInt32BE(16)).toBe(1080);
    // The toast names the copying as done, so the clipboard can be read once right after it.
    await expect(page.locator('ion-toast .toast-message')).toHaveText('Picture saved and signal text copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `BTC · Futures · Long · 5x\nEntry: 100 - 102\nStop: 90\nTargets: 110 / 120 / 130\nResult: +50 % profit, -10 % loss\nTargets reached: 1\n\nOrvantis\n${shareLinkUrl}\nThis is not financial advice.`,
    );
    await expect(sheet(page)).toHaveCount(0);
    expect(outside).toEqual([]);
  });

  test('the picture says what the text says: the leverage, then under the card the link and the disclaimer', async ({ page }) => {
    await fileSheet(page);
    // Every line the page draws on a canvas, with any direction marks around it left out.
    await page.addInitScript(() => {
      const w = window as unknown as { __drawn: Array<{ text: string; y: number }> };
      w.__drawn = [];
      const fillText = CanvasRenderingContext2D.prototype.fillText;
      // A plain function rather than an arrow, because the original has to be called on the
      // context that was drawn on. The recorded y is the argument as passed, before any canvas
      // transform.
      CanvasRenderingContext2D.prototype.fillText = function (text: string, x: number, y: number, maxWidth?: number) {
        w.__drawn.push({ text: text.replace(/[\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, ''), y });
        return maxWidth === undefined ? fillText.call(this, text, x, y) : fillText.call(this, text, x, y, maxWidth);
      };
    });
    await openListing(page, '/signals/future-listing', [BTC]);
    await sharePicture(page, 'BTC');
    await expect.poll(() => shared(page)).toHaveLength(1);
    const drawn = await page.evaluate(() => (window as unknown as { __drawn: Array<{ text: string; y: number }> }).__drawn);
    const texts = drawn.map((d) => d.text);
    expect(texts).toContain('5x');
    // The last three lines, in order down the picture: the footer, the link as it is read, the disclaimer.
    const last = [...drawn].sort((a, b) => a.y - b.y).slice(-3);
    // Sorting by y makes the drawing order irrelevant. It also relies on one drawing per picture:
    // a second pass would record each line twice and push the footer out of the last three.
    expect(last.map((d) => d.text)).toEqual([
      'Trading signals and results in the Orvantis app',
      shareLinkUrl.replace(/^https:\/\//, ''),
      'This is not financial advice.',
    ]);
    const [{ height }] = await shared(page);
    expect(last[2].y).toBeLessThan(height);
  });

  test('the sheet closes with its button and with the back button, sharing nothing', async ({ page }) => {
    await fileSheet(page);
    await openListing(page, '/signals/future-listing', [BTC]);
    await card(page, 'BTC').getByRole('button', { name: 'Share this signal' }).click();
    await sheet(page).getByRole('button', { name: 'Close' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await card(page, 'BTC').getByRole('button', { name: 'Share this signal' }).click();
    await expect(sheet(page)).toBeVisible();
    // Sent straight to document, where the app has to listen for it. The unchanged address below
    // shows that going back took away the sheet and not the listing.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(sheet(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/signals\/future-listing$/);
    expect(await shared(page)).toEqual([]);
  });
});
