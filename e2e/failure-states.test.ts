/*
 * Playwright tests that replace chosen replies of the app's API and price feeds, then read what
 * the screens show. Routes, and the faked clock where time matters, are set up before the page is
 * opened, since the requests under test go out while it loads. For listings, firstFails spoils the
 * first request and returns a list of queries that keeps growing, which expectRetryWorks reads to
 * prove that one tap sends one identical request. The later tests replace whole listings, prices
 * or statistics and compare the figures drawn with the ones fed in.
 */
import type { Page, Route } from '@playwright/test';

import { appReady, expect, fulfilJson, requestsFlushed, stepClockUntil, test } from './fixtures';

/**
 * What the screens say when a reply is not what they asked for, or never comes: a loading
 * view that cannot load says so and offers the same request again, a price feed that is
 * down is named, and a bad record or a reply far too large never stops the rest.
 */

const FAILED_LINE = 'This list could not be loaded.';
const PRICES_DOWN = 'Prices unavailable, retrying';

/**
 * `call` is the API path after `/api/`, used to match the request and to build a success key.
 * `screen` is the element that `card` is looked up in. Listings may share both `call` and
 * `screen`, so `path` is what tells them apart.
 */
interface Listing {
  name: string;
  path: string;
  call: string;
  screen: string;
  card: string;
}

const SPOT: Listing = {
  name: 'spot',
  path: '/signals/spot-listing',
  call: 'signals/listing',
  screen: 'signals-page',
  card: 'ion-item-sliding.signal-sliding',
};
/**
 * SPOT must stay first: it meets every bad reply in a loop of its own, and the loop over the other
 * listings skips it with slice(1).
 */
const LISTINGS: Listing[] = [
  SPOT,
  {
    name: 'futures',
    path: '/signals/future-listing',
    call: 'signals/listing',
    screen: 'signals-page',
    card: 'ion-item-sliding.signal-sliding',
  },
  { name: 'results', path: '/signals/results', call: 'signals/listing', screen: 'signals-page', card: 'ion-item-sliding.result-sliding' },
  { name: 'news', path: '/posts/news', call: 'posts/listing', screen: 'posts-listing-page', card: 'ion-item-sliding.content-sliding' },
  {
    name: 'notifications',
    path: '/notifications/listing',
    call: 'notifications/listing',
    screen: 'notifications-listing-page',
    card: 'ion-item-sliding.content-sliding',
  },
];

/**
 * Takes the status first and returns a route handler, so it serves both as a `reply` and as the
 * `first` of firstFails. With status 200 only the body and its type show that something is wrong.
 */
const html = (status: number) => (r: Route) =>
  r.fulfill({ status, contentType: 'text/html', body: '<html><body>Bad gateway</body></html>' });

/** Replies a listing cannot list, each answered in place of its first page. */
const BAD_REPLIES: { name: string; reply: (r: Route, call: string) => Promise<void> }[] = [
  { name: 'HTML with status 200', reply: html(200) },
  { name: 'HTML with status 502', reply: html(502) },
  { name: 'an empty body', reply: (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '' }) },
  { name: 'null', reply: (r) => fulfilJson(r, null) },
  { name: 'an array', reply: (r) => fulfilJson(r, [{ id: 1 }]) },
  { name: 'an unknown message key', reply: (r) => fulfilJson(r, { statusCode: 200, message_key: 'listing_moved', data: [] }) },
  {
    name: 'no rows under the success key',
    // The key is built from the call, so 'signals/listing' gives 'signals_listing_successful'. The
    // reply is then well formed in every respect but its empty first page, which must count as a
    // failure too.
    reply: (r, call) => fulfilJson(r, { statusCode: 200, message_key: `${call.split('/')[0]}_listing_successful`, data: [] }),
  },
];

/** Answers the first request of the listing with `first`; later ones reach the server. Returns the queries sent. */
async function firstFails(page: Page, listing: Listing, first: (r: Route) => Promise<void> | void): Promise<string[]> {
  // Callers hold this same array, so requests made after the return still show up in it.
  const queries: string[] = [];
  await page.route(`**/api/${listing.call}?**`, (route) => {
    queries.push(new URL(route.request().url()).search);
    // The query is pushed before the count is read, so the first request sees length 1. fallback()
    // passes later ones on to any other matching route before the network.
    return queries.length === 1 ? first(route) : route.fallback();
  });
  return queries;
}

