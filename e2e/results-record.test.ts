import type { Page, Request, Response } from '@playwright/test';

import { appReady, expect, framesDrawn, fulfilJson, requestsFlushed, test } from './fixtures';
import { type Track, trackLine, trackOf } from './track-record-lines';

/**
 * The query for all markets and all time has no period parameter; a chosen period is appended as
 * &period=30d, for instance.
 */
const RESULTS = '?per_page=20&page_no=0&market_type=all&active=1&is_signal_closed=1';

interface Stats {
  period: string;
  market_type: string;
  signals: number;
  reached: number;
  average: number | null;
  worst: number | null;
  track_record: Track;
}
type Result = Record<string, string | number | null>;

const cards = (page: Page) => page.locator('signals-page ion-item-sliding.result-sliding');
const summary = (page: Page) => page.locator('signals-page .results-summary');
// The chip's whole label, whatever whitespace the template puts around it.
const chip = (page: Page, name: string) => page.locator('signals-page .filter-chip', { hasText: new RegExp(`^\\s*${name}\\s*$`) });

/** The line the screen must show for the server's figures. */
const expectedLine = (head: string, s: Stats) => trackLine(head, s.track_record, 'signal');

/** The queries of the listing and the statistics calls, in order. */
function calls(page: Page): { listing: string[]; stats: string[] } {
  // The listener sees requests sent after this point, so calls must run before goto. The returned
  // lists keep growing while the page works.
  const seen = { listing: [] as string[], stats: [] as string[] };
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('/api/signals/listing')) seen.listing.push(url.search);
    if (url.pathname.endsWith('/api/signals/stats')) seen.stats.push(url.search);
  });
  return seen;
}

/**
 * Compares the full query string, so the reply to another chip's request is not mistaken for the
 * awaited one.
 */
const statsReply = (page: Page, query: string) =>
  page.waitForResponse((r: Response) => r.url().includes('/api/signals/stats') && new URL(r.url()).search === query);
const listingReply = (page: Page, query: string) =>
  page.waitForResponse((r: Response) => r.url().includes('/api/signals/listing') && new URL(r.url()).search === query);

