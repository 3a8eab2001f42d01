/*
 * Checks what signal cards offer beyond their basic data: the progress bar, the leverage note,
 * sharing as text and starring, and then the summary line on the results page. Most tests answer
 * the listing with rows chosen here, load a list page and compare exact texts, while the starring
 * and paging tests use the listing they are given. Replaced browser functions, routes and
 * listeners are set up before navigation so that the first load already meets them. Checks that
 * something is absent generally follow a wait for something visible, as they would otherwise pass
 * too early.
 */
import { readFileSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { appReady, dragSideways, expect, fulfilJson, scrollToEnd, test } from './fixtures';
import { FUTURE_LONG as LONG, FUTURE_SHORT as SHORT, signalCard as card } from './signal-rows';
import { trackLine, trackOf } from './track-record-lines';

const LISTING = '**/api/signals/listing?**';
/**
 * Resolved against this module's own address, so the file is found whatever directory the tests
 * are started from.
 */
const { shareLinkUrl } = JSON.parse(readFileSync(new URL('./settings.json', import.meta.url), 'utf8')) as { shareLinkUrl: string };
/** What every shared text ends with: the app, the operator's link and the disclaimer. */
const ENDING = `\n\nOrvantis\n${shareLinkUrl}\nThis is not financial advice.`;
const TICKER = '**/market/api/v3/ticker/price?**';

// A long (stop 90, entry 100-102, targets 110/120/130), a short mirrored around 100, and a
// coin without a stop, which gets no bar.
const NO_STOP = {
  id: 3,
  symbol: 'SOL',
  market_type: 'future',
  trade_type: 'long',
  dtid: 1700000000,
  is_binance_exchange: 1,
  entry_start_price: '20',
  sell_target_1: '25',
};

const meter = (page: Page, symbol: string) => card(page, symbol).locator('[role="meter"]');

/**
 * Has to run before the page is opened, or the first listing request passes it by. The same rows
 * are returned whatever the query asks for, so a spot row can be placed on the futures list.
 */
async function serveListing(page: Page, data: unknown[]): Promise<string[]> {
  const queries: string[] = [];
  await page.route(LISTING, (route) => {
    queries.push(new URL(route.request().url()).search);
    return fulfilJson(route, { statusCode: 200, message_key: 'signals_listing_successful', data });
  });
  return queries;
}

test.describe('progress toward the targets', () => {
  test('each price reply moves the marker of its own card, with no request added', async ({ page }) => {
    await page.clock.install();
    await serveListing(page, [LONG, SHORT, NO_STOP]);
    const sent: string[] = [];
    // Per pass: BTC 106.96 then 125; ETH 94 both times; SOL always 21.
    await page.route(TICKER, (route) => {
      const pair = new URL(route.request().url()).searchParams.get('symbol') ?? '';
      sent.push(pair);
      // Counts requests for this pair alone, the present one included because it was pushed just
      // before. The order in which the pairs are asked for therefore doesn't matter.
      const pass = sent.filter((s) => s === pair).length;
      const price =
        pair === 'BTCBUSD' ? (pass === 1 ? '106.96000000' : '125.00000000') : pair === 'ETHBUSD' ? '94.00000000' : '21.00000000';
      return fulfilJson(route, { symbol: pair, price });
    });
    await page.goto('/signals/future-listing');
    await appReady(page);

    // Progress is measured from the end of the entry range nearest the target: (106.96 - 102) /
    // (110 - 102) = 0.62. For ETH it is (98 - 94) / (98 - 90) = 0.5.
    await expect(meter(page, 'BTC')).toHaveAttribute('aria-valuetext', '62 % of the way from entry to Target 1');
    await expect(meter(page, 'BTC')).toHaveAttribute('aria-label', 'Progress from the stop to the targets');
    await expect(meter(page, 'BTC')).toHaveAttribute('aria-valuenow', '42');
    await expect(meter(page, 'ETH')).toHaveAttribute('aria-valuetext', '50 % of the way from entry to Target 1');
    await expect(meter(page, 'ETH')).toHaveAttribute('data-side', 'short');
    // The component is present for SOL too but draws no meter, because without a stop the bar has
    // no lower end.
    await expect(card(page, 'SOL').locator('app-signal-progress')).toBeAttached();
    await expect(meter(page, 'SOL')).toHaveCount(0);
    // The bar itself is a slim graphic; the line under it says where the price stands.
    await expect(meter(page, 'BTC')).toHaveText('');
    const line = (symbol: string) => card(page, symbol).locator('app-signal-progress .reading');
    // Distances are a share of the current price, not of the level: 4.96 / 106.96 = 4.6 % above
    // 102, and 3.04 / 106.96 = 2.8 % short of 110. For ETH, both 98 and 90 are 4 away from 94,
    // which gives 4.3 % twice.
    await expect(line('BTC')).toHaveText('4.6 % above entry · 2.8 % to Target 1');
    // A short reads the right way round: its targets lie below the entry.
    await expect(line('ETH')).toHaveText('4.3 % below entry · 4.3 % to Target 1');
    await expect(card(page, 'SOL').locator('.reading')).toHaveCount(0);
    await expect(card(page, 'BTC').locator('.target-tick.reached')).toHaveCount(0);
    // Reads the inline style once, without retrying, so call it after an assertion that has waited
    // for the new price.
    const left = (symbol: string) =>
      card(page, symbol)
        .locator('.marker')
        .evaluate((el) => (el as HTMLElement).style.left);
    // The style keeps a decimal that aria-valuenow rounds away. The positions fit a scale with the
    // entry's end at 30 and Target 1 at 50: 30 + 0.62 × 20 = 42.4, and 30 + 0.5 × 20 = 40 for ETH.
    expect(await left('BTC')).toBe('42.4%');
    expect(await left('ETH')).toBe('40%');

    // The other card's bar and line are not redrawn by the next pass.
    await card(page, 'ETH')
      .locator('.marker')
      .evaluate((el) => ((el as unknown as { __kept: boolean }).__kept = true));
    // The property set on the marker shows whether the element itself was replaced. This observer
    // also counts changes to text and attributes anywhere inside the component, so rewriting the
    // same value would be noticed too.
    await card(page, 'ETH')
      .locator('app-signal-progress')
      .evaluate((el) => {
        const w = window as unknown as { __ethChanges: number };
        w.__ethChanges = 0;
        new MutationObserver((changes) => (w.__ethChanges += changes.length)).observe(el, {
          subtree: true,
          childList: true,
          characterData: true,
          attributes: true,
        });
      });
    // Runs the clock to the second price pass. ETH gets 94 again, so its card has no reason to
    // change.
    await page.clock.runFor(20_000);
    await expect(meter(page, 'BTC')).toHaveAttribute('aria-valuetext', '50 % of the way from Target 2 to Target 3');
    await expect(line('BTC')).toHaveText('4.0 % above Target 2 · 4.0 % to Target 3');
    expect(await page.evaluate(() => (window as unknown as { __ethChanges: number }).__ethChanges)).toBe(0);
    // 125 is halfway from 120 to 130. On the bar that is 87.5, midway between 75 for Target 2 and
    // 100 for Target 3.
    expect(await left('BTC')).toBe('87.5%');
    // 125 has passed 110 and 120 but not 130.
    await expect(card(page, 'BTC').locator('.target-tick.reached')).toHaveCount(2);
    expect(
      await card(page, 'ETH')
        .locator('.marker')
        .evaluate((el) => (el as unknown as { __kept?: boolean }).__kept),
    ).toBe(true);
    // Exactly two requests per pair, one for each pass, so the bars cause none of their own.
    // Sorting a copy leaves out the order of arrival.
    expect([...sent].sort()).toEqual(['BTCBUSD', 'BTCBUSD', 'ETHBUSD', 'ETHBUSD', 'SOLBUSD', 'SOLBUSD']);
  });
});

test('the futures targets panel says once that its percentages include the leverage', async ({ page }) => {
  // Three cases: a future with leverage, a future without it, and a spot row that carries a
  // leverage of 3 which must be ignored.
  await serveListing(page, [LONG, { ...SHORT, leverage: null }, { ...NO_STOP, market_type: 'spot', leverage: 3 }]);
  await page.goto('/signals/future-listing');
  await appReady(page);
  const note = (symbol: string) => card(page, symbol).locator('.leverage-note');
  for (const symbol of ['BTC', 'ETH', 'SOL']) await card(page, symbol).locator('.targets-header').click();
  // Gains are counted from the entry's start of 100 and multiplied by the leverage: Target 1 at
  // 110 is 10 %, times 5 is 50 %.
  await expect(card(page, 'BTC').locator('.target-percent')).toHaveText(['50% ', '100% ', '150% ']);
  await expect(note('BTC')).toHaveText('Percentages shown with 5x leverage');
  // No leverage to speak of, and a spot card, whose percentages never include one.
  await expect(card(page, 'ETH').locator('.target-block')).toHaveCount(3);
  await expect(note('ETH')).toHaveCount(0);
  // NO_STOP has a single target, hence one block. Seeing it proves that the panel is open before
  // the note's absence is checked.
  await expect(card(page, 'SOL').locator('.target-block')).toHaveCount(1);
  await expect(note('SOL')).toHaveCount(0);
});

test.describe('sharing a signal', () => {
  test('as text without a share sheet it is copied with its leverage, link and disclaimer, a toast says so, and the card does not open', async ({
    page,
    context,
  }) => {
    // The test reads the clipboard back from inside the page, which needs the read permission as
    // well as the write one.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Runs before the app's own scripts on page load, so the app finds no share function and has
    // to fall back to copying.
    await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true }));
    await serveListing(page, [LONG, SHORT]);
    await page.goto('/signals/future-listing');
    await appReady(page);
    const sheetText = page.locator('ion-modal.share-sheet').getByRole('button', { name: 'Share text' });
    await card(page, 'ETH').getByRole('button', { name: 'Share this signal' }).click();
    await sheetText.click();
    await expect(page.locator('ion-toast .toast-message')).toHaveText('Signal copied: paste it wherever you want to share it');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `ETH · Futures · Short · 10x\nEntry: 100 - 98\nStop: 110\nTargets: 90 / 80 / 70${ENDING}`,
    );
    // The first sheet must be gone before the second opens, or the button's locator could match in
    // both.
    await expect(page.locator('ion-modal.share-sheet')).toHaveCount(0);
    await card(page, 'BTC').getByRole('button', { name: 'Share this signal' }).click();
    await sheetText.click();
    // Polled, because the toast from the first share may still be showing and can't signal the
    // second copy. Until that copy is made, the clipboard holds the ETH text.
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toBe(`BTC · Futures · Long · 5x\nEntry: 100 - 102\nStop: 90\nTargets: 110 / 120 / 130${ENDING}`);
    // The address is unchanged, so pressing the share button did not also count as a tap on the
    // card.
    await expect(page).toHaveURL(/\/signals\/future-listing$/);
  });

  test('as text with the Web Share API a result goes to the share sheet with its outcome', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __shared: unknown[] };
      w.__shared = [];
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        // Records what the app passes and resolves as a completed share would. The list lives in
        // the page, so the test reads it through evaluate.
        value: (data: unknown) => {
          w.__shared.push(data);
          return Promise.resolve();
        },
      });
    });
    await serveListing(page, [{ ...LONG, sell_target_1_hit_dtid: 1700003600, stop_loss_hit_dtid: 1700007200, lup_dtid: 1700007200 }]);
    await page.goto('/signals/results');
    await appReady(page);
    await card(page, 'BTC').getByRole('button', { name: 'Share this signal' }).click();
    await page.locator('ion-modal.share-sheet').getByRole('button', { name: 'Share text' }).click();
    // The whole list is compared, so sharing twice would fail as well. The profit is Target 1's 10
    // % times the leverage of 5, and one target counts as reached because one hit time is set.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
      .toEqual([
        {
          title: 'BTC · Orvantis',
          text: `BTC · Futures · Long · 5x\nEntry: 100 - 102\nStop: 90\nTargets: 110 / 120 / 130\nResult: +50 % profit, -10 % loss\nTargets reached: 1${ENDING}`,
        },
      ]);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
});

