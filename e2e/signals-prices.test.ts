import type { Page } from '@playwright/test';

import { setPageHidden } from './background';
import { appReady, expect, requestsFlushed, stepClockUntil, test } from './fixtures';

const LISTING = '**/api/signals/listing?**';
const TICKER = '**/market/api/v3/ticker/price?**';
const KUCOIN = '**/api/signals/kucoin-live-price?**';

// One coin of each kind: a Binance coin with a BUSD pair, one without, a KuCoin coin, a
// PancakeSwap token and a coin on neither exchange, which ends the list.
const SIGNALS = [
  { id: 1, symbol: 'BTC', market_type: 'spot', entry_start_price: '60000', is_pancake_swap: 0, is_binance_exchange: 1 },
  { id: 2, symbol: 'NEWC', market_type: 'spot', entry_start_price: '1', is_binance_exchange: 1 },
  { id: 3, symbol: 'KCS', market_type: 'spot', entry_start_price: '9', is_binance_exchange: 0, is_kucoin_exchange: 1 },
  {
    id: 4,
    symbol: 'CAKE',
    market_type: 'spot',
    entry_start_price: '2',
    is_pancake_swap: 1,
    is_binance_exchange: 1,
    pancakeswap_coin_name: 'Cake',
    pancakeswap_coin_price: '2.61',
  },
  { id: 5, symbol: 'HNT', market_type: 'spot', entry_start_price: '3', is_binance_exchange: 0, is_kucoin_exchange: 0 },
];

interface Market {
  /** Every price request, as "BTCBUSD" or "kucoin:KCS", in order. */
  sent: string[];
  passes: () => number;
}

/**
 * Serves the listing above and prices that change with every pass. KCS is the last priced
 * signal, so once its new price shows, the next pass has been armed.
 */
async function market(page: Page): Promise<Market> {
  const sent: string[] = [];
  const passes = () => sent.filter((s) => s === 'BTCBUSD').length;
  await page.route(LISTING, (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ statusCode: 200, message_key: 'signals_listing_successful', data: SIGNALS }),
    }),
  );
  await page.route(TICKER, (route) => {
    const pair = new URL(route.request().url()).searchParams.get('symbol') ?? '';
    sent.push(pair);
    if (pair === 'BTCBUSD')
      return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ symbol: pair, price: `${passes()}00.50000000` }) });
    if (pair === 'NEWCUSDT')
      return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ symbol: pair, price: '0.00001234' }) });
    return route.fulfill({ status: 400, contentType: 'application/json', body: JSON.stringify({ code: -1121, msg: 'Invalid symbol.' }) });
  });
  await page.route(KUCOIN, (route) => {
    sent.push(`kucoin:${new URL(route.request().url()).searchParams.get('symbol')}`);
    const pass = sent.filter((s) => s === 'kucoin:KCS').length;
    return route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        statusCode: 200,
        message_key: 'kucoin_live_price_successful',
        data: { code: '200000', data: { price: `${pass}.87` } },
      }),
    });
  });
  return { sent, passes };
}

const price = (page: Page, symbol: string) => page.locator(`signals-page ion-item-sliding[data-symbol="${symbol}"] .price`);

/** Waits until pass n has been answered in full, so its successor is armed. */
const armedAfter = (page: Page, n: number) => expect(price(page, 'KCS')).toHaveText(`${n}.87`);

test.describe('live prices', () => {
  test('one pass prices each coin from its source and re-arms 20 s later', async ({ page }) => {
    await page.clock.install();
    const m = await market(page);
    await page.goto('/signals/spot-listing');
    await appReady(page);

    await expect(price(page, 'BTC')).toHaveText('100.5');
    await expect(price(page, 'NEWC')).toHaveText('0.00001234');
    await armedAfter(page, 1);
    await expect(price(page, 'CAKE')).toHaveText('2.61');
    await expect(price(page, 'HNT')).toHaveText('');
    // BUSD first, USDT only after a failed BUSD request, KuCoin through the relay, and
    // nothing for the token or the coin on neither exchange.
    expect([...m.sent].sort()).toEqual(['BTCBUSD', 'NEWCBUSD', 'NEWCUSDT', 'kucoin:KCS']);

    // Only the price cell changes: the cards stay the same elements.
    await page
      .locator('signals-page ion-item-sliding')
      .evaluateAll((els) => els.forEach((el) => ((el as unknown as { __kept: boolean }).__kept = true)));

    await page.clock.runFor(19_000);
    await requestsFlushed(page);
    expect(m.passes()).toBe(1);
    await page.clock.runFor(1_000);
    await expect(price(page, 'BTC')).toHaveText('200.5');
    await armedAfter(page, 2);
    await expect.poll(() => m.sent.length).toBe(8);
    expect(
      await page
        .locator('signals-page ion-item-sliding')
        .evaluateAll((els) => els.every((el) => (el as unknown as { __kept?: boolean }).__kept)),
    ).toBe(true);

    await page.clock.runFor(20_000);
    await expect(price(page, 'BTC')).toHaveText('300.5');
    expect(m.passes()).toBe(3);
  });

  test('the asset detail ends the cycle; coming back and refreshing keep exactly one', async ({ page }) => {
    await page.route('https://s.tradingview.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '' }));
    await page.clock.install();
    const m = await market(page);
    await page.goto('/signals/spot-listing');
    await appReady(page);
    await expect(price(page, 'BTC')).toHaveText('100.5');

    await page.locator('signals-page ion-item-sliding[data-symbol="BTC"] .card-left').click();
    await stepClockUntil(page, () => page.url().includes('asset-detail'));
    await page.clock.runFor(60_000);
    await requestsFlushed(page);
    expect(m.passes()).toBe(1);

    await page.locator('asset-detail ion-back-button').click();
    await stepClockUntil(page, () => m.passes() === 2);
    await armedAfter(page, 2);
    await page.clock.runFor(20_000);
    await expect.poll(m.passes).toBe(3);
    await armedAfter(page, 3);

    // A pull-to-refresh while a pass is pending replaces the cycle rather than adding one.
    await page
      .locator('signals-page ion-refresher')
      .evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })));
    await expect.poll(m.passes).toBe(4);
    await armedAfter(page, 4);
    for (const n of [5, 6]) {
      await page.clock.runFor(20_000);
      await expect.poll(m.passes).toBe(n);
      await armedAfter(page, n);
    }
    // Two cycles would have sent a seventh pass by now; one sends it only after 20 s more.
    await page.clock.runFor(19_000);
    await requestsFlushed(page);
    expect(m.passes()).toBe(6);
  });

  test('in the background no price is asked for; back in front one pass at once, then every 20 s', async ({ page }) => {
    await page.clock.install();
    const m = await market(page);
    await page.goto('/signals/spot-listing');
    await appReady(page);
    await armedAfter(page, 1);
    await page.clock.runFor(5_000);

    await setPageHidden(page, true);
    await page.clock.runFor(120_000);
    await requestsFlushed(page);
    const sentWhileHidden = m.sent.length;
    expect(sentWhileHidden).toBe(4);

    await setPageHidden(page, false);
    await expect.poll(m.passes).toBe(2);
    await armedAfter(page, 2);
    await page.clock.runFor(19_000);
    await requestsFlushed(page);
    expect(m.passes()).toBe(2);
    await page.clock.runFor(1_000);
    await expect.poll(m.passes).toBe(3);
  });
});
