/*
 * Checks the figures worked out from a signal's levels and its live price: the risk line, the
 * reward/risk per target, the sort orders built on them and the compact rows. The serve helper
 * answers the listing and the ticker with fixed numbers, so the expected texts can be worked out
 * by hand. Most figures appear only after a price has arrived, which is why the tests wait for a
 * risk line before they read or sort. A last group saves screenshots and runs only when an
 * environment variable names a folder.
 */
import type { Page } from '@playwright/test';

import { appReady, expect, fulfilJson, test } from './fixtures';
import { FUTURE_LONG, FUTURE_SHORT, signalCard as card, signalCards } from './signal-rows';

const LISTING = '**/api/signals/listing?**';
const TICKER = '**/market/api/v3/ticker/price?**';

// A spot long (stop 90, entry 100-102, Target 1 110) and a futures short mirrored around 100.
const SPOT_LONG = { ...FUTURE_LONG, market_type: 'spot', trade_type: null, leverage: null };
/**
 * Without a third target the panel should list two ratios, and 5x gives the margin figures used
 * below.
 */
const SHORT = { ...FUTURE_SHORT, leverage: 5, sell_target_3: null };

async function serve(page: Page, data: unknown[], prices: Record<string, string>): Promise<void> {
  await page.route(LISTING, (route) => fulfilJson(route, { statusCode: 200, message_key: 'signals_listing_successful', data }));
  await page.route(TICKER, (route) => {
    const pair = new URL(route.request().url()).searchParams.get('symbol') ?? '';
    // Only BUSD pairs find a price: for "BTCUSDT" nothing is cut off, no key matches and the
    // answer is 400. A coin missing from prices therefore stays unpriced for either pair.
    const price = prices[pair.replace(/BUSD$/, '')];
    return price ? fulfilJson(route, { symbol: pair, price }) : route.fulfill({ status: 400, body: '{}' });
  });
}

const riskLine = (page: Page, symbol: string) => card(page, symbol).locator('.risk-line');

test.describe('the risk on an open card', () => {
  // Risk is the distance from price to stop as a share of the price. The long at 101 risks 11 of
  // 101, or 10.9 %, and has 9 left to Target 1, so 9 / 11 gives 0.8. The short at 105 risks 5 of
  // 105, or 4.8 %, times 5 gives 23.8 % of margin, and 15 / 5 gives 3.0. The live price counts
  // even outside the entry zone.
  const cases = [
    {
      name: 'inside the entry zone',
      prices: { BTC: '101', ETH: '99' },
      long: 'Risk 10.9 % · Target 1 pays 0.8× the risk',
      short: 'Risk 11.1 % · 55.6 % of margin at 5x · Target 1 pays 0.8× the risk',
    },
    {
      name: 'outside the entry zone',
      prices: { BTC: '95', ETH: '105' },
      long: 'Risk 5.3 % · Target 1 pays 3.0× the risk',
      short: 'Risk 4.8 % · 23.8 % of margin at 5x · Target 1 pays 3.0× the risk',
    },
  ];
  for (const c of cases) {
    test(`a long and a short, ${c.name}`, async ({ page }) => {
      await serve(page, [SPOT_LONG, SHORT], c.prices);
      await page.goto('/');
      await expect(riskLine(page, 'BTC')).toHaveText(c.long);
      await expect(riskLine(page, 'ETH')).toHaveText(c.short);
    });
  }

  test('shows only once the live price is there', async ({ page }) => {
    await serve(page, [SPOT_LONG], {});
    // Registered before goto so the answer cannot be missed. It is the 400 from serve; only after
    // it does a missing risk line mean something.
    const priced = page.waitForResponse(TICKER);
    await page.goto('/');
    await appReady(page);
    await priced;
    await expect(card(page, 'BTC')).toBeVisible();
    await expect(riskLine(page, 'BTC')).toHaveCount(0);
  });

  test('the targets panel gives each target its reward/risk, and a futures stop its cost of the margin', async ({ page }) => {
    await serve(page, [SHORT], { ETH: '100' });
    await page.goto('/');
    await expect(riskLine(page, 'ETH')).toBeVisible();
    await card(page, 'ETH').locator('.targets-header').click();
    const panel = card(page, 'ETH').locator('.targets-content');
    // At 100 the stop at 110 is 10 away, and the targets at 90 and 80 are 10 and 20 away: 1.0 and
    // 2.0. The stop costs 10 % of the price, times 5x is 50 % of margin.
    await expect(panel.locator('.target-ratio')).toHaveText(['1.0× the risk', '2.0× the risk']);
    await expect(panel.locator('.stop-block')).toContainText('−50.0 % of margin');
    await expect(panel.locator('.risk-note')).toHaveText('Reward/risk from the live price');
  });
});