test.describe('starred coins', () => {
  test('a star survives a reload, the chip shows only starred coins, and no request changes', async ({ page }) => {
    const queries: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/signals/listing')) queries.push(new URL(r.url()).search);
    });
    await page.goto('/signals/spot-listing');
    await appReady(page);
    const cards = page.locator('signals-page ion-item-sliding.signal-sliding');
    await expect(cards).toHaveCount(20);
    const symbols = await cards.evaluateAll((els) => els.map((el) => el.getAttribute('data-symbol')));
    // Two cards that are not neighbours, so the filtered list has to leave out a card between them
    // and still keep their order.
    const [first, second] = [symbols[1]!, symbols[3]!];

    await card(page, first).getByRole('button', { name: 'Star this coin' }).click();
    await card(page, second).getByRole('button', { name: 'Star this coin' }).click();
    await expect(page).toHaveURL(/\/signals\/spot-listing$/);
    await expect(card(page, first).locator('.star-button')).toHaveAttribute('aria-pressed', 'true');
    const chip = page.locator('signals-page .starred-chip');
    await expect(chip).toHaveText(/Starred\s*2/);
    await chip.click();
    await expect(chip).toHaveAttribute('aria-pressed', 'true');
    await expect(cards).toHaveCount(2);

    // Both the stars and the chip's pressed state must come back after the reload, so the list is
    // filtered again without another tap.
    await page.reload();
    await appReady(page);
    await expect(cards).toHaveCount(2);
    expect(await cards.evaluateAll((els) => els.map((el) => el.getAttribute('data-symbol')))).toEqual([first, second]);
    await expect(chip).toHaveAttribute('aria-pressed', 'true');

    // The button keeps its name when starred, so the pressed state is what tells a starred coin
    // apart. With the filter still on, removing both stars empties the list.
    await card(page, first).getByRole('button', { name: 'Star this coin', pressed: true }).click();
    await card(page, second).getByRole('button', { name: 'Star this coin', pressed: true }).click();
    await expect(cards).toHaveCount(0);
    await expect(page.locator('signals-page .starred-empty h2')).toHaveText('No starred coins in this list');
    await expect(page.locator('signals-page .starred-empty p')).toHaveText('Tap the star on a signal to see its coin here.');
    await chip.click();
    await expect(cards).toHaveCount(20);
    // One request for the first load and one for the reload, with identical queries. Starring and
    // filtering work on the cards already loaded.
    expect(queries).toEqual(Array(2).fill('?per_page=20&page_no=0&market_type=spot&active=1&is_signal_closed=0'));
  });
  test('a drag that starts on the star slides the card and stars nothing', async ({ page }) => {
    await page.goto('/signals/spot-listing');
    await appReady(page);
    const second = page.locator('signals-page ion-item-sliding.signal-sliding').nth(1);
    await dragSideways(page, second.locator('.star-button'));
    // Waits for the flag that the slide leaves behind, so the checks below don't run before the
    // gesture has taken effect.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('skip-walkthrough-signals'))).toBe('1');
    await expect(second.locator('.star-button')).toHaveAttribute('aria-pressed', 'false');
    // Null means that nothing was stored under the key at all, not even an empty list.
    expect(await page.evaluate(() => localStorage.getItem('starred_coins'))).toBeNull();
  });
});

