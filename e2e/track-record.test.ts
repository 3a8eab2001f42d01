/*
 * Compares the results screen's summary line, rule and chart with text built by the shared
 * track-record helpers. The first two tests take their figures from the server's own stats reply;
 * the later ones feed ROWS in through mocked listing replies, and the last group also replaces the
 * stats reply, so that the figures must come from the listed rows. Route mocks and waits for a
 * reply are set up before the action that triggers the request, since neither sees traffic that
 * has already passed.
 */
import type { Page, Request, Response } from '@playwright/test';

import { appReady, expect, fulfilJson, requestsFlushed, test } from './fixtures';
import { signalCard as card } from './signal-rows';
import { resultsSummary as summary, RULE, signed, type Track, trackChart, trackLine, trackOf, trackRule } from './track-record-lines';

type Row = Record<string, string | number | null>;
interface StatsData {
  signals: number;
  worst: number | null;
  track_record: Track & { points: Array<{ n: number; total: number }> };
}

const T = 1_700_000_000;
/**
 * The stop lies 3.12 % under the entry, which is 78 % at 25x; target 1 lies 10 % above it, which
 * is 250 %.
 */
const levels = { entry_start_price: '100', stop_loss: '96.88', sell_target_1: '110', sell_target_2: '120', sell_target_3: '150' };
/**
 * Spread before a row's own hit times, which then override these nulls.
 */
const none = { sell_target_1_hit_dtid: null, sell_target_2_hit_dtid: null, sell_target_3_hit_dtid: null, stop_loss_hit_dtid: null };
/**
 * Three results, newest first as the backend lists them: a 25x trade that reached Target 1 and
 * then its stop (a 3 % loss on its card, 78 % of the margin), a spot trade that reached Target 2,
 * and one that reached nothing.
 */
const ROWS: Row[] = [
  { id: 3, symbol: 'SOL', market_type: 'spot', leverage: 1, dtid: T, ...levels, ...none, lup_dtid: T + 30 },
  {
    id: 2,
    symbol: 'ETH',
    market_type: 'spot',
    leverage: 1,
    dtid: T,
    ...levels,
    ...none,
    sell_target_1_hit_dtid: T + 15,
    sell_target_2_hit_dtid: T + 20,
    lup_dtid: T + 20,
  },
  {
    id: 1,
    symbol: 'DOGE',
    market_type: 'future',
    leverage: 25,
    dtid: T,
    ...levels,
    ...none,
    sell_target_1_hit_dtid: T + 5,
    stop_loss_hit_dtid: T + 10,
    lup_dtid: T + 10,
  },
];

/**
 * Call it before the navigation or click and await the result afterwards; the predicate on the
 * query tells the unfiltered call from a search.
 */
const statsReply = (page: Page, test: (query: URLSearchParams) => boolean) =>
  page.waitForResponse((r: Response) => r.url().includes('/api/signals/stats') && test(new URL(r.url()).searchParams));
/**
 * Takes the pending promise, so a caller can register the wait first and unwrap the reply once it
 * has arrived.
 */
const statsData = async (response: Promise<Response>) => ((await (await response).json()) as { data: StatsData }).data;

/** The paths of every stats and listing request, with their queries, in the order sent. */
function requests(page: Page): string[] {
  // The caller gets this same array at once and the listener goes on filling it, so compare it
  // only after the traffic of interest is over.
  const seen: string[] = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    if (/\/api\/signals\/(stats|listing)$/.test(url.pathname)) seen.push(url.pathname.split('/').pop() + url.search);
  });
  return seen;
}

