/*
 * Checks the search field of the signals listing: typed text first filters the cards already
 * loaded, then a request carrying the search goes to the backend, and the next-page loader follows
 * from what comes back. The first group uses the backend's own rows and, where the moment before
 * the answer matters, holds the search replies until the test releases them. The second group
 * replaces the backend with generated coins, to cover one that applies the search and one that
 * ignores it. Listeners and routes are set up before the page opens, so the first listing query is
 * recorded as well.
 */
import type { Page, Request, Route } from '@playwright/test';

import { appReady, expect, fulfilJson, requestsFlushed, scrollToEnd, test } from './fixtures';
import { signalCard, signalCards as cards } from './signal-rows';

const LISTING = '**/api/signals/listing?**';
/**
 * The query of the first page without a search. Expected searches are built from it by appending
 * the term, and later pages by replacing page_no.
 */
const SPOT = '?per_page=20&page_no=0&market_type=spot&active=1&is_signal_closed=0';

/**
 * Reads the page once without retrying, so callers first wait for the expected number of cards.
 */
const symbols = (page: Page) => cards(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-symbol')));
/** Each card's symbol and the name it shows. */
const names = (page: Page) =>
  cards(page).evaluateAll((els) =>
    els.map((el) => [el.getAttribute('data-symbol') ?? '', el.querySelector('.coin-name')?.textContent ?? '']),
  );
const field = (page: Page) => page.getByRole('searchbox', { name: 'Search coins' });

/** Every listing query the page sends, in order. */
function listingQueries(page: Page): string[] {
  // The array is returned at once and keeps growing as requests go out, so a test can read it at
  // any later point.
  const queries: string[] = [];
  page.on('request', (r: Request) => {
    if (r.url().includes('/api/signals/listing')) queries.push(new URL(r.url()).search);
  });
  return queries;
}

/** Holds the listing requests that carry a search until the test lets them go. */
async function holdSearches(page: Page): Promise<() => void> {
  // The promise runs its callback at once, so release is already the real resolver when the
  // function returns it. The empty function only gives the variable a first value.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(LISTING, async (route) => {
    // The first listing carries no search and passes straight through. After the release the
    // promise stays resolved, so later searches are not held either.
    if (new URL(route.request().url()).searchParams.has('search')) await held;
    await route.fallback();
  });
  return release;
}

