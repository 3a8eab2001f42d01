/*
 * Drives the signals screen through Playwright and checks what its listing cards show, what a tap
 * on them does and how a failed listing request is reported. Some tests compare the cards with the
 * reply the backend gave, so they hold for whatever rows it serves, while others route LISTING to
 * fixed rows and can expect exact text. Such a route has to be registered before page.goto,
 * because the app asks for the listing as it starts. Checks that something did not happen first
 * let requests or frames settle, since they would otherwise pass too early.
 */
import type { Page } from '@playwright/test';

import { appReady, expect, framesDrawn, fulfilJson, openListing as open, requestsFlushed, test } from './fixtures';
import { FULL_SPOT, PANCAKE_TOKEN, signalCard as cardOf, signalCards as cards } from './signal-rows';

/**
 * The pattern needs a query after the path but leaves its content open, so one route answers spot
 * and futures requests and every page number alike.
 */
const LISTING = '**/api/signals/listing?**';

/**
 * Rows stay untyped beyond their keys, so a test has to convert a field before using it as text,
 * as with String(signal.symbol).
 */
interface Envelope {
  statusCode: number;
  message_key: string;
  data: Array<Record<string, unknown>>;
}

const openListing = (page: Page, address: string) => open<Envelope>(page, address, '/api/signals/listing');

