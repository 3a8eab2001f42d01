import { writeFileSync } from 'node:fs';

import type { Browser, Locator, Page, Route, TestInfo } from '@playwright/test';

import { expect, framesDrawn, fulfilJson, nextEvent, requestsFlushed, test } from './fixtures';
import { FULL_SPOT, PANCAKE_TOKEN, signalCards as cards } from './signal-rows';

/**
 * The registry gives undefined until the element's class is defined, so this tells whether the kit
 * has taken the cards over yet.
 */
const kitDefined = (page: Page) => page.evaluate(() => customElements.get('ion-item-sliding') !== undefined);

/** The scripts the host page names: its own, and the app's start scripts that its first-paint script asks for. */
async function startScriptsOf(page: Page): Promise<Set<string>> {
  const html = await (await page.request.get('/')).text();
  const named = [...html.matchAll(/(?:src|href|data-main)="([^"]+\.js)"/g)].map((m) => m[1]);
  const preloads = /data-preloads="([^"]*)"/.exec(html)?.[1].split(' ') ?? [];
  return new Set([...named, ...preloads]);
}

/**
 * Holds back every script that the host page does not name, so nothing loaded lazily
 * (the kit's list items among them) arrives until `release` is called.
 */
async function holdLazyScripts(page: Page): Promise<() => Promise<void>> {
  const named = await startScriptsOf(page);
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
  // `browser.newPage` has a context of its own, so decoding touches neither the tested page nor
  // its routes.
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
        // The loop below uses one index for both images, which needs equal dimensions.
        if (x.width !== y.width || x.height !== y.height) return 'the sizes differ';
        let noise = 0;
        let changed = 0;
        // The bounds start inverted so that the first differing pixel sets all four. The text that
        // prints them is reached only when at least one pixel differed.
        let [x0, y0, x1, y1] = [x.width, x.height, -1, -1];
        // Each pixel takes four bytes. Red, green and blue are compared and the largest of the
        // three differences counts; alpha is left out.
        for (let i = 0; i < x.data.length; i += 4) {
          const d = Math.max(
            Math.abs(x.data[i] - y.data[i]),
            Math.abs(x.data[i + 1] - y.data[i + 1]),
            Math.abs(x.data[i + 2] - y.data[i + 2]),
          );
          if (d === 0) continue;
          if (d <= 32) noise++;
          else changed++;
          // From byte offset to position: in an image 400 wide, offset 4804 is pixel 1201, at
          // column 1 of row 3.
          const p = i / 4;
          const [px, py] = [p % x.width, Math.floor(p / x.width)];
          [x0, y0, x1, y1] = [Math.min(x0, px), Math.min(y0, py), Math.max(x1, px), Math.max(y1, py)];
        }
        // A 1000 × 800 shot has 800,000 pixels, so 800 noisy ones still pass while 801 do not. A
        // single pixel that differs by more than 32 fails whatever the noise.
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
    // Runs on a failed decode as well, so the extra page does not stay open for the tests that
    // follow.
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
      // The middle of the element stands for the whole: if something else lies over that point,
      // the picture is not waited for. This matters for pictures that load only when scrolled to,
      // which might not finish at all.
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      return hit !== null && (hit === el || el.contains(hit));
    };
    const images = [...document.querySelectorAll('img')].filter(onScreen);
    const icons = [...document.querySelectorAll('ion-icon')].filter(onScreen);
    // `complete` is also true for an image that failed, so a broken one does not stall the wait.
    // With no pictures on screen both checks pass at once, so callers wait for the cards first.
    return images.every((img) => img.complete) && icons.every((icon) => icon.shadowRoot?.querySelector('svg'));
  });
  await framesDrawn(page);
}

/**
 * The screen as it shows once it has settled: two shots in a row, a frame apart, the same.
 * A picture that has just loaded can reach the screen a few frames after the page reports it
 * drawn (more of them on a busy machine), so one shot alone may still show it missing.
 */
async function settledShot(page: Page): Promise<Buffer> {
  let shot = await page.screenshot();
  // Nothing here limits the number of rounds: on a screen that keeps changing, only the test's
  // timeout ends it. Callers therefore stop price updates and ask for reduced motion first.
  for (;;) {
    await framesDrawn(page);
    const next = await page.screenshot();
    if (next.equals(shot)) return next;
    shot = next;
  }
}

