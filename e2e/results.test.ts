/*
 * Opens the results screen in a browser and compares its cards with the records the server sent.
 * For the main test, openAll loads the whole list and collects the replies by symbol, and small
 * formatters turn prices and times from those records into the wording of the boxes. The other
 * tests open the screen themselves and look at layout and colours, the pulse, requests that must
 * not happen, and keyboard focus. Routes, media settings and response listeners are set before the
 * page opens, because its first requests and styles already depend on them.
 */
import type { Page } from '@playwright/test';

import { appReady, expect, framesDrawn, requestsFlushed, scrollToEnd, test } from './fixtures';
import { signalCard as card } from './signal-rows';

type Result = Record<string, string | number | null>;

/** The time as the app writes it ("MMM d, h:mm a"); the browser runs in UTC. */
const simple = (seconds: unknown) =>
  new Date(Number(seconds) * 1000)
    .toLocaleString('en-US', { timeZone: 'UTC', month: 'short', day: 'numeric', hour: 'numeric', minute: '2-digit' })
    .replace(' at ', ', ');

/**
 * Rounds to the nearest whole number, halves upwards, and then drops the sign: 12.5 gives 13, -4.6
 * gives 5, and -4.5 gives 4 because the rounding comes before Math.abs. The 1e-9 lifts a half that
 * floating-point division left a hair too low, such as 12.4999999999, which would otherwise round
 * down.
 */
const pct = (x: number) => Math.abs(Math.floor(x + 0.5 + 1e-9));
/**
 * The price change in percent is multiplied by the leverage before rounding: entry 100, target 104
 * and leverage 25 give 4 * 25, so "100% Profit". A null or absent leverage counts as 0 and yields
 * "0% Profit".
 */
const profit = (r: Result, target: string) =>
  `${pct(((Number(r[target]) / Number(r.entry_start_price)) * 100 - 100) * Number(r.leverage ?? 0))}% Profit`;
/**
 * A stop of 95 on an entry of 100 is a change of -5 and reads "5% Loss", as pct drops the minus.
 * Leverage plays no part here.
 */
const loss = (r: Result) => `${pct((Number(r.stop_loss) / Number(r.entry_start_price)) * 100 - 100)}% Loss`;

/** Opens the results and loads every page, returning the records the server sent. */
async function openAll(page: Page): Promise<Map<string, Result>> {
  const records = new Map<string, Result>();
  const queries: string[] = [];
  // Has to be attached before goto, or the first page's reply could be missed. The query is stored
  // before the body is awaited, so queries keeps the order in which replies arrive. A symbol sent
  // twice keeps one record.
  page.on('response', async (response) => {
    if (!response.url().includes('/api/signals/listing')) return;
    queries.push(new URL(response.url()).search);
    const body = (await response.json()) as { data: Result[] };
    for (const r of body.data) records.set(String(r.symbol), r);
  });
  await page.goto('/signals/results');
  await appReady(page);
  await expect(page.locator('signals-page .result-sliding')).toHaveCount(20);
  await scrollToEnd(page, page.locator('signals-page ion-content'), '/api/signals/listing');
  // The end marker is the sign that there are no further pages, so callers can look up a card from
  // any page.
  await expect(page.locator('signals-page .list-end')).toHaveCount(1);
  expect(queries[0]).toBe('?per_page=20&page_no=0&market_type=all&active=1&is_signal_closed=1');
  expect(queries[1]).toBe('?per_page=20&page_no=1&market_type=all&active=1&is_signal_closed=1');
  await expect(page.locator('signals-page .list-end')).toHaveText('No more signals available to show.');
  return records;
}