// The shared listing flows (empty, loading, paging, pull-to-refresh, swipe hint) are in listings.test.ts.
test.describe('signals listing', () => {
  // The three addresses share one set of expectations: the two short ones must end up asking for
  // exactly what the spot address asks for.
  for (const address of ['/', '/signals', '/signals/spot-listing']) {
    test(`"${address}" lists open spot signals`, async ({ page }) => {
      const { query, reply } = await openListing(page, address);
      // The whole query is compared as text, so the order of the parameters is pinned too. Pages
      // count from 0.
      expect(query).toBe('?per_page=20&page_no=0&market_type=spot&active=1&is_signal_closed=0');
      expect(reply.message_key).toBe('signals_listing_successful');
      // This assertion retries until the cards are drawn. The evaluateAll after it reads the page
      // once without waiting, so it must come second.
      await expect(cards(page)).toHaveCount(reply.data.length);
      const shown = await cards(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-symbol')));
      // Comparing arrays checks the order as well: the cards must follow the reply row by row.
      expect(shown).toEqual(reply.data.map((s) => s.symbol));
      expect(reply.data.every((s) => s.market_type === 'spot')).toBe(true);
      await expect(page.locator('signals-page .trade-tag')).toHaveCount(0);
      await expect(page.locator('signals-page .badge-leverage')).toHaveCount(0);
    });
  }

  test('a start at "/" asks for the listing once, early, and keeps the order of the entry steps', async ({ page }) => {
    // Whether the screen existed when the listing was asked for: sent ahead, it did not yet.
    await page.addInitScript(() => {
      // Keeps the native function before window.fetch is replaced. The wrapper only takes a note
      // and passes the call on; calling window.fetch inside it would recurse without end.
      const send = window.fetch.bind(window);
      window.fetch = (input, init) => {
        // fetch takes a string, a URL or a Request. Only a Request needs its url property read, as
        // String() gives the address of the other two.
        const url = input instanceof Request ? input.url : String(input);
        if (url.includes('/signals/listing'))
          (window as unknown as { listingAskedWithScreen: boolean }).listingAskedWithScreen = !!document.querySelector('signals-page');
        return send(input, init);
      };
    });
    // Paths are collected in the order the requests go out. The listener is attached before the
    // page opens, so the earliest request is not missed.
    const asked: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (/\/(api|market)\//.test(url.pathname)) asked.push(url.pathname);
    });
    const { reply } = await openListing(page, '/');
    await expect(cards(page)).toHaveCount(reply.data.length);
    // Prices are asked for after the cards appear, so this waits for the first one. Without it
    // firstPrice could be -1 and the order check would fail by chance.
    await expect.poll(() => asked.filter((p) => p.includes('ticker/price') || p.includes('kucoin')).length).toBeGreaterThan(0);
    expect(asked.filter((p) => p.endsWith('/signals/listing'))).toHaveLength(1);
    const version = asked.indexOf('/api/api_helper/app_version');
    const firstPrice = asked.findIndex((p) => p.includes('ticker/price') || p.includes('kucoin'));
    // indexOf gives -1 for a path that was not asked for. The length check above rules that out
    // for the listing, and a missing version request fails here, as no index is below -1.
    expect(asked.indexOf('/api/signals/listing')).toBeLessThan(version);
    expect(version).toBeLessThan(firstPrice);
    // The exact false matters: undefined would mean that no listing request went through the
    // wrapped fetch, and that fails too.
    expect(await page.evaluate(() => (window as unknown as { listingAskedWithScreen: boolean }).listingAskedWithScreen)).toBe(false);
  });

  test('the futures listing shows Long and Short tags and the leverage', async ({ page }) => {
    const { query, reply } = await openListing(page, '/signals/future-listing');
    expect(query).toBe('?per_page=20&page_no=0&market_type=future&active=1&is_signal_closed=0');
    await expect(cards(page)).toHaveCount(reply.data.length);
    // Cards are found by symbol, and the text checks accept a single element, so a symbol may
    // occur only once on the page.
    for (const signal of reply.data) {
      const card = cardOf(page, String(signal.symbol));
      await expect(card.locator('.trade-tag')).toHaveText(signal.trade_type === 'long' ? 'Long' : 'Short');
      await expect(card.locator('.trade-tag')).toHaveClass(signal.trade_type === 'long' ? /tag-long/ : /tag-short/);
      const leverage = card.locator('.badge-leverage');
      // Three cases: a leverage of 0 draws no badge, null draws a badge with no text, and a number
      // such as 5 reads "5x".
      if (signal.leverage === 0) await expect(leverage).toHaveCount(0);
      else if (signal.leverage === null) await expect(leverage).toHaveText('');
      else await expect(leverage).toHaveText(`${signal.leverage}x`);
    }
  });

  test('a card shows its badges in order, its exchanges and its targets with percentages', async ({ page }) => {
    await page.route(LISTING, (route) =>
      fulfilJson(route, {
        statusCode: 200,
        message_key: 'signals_listing_successful',
        data: [{ ...FULL_SPOT, trade_type: 'long' }, PANCAKE_TOKEN],
      }),
    );
    await page.goto('/signals/spot-listing');
    await appReady(page);

    const card = cardOf(page, 'BTC');
    // Given an array, toHaveText checks the number of badges and their order along with the text.
    await expect(card.locator('.badge')).toHaveText(['Entry 60000.00 - 61000.00', 'Stop 57000', '3 Days']);
    await expect(card.locator('.picture-box')).toHaveText(/BTC\s*BTC/);
    // The row's dtid of 1700000000 is in Unix seconds, which is 22:13:20 on 14 November in UTC.
    // The expected text therefore holds only where the time is shown in UTC.
    await expect(card.locator('.signal-time')).toHaveText('Nov 14, 10:13 PM');
    // The tags are part of the visible text, so the analysis must be shown as plain text and not
    // rendered as markup.
    await expect(card.locator('.analysis')).toHaveText('Technical Analysis: Breakout <b>now</b>');
    const icons = card.locator('.exchanges > *');
    // Picks the one class with the icon prefix from each child, in document order. The Kraken flag
    // is the string "1" and the others are numbers, so both forms have to count as set.
    expect(
      await icons.evaluateAll((els: HTMLElement[]) => els.map((el) => el.className.split(' ').find((c) => c.startsWith('exchange_icon_')))),
    ).toEqual(['exchange_icon_binance', 'exchange_icon_kraken', 'exchange_icon_velmor_bit', 'exchange_icon_is_bybit_exchange']);
    await expect(card.locator('.exchange_icon_kraken img')).toHaveAttribute('src', 'assets/images/exchanges/kraken.png');

    await expect(card.locator('.targets-content')).toBeHidden();
    await card.locator('.targets-header').click();
    const blocks = card.locator('.target-block');
    await expect(blocks).toHaveCount(3);
    await expect(blocks.locator('.target-label')).toHaveText(['Target 1', 'Target 2', 'Target 3']);
    // The percentages checked next run from the entry start of 60000: 63000 is 3000 above it, so
    // 5%, and 54000 is 6000 below it, so -10%. Measured from the entry end of 61000 they would
    // differ.
    await expect(blocks.locator('.target-price')).toHaveText(['63000', '66000', '54000']);
    // spot percentages are signed
    await expect(blocks.locator('.target-percent')).toHaveText(['5%', '10%', '-10%']);
    await expect(blocks.locator('.target-percent img')).toHaveCount(3);
    // The hit time lies 3600 seconds after the signal's own time, hence 11:13 PM. Only the first
    // target has one, so the second shows no such line.
    await expect(blocks.nth(0).locator('.target-hit')).toHaveText('Target Achieved Successfully at Nov 14, 11:13 PM');
    await expect(blocks.nth(1).locator('.target-hit')).toHaveCount(0);

    const token = cardOf(page, 'CAKE');
    await expect(token.locator('.coin-name')).toHaveText('PancakeSwap Token');
    await expect(token.locator('.token-price')).toHaveText('2.61');
    await expect(token.locator('.token-picture')).toHaveAttribute(
      'src',
      'https://pancakeswap.finance/images/tokens/0x0E09FaBB73Bd3Ade0a17ECC321fD13a19e81cE82.png',
    );
    await expect(token.locator('.picture-box')).toHaveText('CAKE');
    await expect(token.locator('.chart-button')).toHaveCount(0);
    // The row also sets is_binance_exchange, yet a PancakeSwap token must show its own icon alone.
    expect(await token.locator('.exchanges > *').evaluateAll((els) => els.map((el) => el.className))).toEqual([
      'exchange-icon exchange_icon_pancakeswap',
    ]);
    await expect(token.locator('.token-address')).toContainText('Address:');
    // A stop of 0 counts as no stop, and without an entry end the badge holds one price instead of
    // a range.
    await expect(token.locator('.badge')).toHaveText(['Entry 2.5']);
  });

  test('a tap on the picture column or the chart icon opens the asset detail for the coin', async ({ page }) => {
    // Answers the chart's host with an empty page, so the asset detail opens without loading
    // anything from outside.
    await page.route('https://s.tradingview.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '' }));
    await page.goto('/signals/spot-listing');
    await appReady(page);
    await cardOf(page, 'BTC').locator('.card-left').click();
    await expect(page).toHaveURL(/\/signals\/asset-detail;symbol=BTC$/);
    await page.locator('asset-detail ion-back-button').click();
    await expect(page).toHaveURL(/\/signals\/spot-listing$/);
    await cardOf(page, 'ETH').locator('.chart-button').click();
    await expect(page).toHaveURL(/\/signals\/asset-detail;symbol=ETH$/);
  });

  test('a token address is copied with a short toast', async ({ page, context }) => {
    // The app needs to write the clipboard, and the test reads it back with readText below.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.route(LISTING, (route) =>
      fulfilJson(route, {
        statusCode: 200,
        message_key: 'signals_listing_successful',
        data: [
          {
            id: 9,
            symbol: 'LUMI',
            market_type: 'spot',
            is_pancake_swap: '1',
            pancakeswap_coin_name: 'Lumi',
            pancakeswap_coin_price: '0.004',
            pancakeswap_coin_address: '0xabc123',
          },
        ],
      }),
    );
    await page.goto('/signals/spot-listing');
    await appReady(page);
    await page.locator('signals-page .copy-button').click();
    const toast = page.locator('ion-toast');
    await expect(toast.locator('.toast-message')).toHaveText('Address Copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('0xabc123');
    await expect(toast).toHaveCount(0, { timeout: 3000 });
  });

  test('an exchange icon with an app opens its store page in a plain browser', async ({ page, context }) => {
    // The route sits on the context because the store opens as a new page, which a route on this
    // page would not cover.
    await context.route('https://play.google.com/**', (route) => route.fulfill({ contentType: 'text/html', body: 'store' }));
    await page.route(LISTING, (route) =>
      fulfilJson(route, {
        statusCode: 200,
        message_key: 'signals_listing_successful',
        data: [{ id: 3, symbol: 'SOL', market_type: 'spot', entry_start_price: 1, is_binance_exchange: 1, is_velmor_exchange: 1 }],
      }),
    );
    await page.goto('/signals/spot-listing');
    await appReady(page);
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // popup.
    const opened = page.waitForEvent('popup');
    await page.locator('signals-page .exchange_icon_velmor_exchange').click();
    expect((await opened).url()).toBe('https://play.google.com/store/apps/details?id=com.velmor.exchange');
  });

  test('no version dialog shows in a plain browser', async ({ page }) => {
    // Both waits are set up before the page opens, since the request and its reply may be over by
    // the time appReady returns.
    const asked = page.waitForRequest('**/api/api_helper/app_version');
    const answered = page.waitForResponse('**/api/api_helper/app_version');
    await page.goto('/signals/spot-listing');
    await appReady(page);
    await asked;
    // The reply has been handled, and a dialog's kit asked for, before a later request.
    await answered;
    await requestsFlushed(page);
    await framesDrawn(page);
    await expect(page.locator('.swal2-popup')).toHaveCount(0);
  });
});

test.describe('listing request failures', () => {
  test('a 500 with a message shows the full-screen "Oops..." dialog, and closing it reloads the app', async ({ page }) => {
    // Only the first listing request fails. Later ones fall through to the backend, so the
    // reloaded app can fill its list.
    let failed = false;
    await page.route(LISTING, (route) => {
      if (failed) return route.fallback();
      failed = true;
      return fulfilJson(route, { status: 500, message: 'Something <b>broke</b>' }, 500);
    });
    await page.goto('/signals/spot-listing');
    await appReady(page);
    const popup = page.locator('.swal2-popup');
    await expect(popup.locator('.swal2-title')).toHaveText('Oops...');
    // Finding a b element shows that the message is rendered as markup here, unlike the analysis
    // text on a card.
    await expect(popup.locator('.swal2-html-container b')).toHaveText('broke');
    await expect(page.locator('.swal2-container')).toHaveClass(/swal2-grow-fullscreen/);
    await expect(page.locator('signals-page .state-loading')).toBeVisible();
    // A value on window lives as long as the document, so finding it gone after the click proves a
    // real reload.
    await page.evaluate(() => ((window as unknown as { __before: number }).__before = 1));
    const reloaded = page.waitForEvent('load');
    await popup.locator('.swal2-confirm').click();
    await reloaded;
    await appReady(page);
    expect(await page.evaluate(() => (window as unknown as { __before?: number }).__before)).toBeUndefined();
    await expect(cards(page)).toHaveCount(20);
  });

  test('a 403 shows the access dialog and no reload', async ({ page }) => {
    await page.route(LISTING, (route) => fulfilJson(route, { status: 403, message: 'Access denied' }, 403));
    await page.goto('/signals/spot-listing');
    await appReady(page);
    await expect(page.locator('.swal2-title')).toHaveText('Error!');
    await expect(page.locator('.swal2-html-container')).toHaveText('Access denied');
    await page.evaluate(() => ((window as unknown as { __before: number }).__before = 1));
    await page.locator('.swal2-confirm').click();
    await expect(page.locator('.swal2-popup')).toHaveCount(0);
    // A reload would have asked for the page before this request.
    await requestsFlushed(page);
    // The marker is still there, so closing the dialog kept the same document.
    expect(await page.evaluate(() => (window as unknown as { __before?: number }).__before)).toBe(1);
  });

  test('markup in a failure message cannot run script', async ({ page }) => {
    // The message tries three ways to run code, an event handler, a script element and a
    // javascript: link. Each sets its own flag, so a failure tells which one got through.
    await page.route(LISTING, (route) =>
      fulfilJson(
        route,
        {
          status: 500,
          message: 'Bad <img src=x onerror="window.__xss=1"><script>window.__xss2=1</script><a href="javascript:window.__xss3=1">link</a>',
        },
        500,
      ),
    );
    await page.goto('/signals/spot-listing');
    await appReady(page);
    await expect(page.locator('.swal2-title')).toHaveText('Oops...');
    // The link may have been removed or made impossible to click, which is a fine outcome, so a
    // failed click is ignored and the flags decide.
    await page
      .locator('.swal2-html-container a')
      .click({ noWaitAfter: true })
      .catch(() => undefined);
    await framesDrawn(page);
    await requestsFlushed(page);
    const flags = await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      return [w.__xss, w.__xss2, w.__xss3];
    });
    expect(flags).toEqual([undefined, undefined, undefined]);
  });
});