/** The start screen, settled: no price moving, nothing animating. */
async function openStill(page: Page): Promise<void> {
  // Aborted price requests leave the cards as the listing drew them; a price arriving between two
  // shots would show up as a difference.
  await page.route(/\/market\/|kucoin-live-price/, (route) => route.abort());
  // `commit` returns as soon as the document starts to arrive, so a held script cannot keep the
  // navigation waiting. The card check on the next line does the real waiting.
  await page.goto('/', { waitUntil: 'commit' });
  await expect(cards(page).first()).toBeVisible();
}

test.describe('plain cards until the kit is needed', () => {
  test.use({ reducedMotion: 'reduce' });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`the cards look the same before and after the kit's item takes them over (${colorScheme})`, async ({
      page,
      browser,
    }, testInfo) => {
      await page.emulateMedia({ colorScheme });
      const release = await holdLazyScripts(page);
      await openStill(page);
      await picturesDrawn(page);
      expect(await kitDefined(page)).toBe(false);
      const plain = await settledShot(page);
      await release();
      await expect(cards(page).first()).toHaveClass(/hydrated/);
      await expect(page.locator('signals-page ion-item.card-item.hydrated')).toHaveCount(await cards(page).count());
      await picturesDrawn(page);
      expect(await screenDifference(browser, testInfo, plain, await settledShot(page))).toBeNull();
    });
  }

  test('a drag that starts before the kit is in slides the card once the kit arrives', async ({ page }) => {
    const release = await holdLazyScripts(page);
    await openStill(page);
    const card = cards(page).nth(1);
    const dragged = await nextEvent(card, 'ionDrag');
    // In the middle of the screen, clear of the floating button in its corner.
    await card.locator('.badges').evaluate((el) => el.scrollIntoView({ block: 'center' }));
    const box = (await card.locator('.badges').boundingBox())!;
    const y = box.y + 5;
    let x = box.x + box.width - 10;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 0; i < 5; i++) await page.mouse.move((x -= 10), y);
    await release();
    const shift = () => card.locator('ion-item').evaluate((el) => getComputedStyle(el).transform);
    // The hand goes on moving until the kit, now in, has the item follow it.
    await expect
      .poll(async () => {
        await page.mouse.move((x -= 10), y);
        return shift();
      })
      .not.toBe('none');
    for (let i = 0; i < 8; i++) await page.mouse.move((x -= 10), y);
    await dragged();
    // The item follows the drag while the button is still down.
    await expect.poll(shift).not.toBe('none');
    await page.mouse.up();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('skip-walkthrough-signals'))).toBe('1');
    await expect(page).toHaveURL(/\/$/);
  });

  test('a drag that is over before the kit is in still counts as a drag, and not as a tap', async ({ page }) => {
    const release = await holdLazyScripts(page);
    await openStill(page);
    const card = cards(page).first();
    const dragged = await nextEvent(card, 'ionDrag');
    // Across the picture column, whose tap opens the asset detail.
    const box = (await card.locator('.card-left').boundingBox())!;
    const y = box.y + box.height / 2;
    const x = box.x + box.width - 5;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let dx = 10; dx <= 60; dx += 10) await page.mouse.move(x - dx, y);
    await page.mouse.up();
    await release();
    await dragged();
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
    // A promise's executor runs at once, so the real function replaces this empty one before the
    // route can need it. The first value is there for the type checker.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/signals/listing?**', async (route) => {
      await held;
      // `fallback` hands the request on to handlers registered earlier, where `continue` would
      // send it straight to the network.
      await route.fallback();
    });
    await page.goto('/');
    await expect(page.locator('signals-page')).toHaveCount(1);
    await framesDrawn(page);
    // The page element already exists at this point, so the shell must be waiting for the listing
    // and not merely for the app to start.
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