test('each outcome shows its boxes in order, with the profit at the last target reached and the loss without leverage', async ({
  page,
}) => {
  const records = await openAll(page);
  const r = (symbol: string) => records.get(symbol)!;
  const t = (symbol: string, field: string) => simple(r(symbol)[field]);
  // Each row holds a symbol, the kinds of its boxes from first to last, and their texts in the
  // same order. BTC, LINK and XRP take their profit at targets 3, 2 and 1. DOGE and ARB show
  // profit and loss together, but DOGE ends as stopped and ARB as completed, dated by its third
  // target. ATOM has a target box without a profit.
  const cases: Array<[string, string[], string[]]> = [
    [
      'BTC',
      ['profit', 'target', 'target', 'target', 'completed'],
      [
        profit(r('BTC'), 'sell_target_3'),
        `Target 1 Achieved on ${t('BTC', 'sell_target_1_hit_dtid')}`,
        `Target 2 Achieved on ${t('BTC', 'sell_target_2_hit_dtid')}`,
        `Target 3 Achieved on ${t('BTC', 'sell_target_3_hit_dtid')}`,
        `Trade ended on ${t('BTC', 'sell_target_3_hit_dtid')}`,
      ],
    ],
    [
      'LINK',
      ['profit', 'target', 'target'],
      [
        profit(r('LINK'), 'sell_target_2'),
        `Target 1 Achieved on ${t('LINK', 'sell_target_1_hit_dtid')}`,
        `Target 2 Achieved on ${t('LINK', 'sell_target_2_hit_dtid')}`,
      ],
    ],
    ['XRP', ['profit', 'target'], [profit(r('XRP'), 'sell_target_1'), `Target 1 Achieved on ${t('XRP', 'sell_target_1_hit_dtid')}`]],
    [
      'DOGE',
      ['profit', 'loss', 'target', 'stopped'],
      [
        profit(r('DOGE'), 'sell_target_1'),
        loss(r('DOGE')),
        `Target 1 Achieved on ${t('DOGE', 'sell_target_1_hit_dtid')}`,
        `Stoploss Triggered. Trade ended on ${t('DOGE', 'stop_loss_hit_dtid')}`,
      ],
    ],
    [
      'ARB',
      ['profit', 'loss', 'target', 'target', 'target', 'completed'],
      [
        profit(r('ARB'), 'sell_target_3'),
        loss(r('ARB')),
        `Target 1 Achieved on ${t('ARB', 'sell_target_1_hit_dtid')}`,
        `Target 2 Achieved on ${t('ARB', 'sell_target_2_hit_dtid')}`,
        `Target 3 Achieved on ${t('ARB', 'sell_target_3_hit_dtid')}`,
        `Trade ended on ${t('ARB', 'sell_target_3_hit_dtid')}`,
      ],
    ],
    ['ATOM', ['target'], [`Target 2 Achieved on ${t('ATOM', 'sell_target_2_hit_dtid')}`]],
    ['LTC', ['loss', 'stopped'], [loss(r('LTC')), `Stoploss Triggered. Trade ended on ${t('LTC', 'stop_loss_hit_dtid')}`]],
    ['MATIC', ['none'], [`Trade ended with no profit, no loss on ${t('MATIC', 'lup_dtid')}`]],
  ];
  for (const [symbol, kinds, texts] of cases) {
    const boxes = card(page, symbol).locator('.outcome');
    // Takes the kind from the class name, so outcome-profit becomes profit. evaluateAll reads once
    // without waiting, so it relies on openAll having loaded the list.
    expect(await boxes.evaluateAll((els) => els.map((el) => /outcome-(\w+)/.exec(el.className)?.[1]))).toEqual(kinds);
    await expect(boxes).toHaveText(texts);
  }
  // Target names are bold, the stop box breaks its line.
  await expect(card(page, 'DOGE').locator('.outcome-target b')).toHaveText('Target 1');
  await expect(card(page, 'DOGE').locator('.outcome-stopped br')).toHaveCount(1);
  // A futures profit is multiplied by the leverage.
  expect(Number(r('DOGE').leverage)).toBe(25);
});

test('profit and loss are green and red halves side by side, and the profit pulses', async ({ page }) => {
  await page.goto('/signals/results');
  await appReady(page);
  const doge = card(page, 'DOGE');
  await expect(doge.locator('.outcome-profit')).toBeVisible();
  const [p, l, row] = await Promise.all([
    doge.locator('.outcome-profit').boundingBox(),
    doge.locator('.outcome-loss').boundingBox(),
    doge.locator('.outcomes').boundingBox(),
  ]);
  expect(Math.abs(p!.y - l!.y)).toBeLessThan(1);
  // Half the row, with just under 6 pixels of slack for a gap between the two boxes.
  expect(Math.abs(p!.width - row!.width / 2)).toBeLessThan(6);
  expect(Math.abs(l!.width - row!.width / 2)).toBeLessThan(6);
  const colours = await Promise.all(
    ['.outcome-profit', '.outcome-loss', '.outcome-target'].map((s) =>
      doge.locator(s).evaluate((el) => getComputedStyle(el).backgroundColor),
    ),
  );
  // Deep enough for the white figures to keep their contrast, the profit's also at the low of its pulse.
  expect(colours[0]).toBe('rgb(6, 74, 50)');
  expect(colours[1]).toBe('rgb(184, 50, 50)');
  expect(colours[2]).toMatch(/^rgba\(47, 111, 219/);
  // The computed style gives only the animation's name, so its steps are looked up in the page's
  // style sheets. If no keyframes rule has that name, the opacities are an empty string and the
  // comparison below fails.
  const animation = await doge.locator('.profit-figure').evaluate((el) => {
    const style = getComputedStyle(el);
    const frames = [...document.styleSheets]
      .flatMap((sheet) => [...sheet.cssRules])
      .find((rule): rule is CSSKeyframesRule => rule instanceof CSSKeyframesRule && rule.name === style.animationName);
    const opacities = frames ? [...frames.cssRules].map((f) => (f as CSSKeyframeRule).style.opacity) : [];
    return [style.animationDuration, style.animationIterationCount, opacities.join(' ')];
  });
  expect(animation).toEqual(['3s', 'infinite', '1 0.6']);
});

test('with reduced motion the profit does not pulse', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/signals/results');
  await appReady(page);
  const figure = card(page, 'BTC').locator('.profit-figure');
  await expect(figure).toBeVisible();
  expect(await figure.evaluate((el) => getComputedStyle(el).animationName)).toBe('none');
});

