/*
 * Checks in a real browser that right-to-left phrases, figures and user or backend text are drawn
 * in the right visual order, and that counts take the right plural form. A test sets the stored
 * language and its stubbed replies before it opens a page, because both must be in place when the
 * app first runs. Expected wording is built from the app's own i18n tables, so it follows any
 * change in a translation. Order on screen is then judged by measuring where pieces of text are
 * drawn, since the DOM text alone reads the same however the browser lays it out.
 */
import { readFileSync } from 'node:fs';

import type { Locator, Page } from '@playwright/test';

import { appReady, expect, fulfilJson, test } from './fixtures';
import { FUTURE_LONG, signalCard as card } from './signal-rows';

const LISTING = '**/api/signals/listing?**';
const TICKER = '**/market/api/v3/ticker/price?**';
const STATS = '**/api/signals/stats?**';

type Table = Record<string, Record<string, string>>;
/**
 * Reads the table from the source tree on each call; the result is indexed by section and then by
 * key.
 */
const table = (code: string) => JSON.parse(readFileSync(new URL(`../src/assets/i18n/${code}.json`, import.meta.url), 'utf8')) as Table;
/**
 * Replaces only the first occurrence of each placeholder and leaves a placeholder with no value in
 * place, which the search test relies on to split at {q}.
 */
const fill = (text: string, values: Record<string, string | number>) =>
  Object.entries(values).reduce((t, [k, v]) => t.replace(`{${k}}`, String(v)), text);

/**
 * The results listing cut to its first record: a summary counting fewer signals than the
 * results on screen is refused as impossible, and these tests count from one.
 */
async function oneResult(page: Page): Promise<void> {
  await page.route('**/api/signals/listing?**', async (route) => {
    // The request really goes out and only its reply is altered, so the record keeps the shape
    // that the backend gives it. A body without a data array passes through unchanged.
    const reply = await route.fetch();
    const body = (await reply.json()) as { data?: unknown };
    if (Array.isArray(body.data)) body.data = body.data.slice(0, 1);
    await fulfilJson(route, body);
  });
}

/** Starts the app in a language, as after an earlier run that picked it. */
async function inLanguage(page: Page, code: string): Promise<void> {
  // An init script runs before the page's own scripts on each load, so this has to be called
  // before goto; a reload sets the same language again.
  await page.addInitScript((c) => localStorage.setItem('app_language', c), code);
}

/**
 * Answers with the same rows whatever the query asks for, so filters and paging in the address
 * have no effect on the stub.
 */
async function serveListing(page: Page, data: unknown[]): Promise<void> {
  await page.route(LISTING, (route) => fulfilJson(route, { statusCode: 200, message_key: 'signals_listing_successful', data }));
}

/**
 * Horizontal extent only, in viewport pixels: text that wraps to a second line can't be told apart
 * by it.
 */
interface Box {
  left: number;
  right: number;
}

/**
 * Where each piece of text is drawn: the pieces are found in order in the element's text, and
 * each is measured over its own characters, whatever elements it runs through.
 */
function boxes(element: Locator, pieces: string[]): Promise<Box[]> {
  // The callback runs in the browser and can't see this module's variables, so the pieces go in as
  // an argument and its helper is defined inside.
  return element.evaluate((root, wanted) => {
    const nodes: Text[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) nodes.push(walker.currentNode as Text);
    const whole = nodes.map((n) => n.data).join('');
    // Turns an offset in the joined text into a node and an offset within it. With nodes of 5 and
    // 12 characters, offset 7 passes the first and becomes 2 in the second. An offset right on a
    // boundary, here 5, gives the end of the earlier node.
    const at = (offset: number): [Text, number] => {
      for (const node of nodes) {
        if (offset <= node.data.length) return [node, offset];
        offset -= node.data.length;
      }
      throw new Error('past the end');
    };
    // Each search starts where the last piece ended, so a short piece such as "1" is found after
    // its neighbours and not inside an earlier figure. Pieces must therefore be given in text
    // order, not in screen order.
    let from = 0;
    return wanted.map((piece) => {
      const start = whole.indexOf(piece, from);
      if (start < 0) throw new Error(`"${piece}" not in "${whole}"`);
      from = start + piece.length;
      const range = document.createRange();
      range.setStart(...at(start));
      range.setEnd(...at(from));
      // A range that starts at the end of one node and runs into the next can yield an empty
      // rectangle there, which would stretch the box to a place where nothing is drawn.
      const rects = [...range.getClientRects()].filter((r) => r.width > 0);
      return { left: Math.min(...rects.map((r) => r.left)), right: Math.max(...rects.map((r) => r.right)) };
    });
  }, pieces);
}