test("the server's track record: leveraged losses, win rate, stops, drawdown, the rule and the chart", async ({ page }) => {
  const first = statsReply(page, (q) => !q.has('search'));
  await page.goto('/signals/results');
  await appReady(page);
  const stats = await statsData(first);
  const track = stats.track_record;
  // The seed holds futures stops: with their leverage the worst outcome is deeper than the card's figure.
  expect(track.worst!).toBeLessThan(stats.worst!);
  // Without a stop and a fall in the data, the checks on the summary and the marked fall would
  // prove little.
  expect(track.stopped).toBeGreaterThan(0);
  expect(track.drawdown).toBeGreaterThan(0);
  await expect(summary(page)).toHaveText(trackLine('All time', track, 'signal'));
  await expect(trackRule(page)).toHaveText(RULE);

  // The chart: the start and one point per trade the server sent, the fall marked, named for a screen reader.
  const chart = trackChart(page).locator('svg');
  await expect(chart).toBeVisible();
  const d = await chart.locator('path.run').getAttribute('d');
  // The path is one M start followed by an L per trade, so splitting at L gives one piece more
  // than there are points.
  expect(d!.split('L')).toHaveLength(track.points.length + 1);
  await expect(chart.locator('path.fall')).toHaveCount(1);
  await expect(chart).toHaveAttribute(
    'aria-label',
    `Running total of the outcomes, trade by trade: ${signed(track.total)} at the end, max drawdown ${signed(-track.drawdown)}`,
  );
  await expect(trackChart(page).locator('.track-chart-caption bdi')).toHaveText(['Running total', signed(track.total)]);
  const box = (await chart.boundingBox())!;
  expect(box.width).toBeGreaterThan(300);
});

test('a search narrows the figures and the chart to the matching coin, the search sent with them', async ({ page }) => {
  const seen = requests(page);
  const all = statsReply(page, (q) => !q.has('search'));
  await page.goto('/signals/results');
  await appReady(page);
  const everything = (await statsData(all)).track_record;
  await expect(summary(page)).toHaveText(trackLine('All time', everything, 'signal'));

  // Registered before the field is filled; the query is compared exactly, capitals included.
  const doge = statsReply(page, (q) => q.get('search') === 'DOGE');
  await page.locator('signals-page input[type="search"]').fill('DOGE');
  const track = (await statsData(doge)).track_record;
  expect(track.counted).toBeLessThan(everything.counted);
  await expect(summary(page)).toHaveText(trackLine('All time, matching “DOGE”', track, 'signal'));
  // Playwright retries this until the attribute is gone, whereas the path below is read once,
  // without a retry on its value.
  await expect(summary(page)).not.toHaveAttribute('aria-busy');
  const d = await trackChart(page).locator('path.run').getAttribute('d');
  expect(d!.split('L')).toHaveLength(track.points.length + 1);

  // Cleared: the figures of every coin again.
  const again = statsReply(page, (q) => !q.has('search'));
  await page.locator('signals-page .search-clear').click();
  // The first unfiltered reply came before this wait began, so only a new request can satisfy it.
  await again;
  await expect(summary(page)).toHaveText(trackLine('All time', everything, 'signal'));
  await requestsFlushed(page);
  // Clearing the search sends a stats call but no listing call, hence five entries and not six;
  // their order counts too.
  expect(seen).toEqual([
    'listing?per_page=20&page_no=0&market_type=all&active=1&is_signal_closed=1',
    'stats?period=all&market_type=all',
    'listing?per_page=20&page_no=0&market_type=all&active=1&is_signal_closed=1&search=DOGE',
    'stats?period=all&market_type=all&search=DOGE',
    'stats?period=all&market_type=all',
  ]);
});

test('a futures result stopped out notes its loss at the leverage beside the loss its card states', async ({ page }) => {
  // Only the listing is mocked: the first page holds ROWS and later ones are empty, so the list
  // ends after three rows.
  await page.route('**/api/signals/listing?**', (route) =>
    fulfilJson(
      route,
      new URL(route.request().url()).searchParams.get('page_no') === '0'
        ? { statusCode: 200, message_key: 'signals_listing_successful', data: ROWS }
        : { statusCode: 200, message_key: 'no_signals_found', data: [] },
    ),
  );
  await page.goto('/signals/results');
  await appReady(page);
  const doge = card(page, 'DOGE');
  // Target 1 gives 10 % × 25 = 250 %, whereas the card's loss leaves out the leverage: 3.12 %
  // shows as 3 %.
  await expect(doge.locator('.outcome-profit')).toHaveText('250% Profit');
  await expect(doge.locator('.outcome-loss')).toHaveText('3% Loss');
  await expect(doge.locator('.loss-note')).toHaveText('at 25x: −78 % of the margin');
  // Under the profit and loss pair, across the card.
  const [loss, note] = await Promise.all([doge.locator('.outcome-loss').boundingBox(), doge.locator('.loss-note').boundingBox()]);
  // One pixel of slack absorbs fractional layout positions.
  expect(note!.y).toBeGreaterThanOrEqual(loss!.y + loss!.height - 1);
  // Spot results and trades that never hit their stop have none.
  await expect(page.locator('signals-page .loss-note')).toHaveCount(1);
});