/** The loading view says the list could not be loaded; "Try again" asks once more, the same request, and lists it. */
async function expectRetryWorks(page: Page, listing: Listing, queries: string[]): Promise<void> {
  // Selectors are tied to the listing's own screen, so an element of another screen in the
  // document cannot satisfy a check.
  const at = (selector: string) => page.locator(`${listing.screen} ${selector}`);
  await expect(at('.load-failed')).toHaveText(FAILED_LINE);
  // The stated loading view stays; only its spinner gives way to what happened.
  await expect(at('.loading-text')).toHaveText(/^Loading, Please Wait \.\.\.\s*$/);
  await expect(at('.state-loading ion-spinner')).toHaveCount(0);
  await expect(page.locator('.swal2-popup')).toHaveCount(0);
  // One query so far: the page has not asked again by itself, so the second one below comes from
  // the tap.
  expect(queries).toHaveLength(1);

  await at('.state-loading').getByRole('button', { name: 'Try again' }).click();
  await expect(at(listing.card).first()).toBeVisible();
  await expect(at('.load-failed')).toHaveCount(0);
  // Flushing first makes the count of 2 final: a surplus request already started would have been
  // seen by now.
  await requestsFlushed(page);
  expect(queries).toHaveLength(2);
  expect(queries[1]).toBe(queries[0]);
}

test.describe('a listing whose first page cannot be listed', () => {
  for (const bad of BAD_REPLIES) {
    test(`${bad.name}: the loading view says so and "Try again" lists the page`, async ({ page }) => {
      const queries = await firstFails(page, SPOT, (r) => bad.reply(r, SPOT.call));
      await page.goto(SPOT.path);
      await appReady(page);
      await expectRetryWorks(page, SPOT, queries);
    });
  }

  for (const listing of LISTINGS.slice(1)) {
    test(`the ${listing.name} listing offers the same way out`, async ({ page }) => {
      const queries = await firstFails(page, listing, html(502));
      await page.goto(listing.path);
      await appReady(page);
      await expectRetryWorks(page, listing, queries);
    });
  }

  test('a reply that never comes counts as failed after 20 s, and "Try again" asks again', async ({ page }) => {
    // Installed before the page opens, so that the app's timers run on the faked clock.
    await page.clock.install();
    const held: Route[] = [];
    // The route is kept and never answered, which leaves the request pending. `void` drops the
    // number push returns, as the handler's type asks.
    const queries = await firstFails(page, SPOT, (r) => void held.push(r));
    await page.goto(SPOT.path);
    await appReady(page);
    // The request must be under way before the clock moves, or the 19 s would not count towards
    // its wait.
    await expect.poll(() => held.length).toBe(1);

    await page.clock.runFor(19_000);
    await expect(page.locator('signals-page .state-loading ion-spinner')).toBeVisible();
    await expect(page.locator('signals-page .load-failed')).toHaveCount(0);
    // At most 1,000 ms of the 20 s remain, about 20 steps of 50 ms, so the clock stops soon after
    // the failure shows.
    await stepClockUntil(page, async () => (await page.locator('signals-page .load-failed').count()) > 0);
    await expectRetryWorks(page, SPOT, queries);
    // The page may have given this request up already, in which case a rejected abort must not
    // fail the test.
    await held[0].abort().catch(() => undefined);
  });
});

test('a reply of 10,000 records draws the 20 asked for and logs what it dropped', async ({ page }) => {
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  // Symbols run from C1 to C10000 in order, so the twentieth card must be C20 if the first 20
  // records are kept. The log then counts 10000 - 20 = 9980 dropped.
  const records = Array.from({ length: 10_000 }, (_, i) => ({
    id: i + 1,
    symbol: `C${i + 1}`,
    market_type: 'spot',
    entry_start_price: '1',
    is_binance_exchange: 0,
    is_kucoin_exchange: 0,
  }));
  const body = JSON.stringify({ statusCode: 200, message_key: 'signals_listing_successful', data: records });
  await page.route('**/api/signals/listing?**', (r) => r.fulfill({ contentType: 'application/json', body }));
  await page.goto(SPOT.path);
  await appReady(page);
  const cards = page.locator('signals-page ion-item-sliding.signal-sliding');
  await expect(cards.first()).toBeVisible();
  await expect(cards).toHaveCount(20);
  await expect(cards.last()).toHaveAttribute('data-symbol', 'C20');
  await expect.poll(() => logs.some((l) => /held 10000 records: the first 20 are shown, 9980 dropped/.test(l))).toBe(true);
});

const TICKER = '**/market/api/v3/ticker/price?**';