test("the chips choose the period and market of the server's track record and narrow the list with it", async ({ page }) => {
  const seen = calls(page);
  const first = statsReply(page, '?period=all&market_type=all');
  await page.goto('/signals/results');
  await appReady(page);
  await expect(cards(page)).toHaveCount(20);
  const all = ((await (await first).json()) as { data: Stats }).data;
  // Every closed signal, not only the 20 loaded.
  expect(all.signals).toBeGreaterThan(20);
  await expect(summary(page)).toHaveText(expectedLine('All time', all));
  await expect(chip(page, 'All time')).toHaveAttribute('aria-pressed', 'true');
  await expect(chip(page, 'All markets')).toHaveAttribute('aria-pressed', 'true');
  const everything = await cards(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-symbol')));

  // 30 days: the figures of the period, and the list of the trades that ended in it.
  const month = statsReply(page, '?period=30d&market_type=all');
  const monthList = listingReply(page, `${RESULTS}&period=30d`);
  await chip(page, '30 days').click();
  const monthStats = ((await (await month).json()) as { data: Stats }).data;
  const monthRows = ((await (await monthList).json()) as { data: Result[] }).data;
  await expect(summary(page)).toHaveText(expectedLine('Last 30 days', monthStats));
  // 30 days are 2,592,000 seconds; another 600 leave ten minutes of room between the server's
  // clock reading and this one.
  const since = Date.now() / 1000 - 30 * 86_400 - 600;
  // A trade's end is the third target's time, else that of the stop loss, else lup_dtid; ?? moves
  // on for null or undefined but would keep a 0.
  for (const r of monthRows) expect(Number(r.sell_target_3_hit_dtid ?? r.stop_loss_hit_dtid ?? r.lup_dtid)).toBeGreaterThan(since);
  // The statistics count the whole period while the list loads 20 at a time: 7 signals give 7
  // cards, 45 give 20.
  await expect(cards(page)).toHaveCount(Math.min(20, monthStats.signals));

  // And futures only: the market takes the place of "all".
  const futures = statsReply(page, '?period=30d&market_type=future');
  const futuresList = listingReply(page, '?per_page=20&page_no=0&market_type=future&active=1&is_signal_closed=1&period=30d');
  await chip(page, 'Futures').click();
  const futuresStats = ((await (await futures).json()) as { data: Stats }).data;
  const futuresRows = ((await (await futuresList).json()) as { data: Result[] }).data;
  expect(futuresRows.every((r) => r.market_type === 'future')).toBe(true);
  await expect(summary(page)).toHaveText(expectedLine('Last 30 days, Futures only', futuresStats));
  await expect(cards(page)).toHaveCount(futuresRows.length);
  expect(await cards(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-symbol')))).toEqual(futuresRows.map((r) => r.symbol));

  // Back to everything: the list as first loaded, with no listing request.
  await chip(page, 'All markets').click();
  await chip(page, 'All time').click();
  await expect(summary(page)).toHaveText(expectedLine('All time', all));
  await expect(cards(page)).toHaveCount(20);
  expect(await cards(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-symbol')))).toEqual(everything);
  // The recorded queries are compared after this wait, so that an unexpected late request would
  // still show up in them.
  await requestsFlushed(page);
  expect(seen.listing).toEqual([
    RESULTS,
    `${RESULTS}&period=30d`,
    '?per_page=20&page_no=0&market_type=future&active=1&is_signal_closed=1&period=30d',
    // 30 days of both markets was held from before.
  ]);
  // Unlike the listing, the statistics are asked for again after each change, also for a pair of
  // period and market seen before.
  expect(seen.stats).toEqual([
    '?period=all&market_type=all',
    '?period=30d&market_type=all',
    '?period=30d&market_type=future',
    '?period=30d&market_type=all',
    '?period=all&market_type=all',
  ]);
});

test('while new figures are on their way the old ones stay, marked busy, and a reply to an earlier chip is dropped', async ({ page }) => {
  const first = statsReply(page, '?period=all&market_type=all');
  await page.goto('/signals/results');
  await appReady(page);
  const all = ((await (await first).json()) as { data: Stats }).data;
  await expect(summary(page)).toHaveText(expectedLine('All time', all));
  await expect(summary(page)).not.toHaveAttribute('aria-busy');

  // The 30-day figures wait until the test lets them go.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  const month = (url: URL) => url.pathname.endsWith('/api/signals/stats') && url.search === '?period=30d&market_type=all';
  await page.route(month, async (route) => {
    await held;
    // The app may have given up this request by then, in which case fallback can reject; the catch
    // keeps that from failing the test.
    await route.fallback().catch(() => undefined);
  });
  const asked = page.waitForRequest((r) => month(new URL(r.url())));
  await chip(page, '30 days').click();
  await asked;
  await expect(summary(page)).toHaveAttribute('aria-busy', 'true');
  await expect(summary(page)).toHaveText(expectedLine('All time', all));

  // A newer choice before that reply: only its figures may show.
  const futures = statsReply(page, '?period=30d&market_type=future');
  await chip(page, 'Futures').click();
  const futuresStats = ((await (await futures).json()) as { data: Stats }).data;
  await expect(summary(page)).toHaveText(expectedLine('Last 30 days, Futures only', futuresStats));
  await expect(summary(page)).not.toHaveAttribute('aria-busy');
  // Let the earlier request go on, whether or not the app still waits for it.
  release();
  // The unchanged text proves that the late reply was dropped only if that reply had time to
  // arrive and be drawn, hence both waits after the release.
  await requestsFlushed(page);
  await framesDrawn(page);
  await expect(summary(page)).toHaveText(expectedLine('Last 30 days, Futures only', futuresStats));
});

test('a period in which nothing ended says so under its figures', async ({ page }) => {
  await page.route('**/api/signals/stats?**', (route) =>
    fulfilJson(route, {
      statusCode: 200,
      message_key: 'signals_stats_successful',
      data: {
        signals: 0,
        reached: 0,
        average: null,
        worst: null,
        track_record: { counted: 0, wins: 0, stopped: 0, win_rate: null, average: null, worst: null, total: 0, drawdown: 0, points: [] },
      },
    }),
  );
  await page.route(
    (url) => url.pathname.endsWith('/api/signals/listing') && url.searchParams.get('period') === '7d',
    (route) => fulfilJson(route, { statusCode: 200, message_key: 'no_signals_found', data: [] }),
  );
  await page.goto('/signals/results');
  await appReady(page);
  await expect(cards(page)).toHaveCount(20);
  await chip(page, '7 days').click();
  await expect(summary(page)).toHaveText('Last 7 days: 0 signals');
  await expect(page.locator('signals-page .filter-empty p')).toHaveText('No closed signal of this market ended in this period.');
  await expect(cards(page)).toHaveCount(0);
});

test.describe('a backend without the statistics call', () => {
  test.beforeEach(async ({ page }) => {
    await page.route('**/api/signals/stats?**', (route) =>
      fulfilJson(route, { status: 404, message: 'Nothing found at GET /api/signals/stats.' }, 404),
    );
  });

  test('keeps the summary of the results shown, labelled so, without a dialog, and asks no more', async ({ page }) => {
    const seen = calls(page);
    const first = listingReply(page, RESULTS);
    await page.goto('/signals/results');
    await appReady(page);
    const loaded = ((await (await first).json()) as { data: Result[] }).data;
    await expect(cards(page)).toHaveCount(20);
    await expect(summary(page)).toHaveText(trackLine('Of the results shown', trackOf(loaded), 'result'));

    const narrowed = listingReply(page, `${RESULTS}&period=90d`);
    await chip(page, '90 days').click();
    const rows = ((await (await narrowed).json()) as { data: Result[] }).data;
    await expect(cards(page)).toHaveCount(rows.length);
    await expect(summary(page)).toHaveText(trackLine('Of the results shown', trackOf(rows), 'result'));
    await requestsFlushed(page);
    expect(seen.stats).toEqual(['?period=all&market_type=all']);
    await expect(page.locator('.swal2-popup')).toHaveCount(0);
  });
});