// Four longs and a short whose orders differ in every sort (see each order's figures).
const level = (id: number, symbol: string, stop: number, from: number, to: number, t1: number) => ({
  id,
  symbol,
  market_type: 'spot',
  dtid: 1700000000 - id,
  is_binance_exchange: 1,
  entry_start_price: String(from),
  entry_end_price: String(to),
  stop_loss: String(stop),
  sell_target_1: String(t1),
});
/**
 * Percentages are taken of the live price: AAA at 106 is 4 above the zone's upper edge of 102, and
 * 4 / 106 is 3.8 %. Its ratio is 4 to the target over 16 to the stop, 0.25. Changing a level or a
 * price shifts these figures and may shift the expected orders.
 */
const SORTED = [
  level(1, 'AAA', 90, 100, 102, 110), // at 106: 3.8 % above entry, reward/risk 0.25, 3.8 % to Target 1
  { ...SHORT, id: 2, symbol: 'BBB' }, // at 99: in the zone, 0.82, 9.1 %
  level(3, 'CCC', 90, 100, 102, 110), // at 92: 8.7 % below entry, 9.0, 19.6 %
  level(4, 'DDD', 45, 50, 51, 60), // at 52: 1.9 % above entry, 1.14, 15.4 %
];
const SORT_PRICES = { AAA: '106', BBB: '99', CCC: '92', DDD: '52' };
const shownOrder = (page: Page) => signalCards(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-symbol')));

async function chooseOrder(page: Page, order: string): Promise<void> {
  await page.locator('signals-page .sort-button').click();
  await page.locator(`signals-page .sort-option[data-order="${order}"]`).click();
  // Waits for the menu to go, so the next call's tap on the button opens it afresh.
  await expect(page.locator('signals-page .sort-menu')).toHaveCount(0);
}

test.describe('the order of the open listing', () => {
  test('each order sorts the loaded signals, and the choice is kept across a restart', async ({ page }) => {
    await serve(page, SORTED, SORT_PRICES);
    await page.goto('/');
    // DDD is served last; its risk line shows that its price has come in. The order below is read
    // once, without retrying.
    await expect(riskLine(page, 'DDD')).toBeVisible();
    expect(await shownOrder(page)).toEqual(['AAA', 'BBB', 'CCC', 'DDD']);
    // Entry sorts by distance on either side of the zone, nearest first, so CCC at 8.7 % below
    // comes last. Ratio puts the highest first, target the nearest first. Newest gives back the
    // order served: BBB has the latest dtid of the four but stays second.
    for (const [order, expected] of [
      ['entry', ['BBB', 'DDD', 'AAA', 'CCC']],
      ['ratio', ['CCC', 'DDD', 'BBB', 'AAA']],
      ['target', ['AAA', 'BBB', 'DDD', 'CCC']],
      ['newest', ['AAA', 'BBB', 'CCC', 'DDD']],
    ] as const) {
      await chooseOrder(page, order);
      await expect.poll(() => shownOrder(page)).toEqual(expected);
    }
    await chooseOrder(page, 'ratio');
    await page.reload();
    await expect(page.locator('signals-page .sort-button')).toHaveAttribute('aria-label', 'Sort signals: Best reward/risk');
    // Polled because the prices are fetched again after the reload and the ratios depend on them.
    await expect.poll(() => shownOrder(page)).toEqual(['CCC', 'DDD', 'BBB', 'AAA']);
  });

  test('the futures listing sorts too, and a tap beside the menu puts it away unchanged', async ({ page }) => {
    await serve(page, SORTED, SORT_PRICES);
    await page.goto('/signals/future-listing');
    await expect(riskLine(page, 'DDD')).toBeVisible();
    await page.locator('signals-page .sort-button').click();
    await page.locator('signals-page .search-input').click();
    await expect(page.locator('signals-page .sort-menu')).toHaveCount(0);
    await chooseOrder(page, 'entry');
    await expect.poll(() => shownOrder(page)).toEqual(['BBB', 'DDD', 'AAA', 'CCC']);
  });
});

test.describe('compact cards', () => {
  // Sets no listing route of its own, so it needs a default listing of at least five signals.
  test('the settings switch shows one row a signal, five and more on one screen, kept across a restart', async ({ page }) => {
    await page.goto('/settings');
    await appReady(page);
    await page.locator('settings-page .compact-toggle').click();
    await page.goto('/');
    const rows = page.locator('signals-page app-signal-compact-card');
    await expect(rows.nth(4)).toBeVisible();
    await expect(signalCards(page)).toHaveCount(0);
    // The first five rows lie whole above the tab bar.
    const tabsTop = await page.locator('ion-tab-bar').evaluate((el) => el.getBoundingClientRect().top);
    // Being visible does not mean being within the screen, so the rows are measured against the
    // top edge of the tab bar.
    const bottoms = await rows.evaluateAll((els) => els.slice(0, 5).map((el) => el.getBoundingClientRect().bottom));
    expect(Math.max(...bottoms)).toBeLessThanOrEqual(tabsTop);
    await expect(rows.first().locator('.compact-risk')).toContainText('Risk');

    await page.reload();
    await expect(rows.nth(4)).toBeVisible();
    await rows.first().locator('.compact-row').click();
    await expect(page).toHaveURL(/\/signals\/asset-detail;symbol=/);
  });
});

// `RISK_SHOTS=docs/screenshots npx playwright test e2e/signal-risk.test.ts -g pictures` saves the feature's pictures.
const SHOTS = process.env['RISK_SHOTS'];
test.describe('pictures of the risk, the order and the compact list', () => {
  test.skip(!SHOTS, 'only when RISK_SHOTS names a folder');
  // Keeps animations from being caught halfway in a screenshot.
  test.use({ reducedMotion: 'reduce' });
  test.slow();
  // Many starts in a row: the rating invitation would cover one of them.
  test.beforeEach(({ page }) => page.addInitScript(() => localStorage.setItem('rating_dialog', '10')));

  const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` });
  // Waits for a risk line so that no picture is taken before the first price is in.
  const priced = async (page: Page, address: string) => {
    await page.goto(address);
    await expect(page.locator('signals-page .risk-line').first()).toBeVisible();
  };

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`pictures (${colorScheme})`, async ({ page }) => {
      await page.emulateMedia({ colorScheme });
      await priced(page, '/');
      await shot(page, `feature-risk-line-${colorScheme}`);

      await priced(page, '/signals/future-listing');
      const first = signalCards(page).first();
      await first.locator('.targets-header').click();
      await expect(first.locator('.risk-note')).toBeVisible();
      // Brings the lower end of the opened panel into view, since the screenshot covers only the
      // viewport.
      await first.locator('.targets-panel').evaluate((el) => el.scrollIntoView({ block: 'end' }));
      await shot(page, `feature-risk-targets-${colorScheme}`);

      await priced(page, '/');
      await page.locator('signals-page .sort-button').click();
      await page.locator('signals-page .sort-option[data-order="ratio"]').click();
      // Choosing an order closes the menu, so it is opened again to show the new choice in the
      // picture.
      await page.locator('signals-page .sort-button').click();
      await expect(page.locator('signals-page .sort-menu')).toBeVisible();
      await shot(page, `feature-sort-menu-${colorScheme}`);

      await page.goto('/settings');
      await appReady(page);
      // The switch is kept across page loads, so this picture comes last: the ones above need the
      // full cards. The other colour scheme runs as its own test with fresh storage.
      await page.locator('settings-page .compact-toggle').click();
      await page.goto('/');
      await expect(page.locator('signals-page .compact-row').nth(6)).toBeVisible();
      await expect(page.locator('signals-page .compact-risk').first()).toBeVisible();
      await shot(page, `feature-compact-${colorScheme}`);
    });
  }

  test('pictures at 320 px', async ({ page }) => {
    // Set before the page loads, so the app starts at the narrow width.
    await page.setViewportSize({ width: 320, height: 700 });
    await priced(page, '/');
    await shot(page, 'feature-risk-line-320');
    await page.locator('signals-page .sort-button').click();
    await page.locator('signals-page .sort-option[data-order="target"]').click();
    await shot(page, 'feature-sort-320');
  });
});