/** Pieces in reading order stand left to right (or right to left), none overlapping the next. */
function readsInOrder(found: Box[], direction: 'ltr' | 'rtl'): boolean {
  // Compares each box with the one before it, allowing half a pixel for rounding: left to right, a
  // box ending at 40.4 may be followed by one starting at 40. A list of one box passes in either
  // direction.
  return found.every(
    (box, i) => i === 0 || (direction === 'ltr' ? found[i - 1].right <= box.left + 0.5 : box.right <= found[i - 1].left + 0.5),
  );
}

/** Whether each element is a bidi isolate: its content's direction reaches nothing outside it. */
const isolated = (elements: Locator) => elements.evaluateAll((els) => els.map((el) => getComputedStyle(el).unicodeBidi));

test.describe('Arabic phrases in the left-to-right layout', () => {
  test("the card's reading line keeps each figure beside its own words, phrases left to right", async ({ page }) => {
    await inLanguage(page, 'ar');
    await serveListing(page, [FUTURE_LONG]);
    // Both percentages expected below depend on this fixed price.
    await page.route(TICKER, (route) => fulfilJson(route, { symbol: 'BTCBUSD', price: '106.96000000' }));
    await page.goto('/signals/future-listing');
    await appReady(page);
    const words = table('ar').SIGNAL_EXTRAS;
    const above = fill(words['line-above-entry'], { pct: '4.6' });
    const toTarget = fill(words['line-to-target'], { pct: '2.8', n: 1 });
    const line = card(page, 'BTC').locator('app-signal-progress .reading');
    await expect(line).toHaveText(`${above} · ${toTarget}`);

    await expect(line.locator('bdi')).toHaveText([above, toTarget]);
    expect(await isolated(line.locator('bdi'))).toEqual(['isolate', 'isolate']);
    const [figure1, words1, figure2, words2, one] = await boxes(line, ['4.6 %', 'فوق الدخول', '2.8 %', 'إلى الهدف', '1']);
    // Each phrase reads right to left: its figure first, at the right; "1" closes "Target 1".
    expect(readsInOrder([figure1, words1], 'rtl'), JSON.stringify([figure1, words1])).toBe(true);
    expect(readsInOrder([figure2, words2, one], 'rtl'), JSON.stringify([figure2, words2, one])).toBe(true);
    // And the second phrase follows the first, left to right, as the layout runs.
    const first = { left: Math.min(figure1.left, words1.left), right: Math.max(figure1.right, words1.right) };
    // The phrase was just shown to run from its figure at the right to "1" at the left, so these
    // two pieces give its full extent.
    const second = { left: Math.min(figure2.left, one.left), right: Math.max(figure2.right, one.right) };
    expect(readsInOrder([first, second], 'ltr'), JSON.stringify([first, second])).toBe(true);
  });

  test('the results summary reads phrase by phrase', async ({ page }) => {
    await inLanguage(page, 'ar');
    // Of 40 closed signals (more than the 20 listed), 9 counted.
    const track = { counted: 9, wins: 5, stopped: 3, win_rate: 56, average: 18, worst: -10, total: 162, drawdown: 20 };
    // The figures agree with one another: 5 wins of 9 round to 56 %, and a total of 162 over 9
    // gives the average of 18. The drawdown is sent as a positive 20 and expected on screen as −20
    // %, while the worst result already carries its sign.
    await page.route(STATS, (route) =>
      fulfilJson(route, {
        statusCode: 200,
        message_key: 'signals_stats_successful',
        data: {
          signals: 40,
          reached: 5,
          average: 18,
          worst: -10,
          track_record: { ...track, points: [{ n: 9, at: 1700000000, total: 162 }] },
        },
      }),
    );
    await page.goto('/signals/results');
    await appReady(page);
    const t = table('ar');
    const x = t.SIGNAL_EXTRAS;
    const r = t.TRACK_RECORD;
    // Arabic uses the "few" form for 3 to 10, so both 9 and 3 take it.
    const signals = fill(t.COUNTED_TEXTS['signals-few'], { n: 9 });
    const stopped = fill(t.COUNTED_TEXTS['stopped-few'], { n: 3 });
    const average = `${x['summary-average']} +18 %`;
    const summary = page.locator('signals-page .results-summary');
    await expect(summary).toHaveText(
      `${x['period-all']}: ${signals} · ${r['win-rate']} 56 % · ${stopped} · ${average} · ${x['summary-worst']} −10 % · ${r['drawdown']} −20 %`,
    );
    // Seven phrases: the period head and the six figures after it.
    await expect(summary.locator('bdi')).toHaveCount(7);
    expect(new Set(await isolated(summary.locator('bdi')))).toEqual(new Set(['isolate']));
    await expect(page.locator('signals-page .track-rule')).toHaveText(r['rule-short']);

    // slice(2) drops the single digit and the space after it, leaving the words alone; a count of
    // two digits would need a longer cut.
    const [nine, signalsWord, rateWord, rate, three, stoppedWord, averageWord, eighteen] = await boxes(summary, [
      '9',
      signals.slice(2),
      r['win-rate'],
      '56 %',
      '3',
      stopped.slice(2),
      x['summary-average'],
      '+18 %',
    ]);
    expect(readsInOrder([nine, signalsWord], 'rtl'), JSON.stringify([nine, signalsWord])).toBe(true);
    expect(readsInOrder([rateWord, rate], 'rtl'), JSON.stringify([rateWord, rate])).toBe(true);
    expect(readsInOrder([three, stoppedWord], 'rtl'), JSON.stringify([three, stoppedWord])).toBe(true);
    expect(readsInOrder([averageWord, eighteen], 'rtl'), JSON.stringify([averageWord, eighteen])).toBe(true);
    // "9" belongs to the signals, left of the phrase of the win rate.
    expect(readsInOrder([signalsWord, rate], 'ltr'), JSON.stringify([signalsWord, rate])).toBe(true);
  });

  test("a result's leverage note keeps each figure whole, in the phrase's own order", async ({ page }) => {
    await inLanguage(page, 'ar');
    // The later keys override those of the spread row. The expected −78 % at 25x means a move of
    // 3.12 %, which is how far 96.88 lies below 100.
    const stopped = { ...FUTURE_LONG, leverage: 25, stop_loss: '96.88', stop_loss_hit_dtid: 1700003600, lup_dtid: 1700003600 };
    await serveListing(page, [stopped]);
    await page.goto('/signals/results');
    await appReady(page);
    const note = card(page, 'BTC').locator('.loss-note');
    // The minus is the typographic sign U+2212; a plain hyphen would not match.
    const words = fill(table('ar').TRACK_RECORD['loss-at-leverage'], { lev: '25x', pct: '−78 %' });
    await expect(note).toHaveText(words);
    await expect(note.locator('bdi')).toHaveText(['25x', '−78 %']);
    expect(await isolated(note.locator('bdi'))).toEqual(['isolate', 'isolate']);
    // The sign is measured apart from its digits, because in right-to-left text a minus can end up
    // on the wrong side of its number.
    const [at, lev, minus, figure, sign] = await boxes(note, [words.split(' ')[0], '25x', '−', '78', '%']);
    // The phrase runs right to left; each figure reads as written.
    expect(readsInOrder([at, lev, figure], 'rtl'), JSON.stringify([at, lev, figure])).toBe(true);
    expect(readsInOrder([minus, figure, sign], 'ltr'), JSON.stringify([minus, figure, sign])).toBe(true);
  });

  test('a search in the summary keeps its own direction inside the head', async ({ page }) => {
    await inLanguage(page, 'ar');
    await page.goto('/signals/results');
    await appReady(page);
    // The wait is set up before typing, or a quick request could go out unnoticed. It asks for the
    // complete term, so a request for part of it doesn't count.
    const stats = page.waitForRequest(
      (r) => r.url().includes('/api/signals/stats') && new URL(r.url()).searchParams.get('search') === 'DOGE',
    );
    await page.locator('signals-page input[type="search"]').fill('DOGE');
    await stats;
    const t = table('ar');
    const head = page.locator('signals-page .results-summary .summary-head');
    // No value is given for {q}, so it survives the fill and marks where the query stands between
    // the two halves of the phrase.
    const [before, after] = fill(t.TRACK_RECORD['head-search'], { head: t.SIGNAL_EXTRAS['period-all'] }).split('{q}');
    await expect(head).toHaveText(`${before}DOGE${after}:`);
    await expect(head.locator('bdi.summary-query')).toHaveText('DOGE');
    expect(await isolated(head.locator('bdi.summary-query'))).toEqual(['isolate']);
  });
});