test.describe("results summary without the backend's figures", () => {
  test.beforeEach(async ({ page }) => {
    await page.route('**/api/signals/stats?**', (route) =>
      fulfilJson(route, { status: 404, message: 'Nothing found at GET /api/signals/stats.' }, 404),
    );
  });

  /** Every result the listing sent, by the rule the screen states. */
  const listed = (page: Page) => {
    // Filled from the moment listed is called, so call it before navigating or the first page's
    // rows are lost.
    const rows: Array<Record<string, string | number | null>> = [];
    page.on('response', async (response) => {
      if (!response.url().includes('/api/signals/listing')) return;
      rows.push(...((await response.json()) as { data: typeof rows }).data);
    });
    // Returns a function, not a finished line, so each call counts the rows received up to then,
    // including those of later pages.
    return () => trackLine('Of the results shown', trackOf(rows), 'result');
  };

  test('agrees with the results listed and follows each further page', async ({ page }) => {
    const expected = listed(page);
    // The empty function satisfies the compiler, which can't tell that the promise's callback runs
    // at once and puts the real resolver in its place.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(LISTING, async (route) => {
      // Holds the reply back so the loading state can be observed. Once released, the promise
      // stays resolved and further pages pass straight through.
      await held;
      // Hands the request on to any other matching route, so the listing is answered as it would
      // be without this gate.
      await route.fallback();
    });
    await page.goto('/signals/results');
    await appReady(page);
    await expect(page.locator('signals-page .state-loading')).toBeVisible();
    await expect(page.locator('signals-page .results-summary')).toHaveCount(0);
    release();
    // No failure dialog for a call the backend does not have.
    await expect(page.locator('.swal2-popup')).toHaveCount(0);

    const summary = page.locator('signals-page .results-summary');
    await expect(page.locator('signals-page .result-sliding')).toHaveCount(20);
    // The rows are read from the replies as the app draws them; either may come first.
    await expect(async () => expect(await summary.textContent()).toBe(expected())).toPass();
    expect(await summary.textContent()).toMatch(/^Of the results shown: 20 results · win rate \d+ % · \d+ stopped out · /);

    await scrollToEnd(page, page.locator('signals-page ion-content'), '/api/signals/listing');
    await expect(page.locator('signals-page .list-end')).toHaveCount(1);
    const total = await page.locator('signals-page .result-sliding').count();
    // More than the first 20 rows shows that a further page was loaded, so the next comparison
    // covers a summary that had to change.
    expect(total).toBeGreaterThan(20);
    await expect(async () => expect(await summary.textContent()).toBe(expected())).toPass();
    await expect(summary).toContainText(`${total} results`);
  });

  test('is absent when there are no results', async ({ page }) => {
    await page.route(LISTING, (route) => fulfilJson(route, { statusCode: 200, message_key: 'no_signals_found', data: [] }));
    await page.goto('/signals/results');
    await appReady(page);
    // The empty state marks the end of loading. Before it, a missing summary would say nothing,
    // since none is shown while the list loads.
    await expect(page.locator('signals-page .state-empty')).toBeVisible();
    await expect(page.locator('signals-page .results-summary')).toHaveCount(0);
  });
});