/** Holds back the app's own start (its main script), so only the host page and its first-paint script run. */
async function holdApp(page: Page): Promise<() => Promise<void>> {
  const html = await (await page.request.get('/')).text();
  const main = /data-main="([^"]+)"/.exec(html)?.[1];
  expect(main, 'the host page starts the app from its first-paint script').toBeTruthy();
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**/${main}`, async (route) => {
    // Once the promise is resolved, later requests for the script pass without a wait.
    await released;
    await route.continue();
  });
  // Resolving does not wait for the script to load or run, so callers go on to wait for something
  // the app shows or does.
  return async () => release();
}

const shellCards = (page: Page) => page.locator('#start-shell ion-item-sliding[data-symbol]');

/** Each card's box on screen, in list order. */
const boxes = (list: Locator) =>
  list.evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    }),
  );

/** Every card that shows a bar has had its first price drawn. */
const pricesDrawn = (page: Page) =>
  expect
    .poll(() =>
      page.evaluate(() => {
        const bars = [...document.querySelectorAll('signals-page app-signal-progress.has-bar')];
        return bars.length > 0 && bars.every((bar) => bar.querySelector('.progress') !== null);
      }),
    )
    .toBe(true);

/** Every layout shift the page has had since it was opened, with the elements that moved. */
const layoutShifts = (page: Page) =>
  page.evaluate(() => {
    const observer = new PerformanceObserver(() => {});
    observer.observe({ type: 'layout-shift', buffered: true });
    const entries = observer.takeRecords() as (PerformanceEntry & { value: number; sources: { node: Node | null }[] })[];
    observer.disconnect();
    return entries.map((e) => ({
      at: Math.round(e.startTime),
      value: e.value,
      moved: e.sources.map((s) =>
        s.node instanceof Element ? `${s.node.localName}.${[...s.node.classList].join('.')}` : s.node?.nodeName,
      ),
    }));
  });
const LISTING = '**/api/signals/listing?**';

test.describe('the first screen before the app', () => {
  test.use({ reducedMotion: 'reduce' });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`the app takes the cards over without a pixel changing (${colorScheme})`, async ({ page, browser }, testInfo) => {
      await page.emulateMedia({ colorScheme });
      // No price comes in (none fails either, which the listing would say), so the screen stays as it was drawn.
      await page.route(/\/market\/|kucoin-live-price/, () => undefined);
      const start = await holdApp(page);
      await page.goto('/', { waitUntil: 'commit' });
      await expect(shellCards(page)).toHaveCount(20);
      await picturesDrawn(page);
      const before = await settledShot(page);
      await start();
      await expect(page.locator('#start-shell')).toHaveCount(0);
      await expect(cards(page)).toHaveCount(20);
      await picturesDrawn(page);
      expect(await screenDifference(browser, testInfo, before, await settledShot(page))).toBeNull();
    });
  }

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`the takeover and the first prices leave every card's box where it was (${colorScheme})`, async ({ page }) => {
      await page.emulateMedia({ colorScheme });
      const start = await holdApp(page);
      await page.goto('/', { waitUntil: 'commit' });
      await expect(shellCards(page)).toHaveCount(20);
      const drawn = await boxes(shellCards(page));
      await start();
      await expect(page.locator('#start-shell')).toHaveCount(0);
      await pricesDrawn(page);
      expect(await boxes(cards(page))).toEqual(drawn);
    });

    test(`nothing shifts from the first paint through the takeover and the first prices (${colorScheme})`, async ({ page }) => {
      await page.emulateMedia({ colorScheme });
      await page.goto('/');
      await expect(page.locator('#start-shell')).toHaveCount(0);
      await pricesDrawn(page);
      await framesDrawn(page);
      expect(await layoutShifts(page)).toEqual([]);
    });
  }

  test('draws the cards from the one listing request, which the app takes instead of asking again', async ({ page }) => {
    const asked: string[] = [];
    page.on('request', (r) => {
      if (/\/api\/|\/market\//.test(r.url())) asked.push(new URL(r.url()).pathname);
    });
    const start = await holdApp(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(shellCards(page)).toHaveCount(20);
    // Nothing but the listing is asked for before the app runs.
    expect(asked).toEqual(['/api/signals/listing']);
    await start();
    await expect(cards(page)).toHaveCount(20);
    const shown = await cards(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-symbol')));
    // The price pass starts on that reply, as it does for a request of the app's own.
    await expect.poll(() => asked.some((p) => p.includes('ticker/price') || p.includes('kucoin'))).toBe(true);
    expect(asked.filter((p) => p === '/api/signals/listing')).toHaveLength(1);
    expect(shown).toHaveLength(20);
  });

  test('asks for the first prices only once the shell has gone, so they never hold the takeover back', async ({ page }) => {
    // Each price request notes whether the start shell was still there when it was sent.
    await page.addInitScript(() => {
      const send = window.fetch.bind(window);
      const sent: boolean[] = ((window as unknown as { priceSends: boolean[] }).priceSends = []);
      window.fetch = (input, init) => {
        const url = input instanceof Request ? input.url : String(input);
        if (/\/market\/|kucoin-live-price/.test(url)) sent.push(document.getElementById('start-shell') !== null);
        return send(input, init);
      };
    });
    const start = await holdApp(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(shellCards(page)).toHaveCount(20);
    await start();
    await pricesDrawn(page);
    const sent = await page.evaluate(() => (window as unknown as { priceSends: boolean[] }).priceSends);
    expect(sent.length).toBeGreaterThan(0);
    expect(sent).not.toContain(true);
  });

  for (const [language, stored, whileShell] of [
    ['English', null, false],
    ['German', 'de', true],
  ] as const) {
    test(`the translation table of a start in ${language} is asked for ${whileShell ? 'at once' : 'once the shell has gone'}`, async ({
      page,
    }) => {
      // Over the first-paint script's cards (English only) the table would change no text before the takeover.
      await page.addInitScript((code) => {
        if (code) localStorage.setItem('app_language', code);
        const send = window.fetch.bind(window);
        const sent: boolean[] = ((window as unknown as { tableSends: boolean[] }).tableSends = []);
        window.fetch = (input, init) => {
          const url = input instanceof Request ? input.url : String(input);
          if (url.includes('assets/i18n/')) sent.push(document.getElementById('start-shell') !== null);
          return send(input, init);
        };
      }, stored);
      const tables = page.waitForResponse(/\/assets\/i18n\//);
      await page.goto('/');
      await tables;
      await expect(page.locator('#start-shell')).toHaveCount(0);
      const sent = await page.evaluate(() => (window as unknown as { tableSends: boolean[] }).tableSends);
      expect(sent.length).toBeGreaterThan(0);
      expect(new Set(sent)).toEqual(new Set([whileShell]));
    });
  }

  test('a tap on a card before the app is ready opens that card once it is', async ({ page }) => {
    await page.route('https://s.tradingview.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '' }));
    const start = await holdApp(page);
    await page.goto('/', { waitUntil: 'commit' });
    await page.locator('#start-shell ion-item-sliding[data-symbol="ETH"] .card-left').click();
    await expect(page).toHaveURL(/\/$/);
    await start();
    await expect(page).toHaveURL(/\/signals\/asset-detail;symbol=ETH$/);
  });

  test('a tap on the tab bar before the app is ready goes there once it is', async ({ page }) => {
    const start = await holdApp(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.locator('#start-shell .shell-tab.selected')).toHaveAttribute('data-tab', '/signals/spot-listing');
    await page.locator('#start-shell .shell-tab[data-tab="/signals/results"]').click();
    await start();
    await expect(page).toHaveURL(/\/signals\/results$/);
  });

  // Whether the first-paint script itself asks for the listing (then the app takes its reply).
  const fallbacks: { name: string; address?: string; asks: boolean; prepare: (page: Page) => Promise<unknown> }[] = [
    { name: 'a start at another address', address: '/home', asks: false, prepare: async () => {} },
    {
      name: 'a failed listing',
      asks: true,
      prepare: (page) =>
        page.route(LISTING, (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"status":500}' })),
    },
    {
      name: 'an empty listing',
      asks: true,
      prepare: (page) =>
        page.route(LISTING, (route) =>
          route.fulfill({ contentType: 'application/json', body: '{"statusCode":200,"message_key":"no_signals_found","data":[]}' }),
        ),
    },
    {
      name: 'a start offline',
      asks: false,
      prepare: (page) => page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false })),
    },
    { name: 'another language', asks: true, prepare: (page) => page.addInitScript(() => localStorage.setItem('app_language', 'de')) },
  ];
  for (const { name, address = '/', asks, prepare } of fallbacks) {
    test(`${name} leaves only the shell, and the app draws the screen as usual`, async ({ page }) => {
      await prepare(page);
      let listings = 0;
      page.on('request', (r) => {
        if (r.url().includes('/api/signals/listing?')) listings++;
      });
      const answered = asks ? page.waitForResponse(LISTING) : null;
      const start = await holdApp(page);
      await page.goto(address, { waitUntil: 'commit' });
      await expect(page.locator('#start-shell .shell-skeleton').first()).toBeVisible();
      if (answered) await answered;
      await requestsFlushed(page);
      await framesDrawn(page);
      expect(listings).toBe(asks ? 1 : 0);
      await expect(page.locator('#start-shell .shell-skeleton')).toHaveCount(4);
      await expect(page.locator('#start-shell [data-symbol]')).toHaveCount(0);
      await start();
      await expect(page.locator('#start-shell')).toHaveCount(0);
      if (address === '/home') {
        await expect(page.locator('app-home')).toBeVisible();
      } else {
        await expect(page.locator('signals-page ion-content')).toBeVisible();
        await requestsFlushed(page);
        expect(listings).toBe(1);
      }
    });
  }

  test('the cards it draws are the app’s cards, element for element', async ({ page }) => {
    const records = [
      FULL_SPOT,
      { id: 1, symbol: 'BTC', market_type: 'spot' },
      { ...PANCAKE_TOKEN, imageUrl: 'public/uploads/coins/bnb.svg', dtid: '1700100000' },
      {
        id: 3,
        symbol: 'SOL',
        market_type: 'future',
        trade_type: 'short',
        dtid: 1700200000,
        entry_start_price: 150,
        stop_loss: 160,
        leverage: 5,
        duration: 0.5,
        sell_target_1: 140,
        is_kucoin_exchange: 1,
        is_binance_exchange: 0,
      },
      {
        id: 4,
        symbol: 'ADA',
        market_type: 'future',
        trade_type: 'long',
        dtid: null,
        entry_start_price: '<span>0.41</span> ',
        leverage: null,
        duration: 400,
      },
      { symbol: 'XRP', market_type: 'spot', leverage: 0, entry_start_price: 0, analysis: '' },
      'not a record',
    ];
    await page.route(LISTING, (route) => fulfilJson(route, { statusCode: 200, message_key: 'signals_listing_successful', data: records }));
    await page.route(/\/market\/|kucoin-live-price/, (route) => route.abort());
    await page.addInitScript(() => localStorage.setItem('starred_coins', JSON.stringify({ coins: ['SOL'], only: false })));
    const releaseKit = await holdLazyScripts(page);
    const start = await holdApp(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(shellCards(page)).toHaveCount(5);
    const drawn = await page.locator('#start-shell .signal-list').evaluate(cardTree);
    await start();
    await expect(page.locator('#start-shell')).toHaveCount(0);
    await expect(cards(page)).toHaveCount(5);
    expect(await page.locator('signals-page ion-list').evaluate(cardTree)).toEqual(drawn);
    await releaseKit();
  });

  test('the search row it draws is the app’s, element for element', async ({ page }) => {
    await page.route(/\/market\/|kucoin-live-price/, (route) => route.abort());
    await page.addInitScript(() => localStorage.setItem('starred_coins', JSON.stringify({ coins: ['ETH'], only: false })));
    const start = await holdApp(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(shellCards(page)).toHaveCount(20);
    const drawn = await page.locator('#start-shell .list-tools').evaluate(toolsTree);
    expect(drawn.join('\n')).toContain('<input ');
    await start();
    await expect(page.locator('#start-shell')).toHaveCount(0);
    expect(await page.locator('signals-page .list-tools').evaluate(toolsTree)).toEqual(drawn);
  });

  test('a tap on the search field before the app is ready leaves the app’s field focused', async ({ page }) => {
    const start = await holdApp(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(shellCards(page)).toHaveCount(20);
    await page.locator('#start-shell .search-input').click();
    await page.keyboard.type('lost');
    await start();
    await expect(page.locator('#start-shell')).toHaveCount(0);
    await expect(page.locator('signals-page .search-input')).toBeFocused();
    await expect(page.locator('signals-page .search-input')).toHaveValue('');
  });
});

/**
 * The tools above a list as `cardTree` writes a card; the chip's star (the kit's icon in the
 * app, its own drawing of it in the shell) and the shell's tap names are left out.
 */
function toolsTree(tools: Element): string[] {
  const lines: string[] = [];
  const walk = (node: Node, depth: number) => {
    if (node.nodeType === Node.TEXT_NODE) {
      // Text that is only white space is dropped, but other text is written untrimmed, so a stray
      // space beside a word still counts as a difference.
      if (node.textContent?.trim()) lines.push(`${'  '.repeat(depth)}"${node.textContent}"`);
      return;
    }
    if (!(node instanceof Element)) return;
    // The first child of the chip becomes one fixed line and its inside is not walked, because the
    // two drawings of the star differ by design.
    if (node.parentElement?.classList.contains('starred-chip') && node === node.parentElement.firstElementChild) {
      lines.push(`${'  '.repeat(depth)}<star icon>`);
      return;
    }
    // Attributes are sorted, and class names within them, so the order in which they were set does
    // not matter: `class="b a"` is written as `class=a b`. Live properties, such as text typed
    // into a field, are not attributes and do not appear.
    const attrs = Array.from(node.attributes)
      .filter((a) => !/^_ng(content|host)-|^ng-reflect-|^data-tap$/.test(a.name))
      .map((a) => (a.name === 'class' ? `class=${[...node.classList].sort().join(' ')}` : `${a.name}=${a.value}`))
      .sort();
    lines.push(`${'  '.repeat(depth)}<${node.localName} ${attrs.join(' ')}>`);
    node.childNodes.forEach((child) => walk(child, depth + 1));
  };
  walk(tools, 0);
  return lines;
}

/**
 * The cards under a list as lines of tag, attributes and text, in document order, leaving out
 * what draws nothing: comments, empty text, and the attributes that scope a component's styles.
 */
function cardTree(list: Element): string[] {
  const lines: string[] = [];
  const walk = (node: Node, depth: number) => {
    if (node.nodeType === Node.TEXT_NODE) {
      // Unlike in `toolsTree`, text made only of white space is kept here, so spacing between the
      // parts of a card has to match too.
      if (node.textContent) lines.push(`${'  '.repeat(depth)}"${node.textContent}"`);
      return;
    }
    if (!(node instanceof Element)) return;
    const attrs = Array.from(node.attributes)
      .filter((a) => !/^_ng(content|host)-|^ng-reflect-/.test(a.name))
      .map((a) => (a.name === 'class' ? `class=${[...node.classList].sort().join(' ')}` : `${a.name}=${a.value}`))
      .sort();
    lines.push(`${'  '.repeat(depth)}<${node.localName} ${attrs.join(' ')}>`);
    // `childNodes` does not reach into shadow roots, so what the kit draws inside its own elements
    // is not part of the comparison.
    node.childNodes.forEach((child) => walk(child, depth + 1));
  };
  // Only cards directly under the list are described. Anything else that the shell or the app
  // places there is ignored, and a list without cards gives an empty array.
  list.querySelectorAll(':scope > app-signal-card').forEach((card) => walk(card, 0));
  return lines;
}

/**
 * Watches the app's list in the task that removes the start shell: how many of its rows the
 * app drew itself (the others are the shell's, adopted), and the list's scroll position. With
 * `tapRow`, that task's microtasks also tap that row's picture column, while it is still as
 * it was at the takeover.
 */
async function watchTakeover(page: Page, tapRow?: number): Promise<() => Promise<{ drawn: number; rows: number; tapped: string | null }>> {
  await page.addInitScript((row) => {
    const seen: { drawn: number; rows: number; tapped: string | null } = { drawn: -1, rows: -1, tapped: null };
    (window as unknown as { takeover: typeof seen }).takeover = seen;
    const observer = new MutationObserver(() => {
      if (document.getElementById('start-shell') || !document.querySelector('signals-page ion-list')) return;
      observer.disconnect();
      const rows = [...document.querySelectorAll('signals-page ion-list > app-signal-card')];
      seen.rows = rows.length;
      seen.drawn = rows.filter((r) => [...r.attributes].some((a) => a.name.startsWith('_ng'))).length;
      if (row === null) return;
      seen.tapped = rows[row].querySelector('ion-item-sliding')!.getAttribute('data-symbol');
      rows[row].querySelector('.card-left')!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    });
    observer.observe(document, { childList: true, subtree: true });
  }, tapRow ?? null);
  return () => page.evaluate(() => (window as unknown as { takeover: { drawn: number; rows: number; tapped: string | null } }).takeover);
}

test.describe('the rows past the first screen', () => {
  test('are the shell’s until the app draws its own, a few at a time after the takeover', async ({ page }) => {
    await page.route(/\/market\/|kucoin-live-price/, (route) => route.abort());
    const seen = await watchTakeover(page);
    await page.goto('/');
    await expect(page.locator('#start-shell')).toHaveCount(0);
    expect(await seen()).toMatchObject({ drawn: 5, rows: 20 });
    await expect
      .poll(() =>
        page
          .locator('signals-page ion-list > app-signal-card')
          .evaluateAll((rows) => rows.filter((r) => [...r.attributes].some((a) => a.name.startsWith('_ng'))).length),
      )
      .toBe(20);
  });

  test('are left to the app when one of them needs it, the shell keeping its first screenful', async ({ page }) => {
    const records: Record<string, unknown>[] = Array.from({ length: 8 }, (_, i) => ({ ...FULL_SPOT, id: i + 1, symbol: `C${i}` }));
    // Markup beyond a bare span needs the app's sanitiser.
    records[6].entry_start_price = '<b>60000</b>';
    await page.route(LISTING, (route) => fulfilJson(route, { statusCode: 200, message_key: 'signals_listing_successful', data: records }));
    await page.route(/\/market\/|kucoin-live-price/, () => undefined);
    const start = await holdApp(page);
    // The rows past the first screenful are drawn in the task that asks for the app's scripts.
    const scripts = page.waitForRequest((r) => r.url().endsWith('.js'));
    await page.goto('/', { waitUntil: 'commit' });
    await scripts;
    await expect(shellCards(page)).toHaveCount(5);
    const drawn = await boxes(shellCards(page));
    await start();
    await expect(page.locator('#start-shell')).toHaveCount(0);
    await expect(cards(page)).toHaveCount(8);
    expect((await boxes(cards(page))).slice(0, 5)).toEqual(drawn);
  });

  test('are drawn by the app before the takeover when the shell was scrolled to them', async ({ page }) => {
    // No price comes in and none fails: the line a failed pass puts above the cards would move the scroll.
    await page.route(/\/market\/|kucoin-live-price/, () => undefined);
    const seen = await watchTakeover(page);
    const start = await holdApp(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(shellCards(page)).toHaveCount(20);
    // The shell's eighth card at the top: past the rows the app draws first.
    const top = await page
      .locator('#start-shell .shell-content')
      .evaluate(
        (el) => (el.scrollTop += el.querySelectorAll('ion-item-sliding')[7].getBoundingClientRect().top - el.getBoundingClientRect().top),
      );
    await start();
    await expect(page.locator('#start-shell')).toHaveCount(0);
    expect(await seen()).toMatchObject({ drawn: 20, rows: 20 });
    const scrolled = await page
      .locator('signals-page ion-content')
      .evaluate(async (el) => (await (el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement()).scrollTop);
    expect(scrolled).toBeCloseTo(top, 0);
  });

  // Row 1 the app drew before the takeover; row 12 it adopted from the shell.
  for (const row of [1, 12]) {
    test(`a tap on row ${row} in the takeover's task opens that card`, async ({ page }) => {
      await page.route('https://s.tradingview.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '' }));
      await page.route(/\/market\/|kucoin-live-price/, (route) => route.abort());
      const seen = await watchTakeover(page, row);
      await page.goto('/');
      await expect(page).toHaveURL(/\/signals\/asset-detail;symbol=/);
      const { tapped, drawn } = await seen();
      expect(drawn).toBe(5);
      expect(page.url()).toMatch(new RegExp(`/signals/asset-detail;symbol=${tapped}$`));
    });
  }
});