test.describe('counted texts', () => {
  // Counts by period chip, in the order the test chooses the chips, with the plural form each takes.
  const CASES: Array<[string, Array<[number, string]>]> = [
    [
      'ar',
      [
        [1, 'one'],
        [2, 'two'],
        [3, 'few'],
        [11, 'many'],
        [100, 'other'],
      ],
    ],
    [
      'ru',
      [
        [1, 'one'],
        [2, 'few'],
        [5, 'many'],
        [21, 'one'],
      ],
    ],
    [
      'en',
      [
        [1, 'one'],
        [2, 'other'],
      ],
    ],
  ];
  // The chips in the order they are chosen, and the day count each names.
  const CHIPS: Array<[string, number | null]> = [
    ['all', null],
    ['7d', 7],
    ['30d', 30],
    ['90d', 90],
    ['spot', null],
  ];
  // The plural form of each day count by language: in Arabic 7 is "few" while 30 and 90 are
  // "many"; in Russian all three are "many".
  const DAY_FORMS: Record<string, Record<number, string>> = {
    ar: { 7: 'few', 30: 'many', 90: 'many' },
    ru: { 7: 'many', 30: 'many', 90: 'many' },
    en: { 7: 'other', 30: 'other', 90: 'other' },
  };

  for (const [code, counts] of CASES) {
    test(`${code}: each count takes its own form from the table`, async ({ page }) => {
      await inLanguage(page, code);
      await oneResult(page);
      await page.route(STATS, (route) => {
        const query = new URL(route.request().url()).searchParams;
        // The spot chip is told by its market type, which is looked at first because the query may
        // also carry a period.
        const chip = query.get('market_type') === 'spot' ? 'spot' : query.get('period');
        // A chip's place in CHIPS picks the count, held at the last one for shorter lists: in
        // Arabic "90d" is index 3 and gives 11, while in English it is cut to index 1 and gives 2.
        const n =
          counts[
            Math.min(
              CHIPS.findIndex(([c]) => c === chip),
              counts.length - 1,
            )
          ][0];
        // Every trade stopped at its entry: n of them counted, and n stopped out.
        const track = { counted: n, wins: 0, stopped: n, win_rate: 0, average: 0, worst: 0, total: 0, drawdown: 0 };
        return fulfilJson(route, {
          statusCode: 200,
          message_key: 'signals_stats_successful',
          data: { signals: 100, reached: 0, average: 0, worst: 0, track_record: { ...track, points: [{ n, at: 1700000000, total: 0 }] } },
        });
      });
      await page.goto('/signals/results');
      await appReady(page);
      const forms = table(code).COUNTED_TEXTS;
      const summary = page.locator('signals-page .results-summary');
      for (const [i, [n, form]] of counts.entries()) {
        const [chip, days] = CHIPS[i];
        // The first count is expected on the page as it opens, without a click. Only Arabic has
        // five counts and so gets as far as the spot chip.
        if (i > 0) await page.locator(chip === 'spot' ? '[data-market="spot"]' : `[data-period="${chip}"]`).click();
        await expect(summary.locator('.summary-part').nth(0)).toHaveText(fill(forms[`signals-${form}`], { n }));
        // The win rate stands between the two counted phrases, hence index 2.
        await expect(summary.locator('.summary-part').nth(2)).toHaveText(fill(forms[`stopped-${form}`], { n }));
        if (days !== null) {
          const head = fill(forms[`last-days-${DAY_FORMS[code][days]}`], { n: days });
          await expect(summary.locator('.summary-head')).toHaveText(`${head}:`);
        }
      }
    });
  }
});