test.describe('without the track record from the backend, the results shown by the same rule', () => {
  const CASES: Array<[string, number, object]> = [
    ['no statistics call', 404, { status: 404, message: 'Nothing found at GET /api/signals/stats.' }],
    [
      'only the older figures',
      200,
      { statusCode: 200, message_key: 'signals_stats_successful', data: { signals: 40, reached: 30, average: 20, worst: -3 } },
    ],
  ];
  for (const [name, status, reply] of CASES) {
    test(name, async ({ page }) => {
      const seen = requests(page);
      // The screen must fall back both on a 404 and on a successful reply that lacks track_record.
      await page.route('**/api/signals/stats?**', (route) => fulfilJson(route, reply, status));
      await page.route('**/api/signals/listing?**', (route) => {
        const query = new URL(route.request().url()).searchParams;
        // Lower case on both sides lets the typed doge match DOGE; without a search the empty
        // string matches every row.
        const search = (query.get('search') ?? '').toLowerCase();
        const rows = ROWS.filter((r) => String(r.symbol).toLowerCase().includes(search));
        return fulfilJson(
          route,
          query.get('page_no') === '0' && rows.length
            ? { statusCode: 200, message_key: 'signals_listing_successful', data: rows }
            : { statusCode: 200, message_key: 'no_signals_found', data: [] },
        );
      });
      await page.goto('/signals/results');
      await appReady(page);
      await expect(page.locator('signals-page .result-sliding')).toHaveCount(3);
      // The card says 250 % and 3 %; by the rule the trade lost 78 %.
      const line = 'Of the results shown: 3 results · win rate 33 % · 1 stopped out · average −19 % · worst −78 % · max drawdown −78 %';
      // Pins the helper to a literal, so that helper and screen cannot agree on a wrong figure.
      // One win in three is 33 %, and −58 / 3 = −19.33 rounds to −19.
      expect(trackLine('Of the results shown', trackOf(ROWS), 'result')).toBe(line);
      await expect(summary(page)).toHaveText(line);
      await expect(trackRule(page)).toHaveText(RULE);
      await expect(trackChart(page).locator('path.run')).toHaveAttribute('d', /^M0 [\d.]+(L[\d.]+ [\d.]+){3}$/);
      // Oldest first, the outcomes run −78, +20, 0.
      await expect(trackChart(page).locator('.track-chart-caption bdi')).toHaveText(['Running total', '−58 %']);

      // A search: the matching results alone.
      const sent = page.waitForRequest(
        (r) => r.url().includes('/api/signals/listing') && new URL(r.url()).searchParams.get('search') === 'doge',
      );
      await page.locator('signals-page input[type="search"]').fill('doge');
      // With DOGE alone, having touched target 1 earns no win, and average, worst and drawdown all
      // come from the single −78.
      await expect(summary(page)).toHaveText(
        'Of the results shown: 1 result · win rate 0 % · 1 stopped out · average −78 % · worst −78 % · max drawdown −78 %',
      );
      await sent;
      // In the 404 case the comparison below proves an absence, so it must not run before a second
      // stats call could have shown up.
      await requestsFlushed(page);
      // The backend without the call is not asked again; the one with older figures is, with the search.
      expect(seen.filter((r) => r.startsWith('stats'))).toEqual(
        status === 404
          ? ['stats?period=all&market_type=all']
          : ['stats?period=all&market_type=all', 'stats?period=all&market_type=all&search=doge'],
      );
    });
  }
});
