/*
 * Opens a signal's detail screen in a browser and checks its candle chart: the candles it asks
 * for, and the levels, prices and reward/risk it shows. Most tests install a listing route, load a
 * list page and press a card's chart button through openFromCard, which hands back the first
 * klines request so that its query can be checked. Where klines are answered here, the last close
 * given to klineRows decides the live price expected on the screen. Routes, request listeners and
 * the page clock go in before navigation, because they act on what happens after them.
 */
import type { Page, Request, Route } from '@playwright/test';

import { setPageHidden } from './background';
import { appReady, expect, fulfilJson, requestsFlushed, test } from './fixtures';
import { FUTURE_LONG, FUTURE_SHORT as SHORT, PANCAKE_TOKEN, signalCard as card } from './signal-rows';

const LISTING = '**/api/signals/listing?**';
const KLINES = '**/market/api/v3/klines?**';
const isKlines = (r: Request) => r.url().includes('/market/api/v3/klines?');
/**
 * Values come out as strings, which is why the tests compare limit with '160' and not with a
 * number.
 */
const query = (r: Request) => Object.fromEntries(new URL(r.url()).searchParams);

/**
 * Keeps the price levels of the futures long, so the same stop, entry and targets can be expected
 * on a spot card.
 */
const SPOT = { ...FUTURE_LONG, market_type: 'spot', trade_type: null, leverage: null };
const KUCOIN = { ...SPOT, id: 3, symbol: 'KCS', is_binance_exchange: 0, is_kucoin_exchange: 1 };

const chart = (page: Page) => page.locator('asset-detail app-signal-chart');
const levelNames = (page: Page) => chart(page).locator('.level-name');

async function serveListing(page: Page, data: unknown[]): Promise<void> {
  await page.route(LISTING, (route) => fulfilJson(route, { statusCode: 200, message_key: 'signals_listing_successful', data }));
}

/** Hourly candles in the exchange's rows, the last one closing at `close`, ending now. */
function klineRows(close: number, count = 30): unknown[][] {
  const hour = 3_600_000;
  // Rounding down to the full hour gives the opening time of the candle still running. The rows
  // are an hour apart whatever interval was asked for.
  const last = Math.floor(Date.now() / hour) * hour;
  return Array.from({ length: count }, (_, i) => {
    const c = close * (1 + (i - count + 1) * 0.002);
    const o = c * 0.998;
    return [last - (count - 1 - i) * hour, String(o), String(c * 1.004), String(o * 0.996), String(c), '10', 0, '1000', 5, '5', '500', '0'];
  });
}

/**
 * Takes the close first and returns a route handler. The rows are built per request, so their
 * times follow the moment of the answer.
 */
const answerKlines = (close: number) => (route: Route) => fulfilJson(route, klineRows(close));

async function openFromCard(page: Page, address: string, symbol: string): Promise<Request> {
  await page.goto(address);
  await appReady(page);
  // The wait starts before the click; started after it, a quick request could be missed. It
  // resolves when the request goes out, so callers still have to wait for the chart to be drawn.
  const asked = page.waitForRequest(isKlines);
  await card(page, symbol).locator('.chart-button').click();
  return asked;
}

test('a spot card draws its candles from the exchange with its levels, live price and reward/risk', async ({ page }) => {
  await serveListing(page, [SPOT]);
  await page.route(KLINES, answerKlines(100));
  const asked = await openFromCard(page, '/signals/spot-listing', 'BTC');
  expect(query(asked)).toEqual({ symbol: 'BTCUSDT', interval: '1h', limit: '160' });

  await expect(chart(page).locator('.chart-box')).toHaveAttribute('data-state', 'ready');
  await expect(chart(page).locator('.chart-canvas canvas').first()).toBeVisible();
  await expect(chart(page).locator('.side-tag')).toHaveText('Spot trade');
  // Levels run from the highest price down, matching the chart's vertical axis. A long therefore
  // starts with its furthest target and ends with the stop, while the short in the next test
  // starts with the stop.
  await expect(levelNames(page)).toHaveText(['Target 3', 'Target 2', 'Target 1', 'Entry', 'Stop']);
  await expect(chart(page).locator('.level-price')).toHaveText(['130', '120', '110', '100 – 102', '90']);
  // From the newest close, 100: 10 to the stop, 10 to Target 1.
  await expect(chart(page).locator('.live-price')).toHaveText('100');
  await expect(chart(page).locator('.reward-risk .figure-value')).toHaveText('1 : 1.0');
  await expect(chart(page).locator('.reward-risk .figure-note')).toHaveText('from the live price');

  // Above the embedded frames, which stay as they are.
  const order = await page
    .locator('asset-detail .asset-heading, asset-detail app-signal-chart, asset-detail iframe')
    .evaluateAll((els) => els.map((el) => el.className || el.tagName.toLowerCase()));
  // evaluateAll returns elements in document order, so this checks placement as well as presence.
  // An element without a class is listed by its tag name, as app-signal-chart is.
  expect(order).toEqual(['asset-heading', 'app-signal-chart', 'chart-frame', 'gauge-frame']);

  const fifteen = page.waitForRequest(isKlines);
  await chart(page).getByRole('button', { name: '15-minute candles' }).click();
  expect(query(await fifteen)).toMatchObject({ symbol: 'BTCUSDT', interval: '15m' });
  await expect(chart(page).getByRole('button', { name: '15-minute candles' })).toHaveAttribute('aria-pressed', 'true');
});