test('a result shows no live price, and tapping its picture does nothing', async ({ page }) => {
  let priceRequests = 0;
  // Counts the price requests and passes them on with fallback, so they are handled as they would
  // be without this route.
  await page.route('**/market/api/v3/ticker/price?**', (route) => {
    priceRequests++;
    return route.fallback();
  });
  await page.goto('/signals/results');
  await appReady(page);
  const btc = card(page, 'BTC');
  await expect(btc.locator('.result-time')).toBeVisible();
  await btc.locator('.picture-box').click();
  // The checks below are for absence and could pass at once, so anything the tap sets off gets
  // time to appear first.
  await framesDrawn(page);
  await requestsFlushed(page);
  await expect(page).toHaveURL(/\/signals\/results$/);
  await expect(page.locator('signals-page .price-cell')).toHaveCount(0);
  expect(priceRequests).toBe(0);
  await expect(page.locator('.swal2-popup')).toHaveCount(0);
});

test('the results let the keyboard reach their scroll area; the listing, whose cards take the focus, does not', async ({ page }) => {
  // The scrolling element sits inside ion-content and is reached through its own method. Pages
  // that Ionic keeps in the document but hides are left out, so the locator finds the screen in
  // view.
  const scrollTabIndex = () =>
    page.locator('signals-page:not(.ion-page-hidden) ion-content').evaluate(async (el) => {
      const scroll = await (el as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
      return scroll.getAttribute('tabindex');
    });
  await page.goto('/signals/results');
  await appReady(page);
  await expect(page.locator('signals-page .result-sliding').first()).toBeVisible();
  await expect.poll(scrollTabIndex).toBe('0');
  await expect(card(page, 'BTC').locator('.card-left')).not.toHaveAttribute('role', /./);

  await page.goto('/signals/spot-listing');
  await appReady(page);
  await expect(page.locator('signals-page .signal-sliding').first()).toBeVisible();
  await expect(card(page, 'BTC').locator('.card-left')).toHaveAttribute('role', 'button');
  await framesDrawn(page);
  expect(await scrollTabIndex()).toBeNull();
});

// A percentage of an entry of 0 would mean dividing by zero, so neither box may appear although a
// target and the stop were both hit.
test('a result with an entry of 0 shows no percentage box', async ({ page }) => {
  await page.route('**/api/signals/listing?**', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        statusCode: 200,
        message_key: 'signals_listing_successful',
        data: [
          {
            id: 1,
            symbol: 'ZERO',
            market_type: 'spot',
            entry_start_price: '0',
            leverage: 1,
            sell_target_1: '2',
            stop_loss: '1',
            sell_target_1_hit_dtid: 1700000000,
            stop_loss_hit_dtid: 1700003600,
            dtid: 1699990000,
          },
        ],
      }),
    }),
  );
  await page.goto('/signals/results');
  await appReady(page);
  const boxes = card(page, 'ZERO').locator('.outcome');
  // The exact list of two texts rules out a profit or loss box. In UTC, 1700000000 falls at
  // 22:13:20, and the stop came 3600 seconds later, at 11:13 PM.
  await expect(boxes).toHaveText(['Target 1 Achieved on Nov 14, 10:13 PM', 'Stoploss Triggered. Trade ended on Nov 14, 11:13 PM']);
});