test.describe('direction controls in what users type and the backend sends', () => {
  // U+202E, the right-to-left override, forces the text after it to be drawn right to left; it is
  // written as an escape because it is invisible.
  const OVERRIDE = '\u202E';

  test('an override typed into the search turns round only what was typed', async ({ page }) => {
    await page.goto('/signals/spot-listing');
    await appReady(page);
    await page.getByRole('searchbox', { name: 'Search coins' }).fill(`${OVERRIDE}zzq`);
    const hint = page.locator('signals-page .filter-empty p');
    await expect(hint).toHaveText(`Nothing here matches “${OVERRIDE}zzq”. Try another coin or token name.`);
    await expect(hint.locator('bdi')).toHaveText(`${OVERRIDE}zzq`);
    // These pieces all come from the fixed sentence around the query. If the override reached past
    // the query, the words after it would change places.
    const found = await boxes(hint, ['Nothing', 'matches', '”.', 'Try', 'another', 'coin']);
    expect(readsInOrder(found, 'ltr'), JSON.stringify(found)).toBe(true);
  });

  test('an override in a backend symbol shows the name as it reads, on the card and in the share picture', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __drawn: Array<{ text: string; direction: string }> };
      w.__drawn = [];
      const fillText = CanvasRenderingContext2D.prototype.fillText;
      // Records each text with the direction in force at that moment, then calls the original so
      // that the picture is still drawn. The patch has to be in place before the page's scripts
      // run.
      CanvasRenderingContext2D.prototype.fillText = function (this: CanvasRenderingContext2D, text: string, ...rest: [number, number]) {
        w.__drawn.push({ text, direction: this.direction });
        return fillText.call(this, text, ...rest);
      };
    });
    await inLanguage(page, 'ar');
    await serveListing(page, [{ ...FUTURE_LONG, symbol: `${OVERRIDE}BTC` }]);
    await page.goto('/signals/future-listing');
    await appReady(page);
    // The card is looked up by the raw symbol, override included, while its visible name must be
    // exactly "BTC".
    const name = card(page, `${OVERRIDE}BTC`).locator('.coin-name');
    await expect(name).toHaveText('BTC');
    const letters = await boxes(name, ['B', 'T', 'C']);
    expect(readsInOrder(letters, 'ltr'), JSON.stringify(letters)).toBe(true);

    await card(page, `${OVERRIDE}BTC`).locator('.share-button').click();
    await expect(page.locator('ion-modal.share-sheet img')).toBeVisible();
    // Read only once the picture is visible, as the list may still be incomplete before that.
    const drawn = await page.evaluate(() => (window as unknown as { __drawn: Array<{ text: string; direction: string }> }).__drawn);
    expect(drawn.map((d) => d.text)).toContain('BTC');
    // The two ranges cover the embedding and override controls and the isolate controls; no text
    // drawn on a canvas may contain one.
    expect(drawn.filter((d) => /[\u202A-\u202E\u2066-\u2069]/.test(d.text))).toEqual([]);
    // Each Arabic piece is drawn right to left, each Latin one left to right.
    const target = table('ar').SHARE_PICTURE['target-1'];
    // If the piece was never drawn, the optional chaining yields undefined and the comparison
    // fails, so this also proves that it was drawn.
    expect(drawn.find((d) => d.text === target)?.direction).toBe('rtl');
    expect(drawn.find((d) => d.text === 'BTC')?.direction).toBe('ltr');
  });
});