test('a futures short reads the right way round', async ({ page }) => {
  await serveListing(page, [SHORT]);
  await page.route(KLINES, answerKlines(105));
  await openFromCard(page, '/signals/future-listing', 'ETH');
  await expect(chart(page).locator('.side-tag')).toHaveText('Short trade');
  await expect(levelNames(page)).toHaveText(['Stop', 'Entry', 'Target 1', 'Target 2', 'Target 3']);
  // 105: 5 below the stop, 15 above Target 1.
  await expect(chart(page).locator('.reward-risk .figure-value')).toHaveText('1 : 3.0');
});

test("candles come from the stand-in's own endpoints: Binance's klines, and KuCoin's through the backend relay", async ({ page }) => {
  await serveListing(page, [SPOT, KUCOIN]);
  await openFromCard(page, '/signals/spot-listing', 'BTC');
  await expect(chart(page).locator('.chart-box')).toHaveAttribute('data-state', 'ready');
  // This test sets no klines route of its own, so it doesn't choose the price and checks just that
  // a plain number appears.
  await expect(chart(page).locator('.live-price')).toHaveText(/^\d+(\.\d+)?$/);
  await page.locator('asset-detail ion-back-button').click();
  // Waits for the first detail screen to leave the page; otherwise the locators below could match
  // two charts.
  await expect(page.locator('asset-detail')).toHaveCount(0);

  const relayed = page.waitForRequest((r) => r.url().includes('/api/signals/kucoin-candles?'));
  await card(page, 'KCS').locator('.chart-button').click();
  expect(query(await relayed)).toEqual({ symbol: 'KCS', type: '1hour' });
  const shown = page.locator('asset-detail:not(.ion-page-hidden) app-signal-chart');
  await expect(shown.locator('.chart-box')).toHaveAttribute('data-state', 'ready');
  await expect(shown.locator('.chart-canvas canvas').first()).toBeVisible();
});

test('no chart for a swap token, nor for the screen opened by its address alone', async ({ page }) => {
  // Collected from before the first navigation, so a candle request made at any point in either
  // visit would show up here.
  const klines: string[] = [];
  page.on('request', (r) => {
    if (isKlines(r) || r.url().includes('kucoin-candles')) klines.push(r.url());
  });
  await serveListing(page, [PANCAKE_TOKEN]);
  await page.goto('/signals/spot-listing');
  await appReady(page);
  await card(page, 'CAKE').locator('.card-left').click();
  await expect(page.locator('asset-detail .asset-heading')).toHaveText('CAKE Chart');
  await expect(page.locator('asset-detail iframe')).toHaveCount(2);

  await page.goto('/signals/asset-detail;symbol=BTC');
  await appReady(page);
  // The frames show that the screen has been drawn. Without this wait, the count of zero below
  // would also pass on a page still loading.
  await expect(page.locator('asset-detail iframe')).toHaveCount(2);
  await requestsFlushed(page);
  await expect(chart(page)).toHaveCount(0);
  expect(klines).toEqual([]);
});

test("a result card's chart shows the trade's span with its entry, levels and hits", async ({ page }) => {
  // Seconds here, unlike the milliseconds in klineRows, because the dtid fields hold seconds. The
  // query's startTime and endTime are in milliseconds, hence the factor of 1000 further down.
  const hour = 3600;
  const start = Math.floor(Date.now() / 1000 / hour) * hour - 40 * hour;
  // Target 1 is hit after 6 hours, Target 2 after 10 and the stop after 14, which is also when the
  // trade ends.
  const closed = {
    ...FUTURE_LONG,
    dtid: start,
    sell_target_1_hit_dtid: start + 6 * hour,
    sell_target_2_hit_dtid: start + 10 * hour,
    stop_loss_hit_dtid: start + 14 * hour,
    lup_dtid: start + 14 * hour,
  };
  await serveListing(page, [closed]);
  const asked = await openFromCard(page, '/signals/results', 'BTC');
  // Fourteen hours of trade: quarter-hour candles, from before the entry to after the stop.
  const q = query(asked);
  expect(q).toMatchObject({ symbol: 'BTCUSDT', interval: '15m', limit: '1000' });
  expect(Number(q['startTime'])).toBeLessThan(start * 1000);
  expect(Number(q['endTime'])).toBeGreaterThan((start + 14 * hour) * 1000);

  await expect(chart(page).locator('.chart-box')).toHaveAttribute('data-state', 'ready');
  await expect(chart(page).locator('.chart-title')).toHaveText('The trade on its chart');
  await expect(chart(page).locator('.span-label')).toHaveText('Trade span');
  await expect(chart(page).locator('.live-price')).toHaveCount(0);
  await expect(chart(page).locator('.reward-risk .figure-note')).toHaveText('from the entry');
  // Reached levels keep their price order, 120, 110, 90, and not the order in which they were hit.
  // Target 3 and the entry must not be marked.
  await expect(chart(page).locator('.level.reached .level-name')).toHaveText(['Target 2', 'Target 1', 'Stop']);
  await expect(chart(page).locator('.level-hit')).toHaveText([/^Reached /, /^Reached /, /^Stopped out /]);
});