test.describe('search on the listings', () => {
  test('filters the loaded cards as the user types, then shows what the backend finds by token name', async ({ page }) => {
    const queries = listingQueries(page);
    // The backend's answers wait, so what shows meanwhile comes from the loaded cards alone.
    const release = await holdSearches(page);
    await page.goto('/signals/spot-listing');
    await appReady(page);
    await expect(cards(page)).toHaveCount(20);
    const loaded = await names(page);

    await field(page).fill('B');
    // Mirrors the filter being tested: a card stays when its symbol or its shown name contains the
    // text, in either case.
    const withB = loaded.filter((n) => n.join(' ').toLowerCase().includes('b'));
    await expect(cards(page)).toHaveCount(withB.length);
    expect(await names(page)).toEqual(withB);

    // "Finance" is only in the name of a token (Rizo Finance) that the first page does not hold.
    const asked = page.waitForRequest((r) => r.url().includes('search=finance'));
    await field(page).fill('finance');
    expect(new URL((await asked).url()).search).toBe(`${SPOT}&search=finance`);
    await expect(page.locator('signals-page .filter-pending')).toHaveText('Searching…');
    // Until here the reply was held, which keeps the pending note on screen long enough to be
    // checked.
    release();
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).locator('.coin-name')).toHaveText('Rizo Finance');
    // Two terms were typed, so at most two searches may have gone out. There may be just one, if
    // "finance" replaced "B" before its pause was over.
    await requestsFlushed(page);
    // Typing pauses before a search goes out, so no request is sent per keystroke.
    expect(queries.filter((q) => q.includes('search=')).length).toBeLessThanOrEqual(2);
    expect(queries.at(-1)).toBe(`${SPOT}&search=finance`);
  });

  test('finds a coin the loaded pages do not hold, and clearing brings the whole list back with no request', async ({ page }) => {
    const queries = listingQueries(page);
    const release = await holdSearches(page);
    await page.goto('/signals/spot-listing');
    await appReady(page);
    await expect(cards(page)).toHaveCount(20);
    const loaded = await symbols(page);
    // A coin of page 1, which the screen has not loaded, and whose name no loaded card holds.
    const probe = await page.request.get('/api/signals/listing?per_page=20&page_no=1&market_type=spot&active=1&is_signal_closed=0');
    // Tokens are skipped by turning them into an empty symbol. The coin chosen must not be part of
    // any loaded symbol either, or the local filter would already show a card. The probe goes
    // through page.request, so it does not appear in the recorded queries.
    const far = ((await probe.json()) as { data: Array<{ symbol: string; is_pancake_swap: number }> }).data
      .map((s) => (s.is_pancake_swap === 1 ? '' : s.symbol))
      .find((symbol) => symbol !== '' && loaded.every((l) => !l!.includes(symbol)))!;

    await field(page).fill(far);
    await expect(page.locator('signals-page .filter-pending')).toHaveText('Searching…');
    release();
    await expect(signalCard(page, far)).toBeVisible();
    await expect(page.locator('signals-page .filter-pending')).toHaveCount(0);

    await page.getByRole('button', { name: 'Clear the search' }).click();
    await expect(field(page)).toHaveValue('');
    await expect(field(page)).toBeFocused();
    await expect(cards(page)).toHaveCount(20);
    expect(await symbols(page)).toEqual(loaded);
    await requestsFlushed(page);
    // Exactly two queries, the first page and the search, prove that clearing restored the list
    // from what was already loaded.
    expect(queries).toEqual([SPOT, `${SPOT}&search=${far}`]);
  });

  test('a search nothing matches says so, and the "Starred" chip works inside a search', async ({ page }) => {
    await page.goto('/signals/spot-listing');
    await appReady(page);
    await expect(cards(page)).toHaveCount(20);
    const loaded = (await symbols(page)) as string[];
    const [first, second] = [loaded[0], loaded[1]];
    // Two coins are starred so that the search can narrow them to one and clearing it can bring
    // the second back.
    for (const symbol of [first, second]) {
      await signalCard(page, symbol).locator('.star-button').click();
    }

    await field(page).fill('zzzq');
    await expect(page.locator('signals-page .filter-empty h2')).toHaveText('No matching signals');
    await expect(page.locator('signals-page .filter-empty p')).toHaveText('Nothing here matches “zzzq”. Try another coin or token name.');

    await field(page).fill(first);
    const chip = page.locator('signals-page .starred-chip');
    await expect(cards(page).first()).toHaveAttribute('data-symbol', first);
    // The chip counts the starred coins among the cards the search leaves.
    await expect(chip).toHaveText(/Starred\s*1/);
    await chip.click();
    await expect(cards(page)).toHaveCount(1);
    // Only the search is cleared. The chip stays on, so the list shows both starred coins and not
    // all 20 cards.
    await field(page).fill('');
    await expect(cards(page)).toHaveCount(2);
    expect(await symbols(page)).toEqual([first, second]);
  });
});

/**
 * A backend of 45 spot coins named COIN0 … COIN44 plus 15 others, 20 a page, which applies the
 * search or ignores it.
 */