test.describe('live prices', () => {
  test('a symbol that cannot be sent is skipped: the cards around it are priced, pass after pass', async ({ page }) => {
    await page.clock.install();
    // The bad symbol stands between good ones, so a pass that stopped at it would leave KCS and
    // ETH without a price.
    const signals = [
      { id: 1, symbol: 'BTC', market_type: 'spot', entry_start_price: '60000', is_binance_exchange: 1 },
      // Valid JSON, but no address can carry it.
      { id: 2, symbol: '\ud800', market_type: 'spot', entry_start_price: '1', is_binance_exchange: 1 },
      { id: 3, symbol: 'KCS', market_type: 'spot', entry_start_price: '9', is_binance_exchange: 0, is_kucoin_exchange: 1 },
      { id: 4, symbol: 'ETH', market_type: 'spot', entry_start_price: '3000', is_binance_exchange: 1 },
    ];
    // Collects uncaught exceptions: encodeURIComponent, for one, throws a URIError on a lone
    // surrogate.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const sent: string[] = [];
    await page.route('**/api/signals/listing?**', (r) =>
      fulfilJson(r, { statusCode: 200, message_key: 'signals_listing_successful', data: signals }),
    );
    await page.route(TICKER, (r) => {
      const pair = new URL(r.request().url()).searchParams.get('symbol') ?? '';
      sent.push(pair);
      // The price tells how often a pair was asked for, this request included: 100.5 the first
      // time, 200.5 the second. A card showing 200.5 therefore proves a second pass.
      return fulfilJson(r, { symbol: pair, price: `${sent.filter((s) => s === pair).length}00.5` });
    });
    await page.route('**/api/signals/kucoin-live-price?**', (r) => fulfilJson(r, { data: { data: { price: '9.5' } } }));
    await page.goto(SPOT.path);
    await appReady(page);

    const price = (symbol: string) => page.locator(`signals-page ion-item-sliding[data-symbol="${symbol}"] .price`);
    await expect(price('BTC')).toHaveText('100.5');
    await expect(price('KCS')).toContainText('9.5');
    await expect(price('ETH')).toHaveText('100.5');
    // ETH, the last priced card, has its price: the next pass is armed.
    await page.clock.runFor(20_000);
    await expect(price('ETH')).toHaveText('200.5');
    await expect(price('BTC')).toHaveText('200.5');
    expect(sent.filter((s) => s.startsWith('\ud800'))).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('a price feed that is down says so above the cards, until prices come back', async ({ page }) => {
    await page.clock.install();
    // Both price routes read this flag at each request, so setting it to false brings the feeds
    // back without new routes.
    let down = true;
    await page.route(TICKER, (r) => (down ? fulfilJson(r, { code: -1, msg: 'down' }, 503) : r.fallback()));
    await page.route('**/api/signals/kucoin-live-price?**', (r) => (down ? fulfilJson(r, { status: 503 }, 503) : r.fallback()));
    await page.goto(SPOT.path);
    await appReady(page);
    const line = page.locator('signals-page .prices-down');
    await expect(line).toHaveText(PRICES_DOWN);
    await expect(page.locator('.swal2-popup')).toHaveCount(0);

    // The pass that failed in full has been answered, the last card's reply arming the next.
    down = false;
    await page.clock.runFor(20_000);
    await expect(line).toHaveCount(0);
    await expect(page.locator('signals-page ion-item-sliding.signal-sliding .price').first()).not.toBeEmpty();
  });
});

test.describe('statistics that cannot be true fall back on the results shown', () => {
  // Each case breaks one relation between figures. In the last, two stops at the worst of -40 add
  // up to 80 at most, far short of a drawdown of 500. 1e308 is still a finite number, so it
  // survives JSON as a number.
  const CASES = [
    { name: 'worst above the average', data: { signals: 30, reached: 20, average: -5, worst: 50 } },
    { name: 'a figure beyond any trade', data: { signals: 30, reached: 20, average: 1e308, worst: -10 } },
    { name: 'fewer signals than results listed', data: { signals: 0, reached: 0, average: null, worst: null } },
    {
      name: 'a track record that falls further than all its stops',
      data: {
        signals: 30,
        reached: 20,
        average: 5,
        worst: -10,
        track_record: {
          ...{ counted: 30, wins: 20, stopped: 2, win_rate: 67, average: 5, worst: -40, total: 150, drawdown: 500 },
          points: [{ n: 30, at: 1700000000, total: 150 }],
        },
      },
    },
  ];
  for (const c of CASES) {
    test(c.name, async ({ page }) => {
      // The envelope is that of a successful reply, so only the figures can cause the fallback.
      await page.route('**/api/signals/stats?**', (r) =>
        fulfilJson(r, { statusCode: 200, message_key: 'signals_stats_successful', data: { period: 'all', market_type: 'all', ...c.data } }),
      );
      await page.goto('/signals/results');
      await appReady(page);
      await expect(page.locator('signals-page ion-item-sliding.result-sliding')).toHaveCount(20);
      // The line counts the 20 cards drawn, not the 30 or 0 signals the reply claims, which shows
      // where its figures come from.
      await expect(page.locator('signals-page .results-summary')).toHaveText(/^Of the results shown: 20 results · /);
    });
  }
});