test('candles that do not come leave a notice and no dialog, and trying again draws them', async ({ page }) => {
  await serveListing(page, [SPOT]);
  let fail = true;
  // The flag is read at each request, so one route can fail first and succeed once the flag is
  // turned.
  await page.route(KLINES, (route) => (fail ? route.fulfill({ status: 500, body: '' }) : answerKlines(100)(route)));
  await openFromCard(page, '/signals/spot-listing', 'BTC');
  await expect(chart(page).getByRole('status')).toContainText('The candles could not be loaded.');
  await expect(page.locator('.swal2-popup')).toHaveCount(0);
  fail = false;
  const again = page.waitForRequest(isKlines);
  await chart(page).getByRole('button', { name: 'Try again' }).click();
  await again;
  await expect(chart(page).locator('.chart-box')).toHaveAttribute('data-state', 'ready');
});

test('an open signal asks for its newest candles every 20 seconds while the chart is shown, in the theme shown', async ({ page }) => {
  // Installed before the page loads, so that the app's timers are created on the controlled clock
  // and runFor can move them.
  await page.clock.install();
  await serveListing(page, [SPOT]);
  const asked: Record<string, string>[] = [];
  await page.route(KLINES, (route) => {
    // Pushed before the length is tested, so the first request counts as 1 and gets 100. Later
    // ones get 104, which makes a refresh visible in the live price.
    asked.push(query(route.request()));
    return answerKlines(asked.length === 1 ? 100 : 104)(route);
  });
  await openFromCard(page, '/signals/spot-listing', 'BTC');
  await expect(chart(page).locator('.live-price')).toHaveText('100');

  // The pane's background follows the theme.
  const background = () =>
    chart(page)
      .locator('.chart-canvas canvas')
      .first()
      .evaluate((canvas: HTMLCanvasElement) => Array.from(canvas.getContext('2d')!.getImageData(2, 2, 1, 1).data.slice(0, 3)));
  await expect.poll(background).toEqual([255, 255, 255]);
  await page.evaluate(() => (window as unknown as { orvantisTheme: { choose(c: string): void } }).orvantisTheme.choose('dark'));
  await expect.poll(background).toEqual([22, 33, 30]);

  const refresh = page.waitForRequest(isKlines);
  await page.clock.runFor(20_000);
  // A refresh asks for two candles from a start time instead of the full 160. That time depends on
  // the clock, so only its digits are checked.
  expect(query(await refresh)).toMatchObject({ symbol: 'BTCUSDT', interval: '1h', limit: '2', startTime: expect.stringMatching(/^\d+$/) });
  await expect(chart(page).locator('.live-price')).toHaveText('104');

  await page.locator('asset-detail ion-back-button').click();
  await expect(page.locator('asset-detail')).toHaveCount(0);
  const before = asked.length;
  // Two refresh periods pass after the screen is gone. A timer left running would add to the
  // count.
  await page.clock.runFor(40_000);
  await requestsFlushed(page);
  expect(asked.length).toBe(before);
});

test('in the background the chart asks for nothing, and on return it catches up at once', async ({ page }) => {
  await page.clock.install();
  await serveListing(page, [SPOT]);
  let asked = 0;
  await page.route(KLINES, (route) => {
    asked++;
    return answerKlines(asked === 1 ? 100 : 104)(route);
  });
  await openFromCard(page, '/signals/spot-listing', 'BTC');
  await expect(chart(page).locator('.live-price')).toHaveText('100');

  await setPageHidden(page, true);
  // Three refresh periods pass while the page is hidden, yet the count must stay at the one
  // request that opened the chart.
  await page.clock.runFor(60_000);
  await requestsFlushed(page);
  expect(asked).toBe(1);

  // Armed before the page is shown again, since the catch-up request may leave immediately. The
  // clock is not run forward here.
  const back = page.waitForRequest(isKlines);
  await setPageHidden(page, false);
  expect(query(await back)).toMatchObject({ symbol: 'BTCUSDT', limit: '2' });
  await expect(chart(page).locator('.live-price')).toHaveText('104');
});