async function serveCoins(page: Page, appliesSearch: boolean): Promise<string[]> {
  // Sorting by the remainder of the id divided by 4 mixes the two kinds. The first page holds ids
  // 4 to 44 in steps of 4, then 100, 104, 108 and 112, then 1, 5, 9, 13 and 17, which makes 16
  // COIN and 4 OTHER rows.
  const rows = [
    ...Array.from({ length: 45 }, (_, i) => ({
      id: i + 1,
      symbol: `COIN${i}`,
      market_type: 'spot',
      entry_start_price: '1',
      is_binance_exchange: 0,
    })),
    ...Array.from({ length: 15 }, (_, i) => ({
      id: 100 + i,
      symbol: `OTHER${i}`,
      market_type: 'spot',
      entry_start_price: '1',
      is_binance_exchange: 0,
    })),
  ].sort((a, b) => (a.id % 4) - (b.id % 4) || a.id - b.id);
  const queries: string[] = [];
  await page.route(LISTING, (route: Route) => {
    const url = new URL(route.request().url());
    queries.push(url.search);
    // Ignoring the search means using an empty text, which every symbol contains, so all 60 rows
    // are found.
    const search = appliesSearch ? (url.searchParams.get('search') ?? '').toLowerCase() : '';
    const found = rows.filter((r) => r.symbol.toLowerCase().includes(search));
    const pageNo = Number(url.searchParams.get('page_no'));
    // With 45 matches, page 2 holds the last 5 rows and page 3 is empty, which gives the
    // no_signals_found reply.
    const data = found.slice(pageNo * 20, pageNo * 20 + 20);
    return fulfilJson(
      route,
      data.length
        ? { statusCode: 200, message_key: 'signals_listing_successful', data }
        : { statusCode: 200, message_key: 'no_signals_found', data: [] },
    );
  });
  return queries;
}

test.describe('the next-page loader during a search', () => {
  for (const [name, applies] of [
    ['a backend that applies the search', true],
    ['a backend that ignores it', false],
  ] as const) {
    test(`with ${name}`, async ({ page }) => {
      const queries = await serveCoins(page, applies);
      await page.goto('/signals/spot-listing');
      await appReady(page);
      await expect(cards(page)).toHaveCount(20);
      // Starts waiting before the text is filled in, so a quick request is not missed.
      const sent = page.waitForRequest((r) => r.url().includes('search=coin'));
      await field(page).fill('coin');
      await sent;
      const loader = page.locator('signals-page ion-infinite-scroll');
      const content = page.locator('signals-page ion-content');
      if (applies) {
        await expect(cards(page)).toHaveCount(20);
        await expect(loader).toHaveJSProperty('disabled', false);
        await scrollToEnd(page, content, '/api/signals/listing');
        await expect(page.locator('signals-page .list-end')).toHaveCount(1);
        await expect(cards(page)).toHaveCount(45);
        // Pages 0 to 2 bring 20, 20 and 5 coins, and the empty page 3 ends the list. A short page
        // alone does not stop the loader.
        expect(queries.filter((q) => q.includes('search='))).toEqual(
          [0, 1, 2, 3].map((n) => `${SPOT.replace('page_no=0', `page_no=${n}`)}&search=coin`),
        );
      } else {
        // The reply held other coins: the filter over the loaded page has to do, and no more pages are asked for.
        const loadedCoins = await cards(page).evaluateAll(
          (els) => els.filter((el) => el.getAttribute('data-symbol')!.startsWith('COIN')).length,
        );
        // Makes sure the local filter has something to show; on an empty list the check with
        // every() below would pass without proving anything.
        expect(loadedCoins).toBeGreaterThan(0);
        await expect(loader).toHaveJSProperty('disabled', true);
        await scrollToEnd(page, content, '/api/signals/listing');
        await requestsFlushed(page);
        // Scrolling to the end added no query, so the disabled loader really asked for nothing.
        expect(queries).toEqual([SPOT, `${SPOT}&search=coin`]);
        expect((await symbols(page)).every((s) => s!.startsWith('COIN'))).toBe(true);
        // Clearing the search gives the loader back to the whole list.
        await field(page).fill('');
        await expect(cards(page)).toHaveCount(20);
        await expect(loader).toHaveJSProperty('disabled', false);
      }
    });
  }
});
