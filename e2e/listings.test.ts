import type { Page } from '@playwright/test';

import { appReady, dragSideways, expect, fulfilJson, nextEvent, pullToRefresh, requestsFlushed, scrollToEnd, test } from './fixtures';

/**
 * The paged listings share their flows: the first page, the empty and loading states,
 * pull-to-refresh, paging to the end and the swipe hint. One copy of each flow, run over
 * every listing; what only one screen does stays in that screen's own file.
 */
interface Listing {
  name: string;
  path: string;
  /** The backend call, and the query of its first page. */
  call: string;
  /**
   * Compared as a whole with the query sent, so the leading "?" and the order of the parameters
   * count.
   */
  firstQuery: string;
  /**
   * Both the `per_page` value sent and the number of cards after the first page, so the backend
   * must hold at least this many records.
   */
  pageSize: number;
  walkthroughKey: string;
  /** The screen's element, its cards, and the part of a card a drag starts on. */
  screen: string;
  card: string;
  dragHandle: string;
  emptyTitle: string;
  /** The reply's message key when nothing is found. */
  emptyKey: string;
  /** How many records the seeded backend holds for this listing. */
  seeded: number;
  /** What shows under the last card once the list has no more pages. */
  atEnd?: (page: Page) => Promise<void>;
}

const LISTINGS: Listing[] = [
  {
    name: 'posts',
    path: '/posts/news',
    call: 'posts/listing',
    firstQuery: '?per_page=20&page_no=0&category_slug=news',
    pageSize: 20,
    walkthroughKey: 'skip-walkthrough-posts',
    screen: 'posts-listing-page',
    card: 'ion-item-sliding.content-sliding',
    dragHandle: '.post-title',
    emptyTitle: 'No Record Found',
    emptyKey: 'no_posts_found',
    seeded: 25,
    // `boundingBox()` gives null for an element that is not visible; the height is then undefined
    // and the comparison with 75 fails.
    atEnd: async (page) => expect((await page.locator('posts-listing-page .list-space').boundingBox())?.height).toBe(75),
  },
  {
    name: 'notifications',
    path: '/notifications/listing',
    call: 'notifications/listing',
    firstQuery: '?per_page=20&page_no=0',
    pageSize: 20,
    walkthroughKey: 'skip-walkthrough-notifications',
    screen: 'notifications-listing-page',
    card: 'ion-item-sliding.content-sliding',
    dragHandle: '.notice-title',
    emptyTitle: 'No Notifications, Check back later.',
    emptyKey: 'no_notifications_found',
    seeded: 45,
  },
  {
    name: 'signals',
    path: '/signals/spot-listing',
    call: 'signals/listing',
    firstQuery: '?per_page=20&page_no=0&market_type=spot&active=1&is_signal_closed=0',
    pageSize: 20,
    walkthroughKey: 'skip-walkthrough-signals',
    screen: 'signals-page',
    card: 'ion-item-sliding.signal-sliding',
    dragHandle: '.badges',
    emptyTitle: 'No Signals Available Right Now',
    emptyKey: 'no_signals_found',
    seeded: 37,
    atEnd: (page) => expect(page.locator('signals-page .list-end')).toHaveText('No more signals available to show.'),
  },
];

for (const listing of LISTINGS) {
  const route = `**/api/${listing.call}?**`;
  const apiPath = `/api/${listing.call}`;
  const at = (page: Page, selector: string) => page.locator(`${listing.screen} ${selector}`);
  const cards = (page: Page) => at(page, listing.card);
  const stored = (page: Page) => page.evaluate((key) => localStorage.getItem(key), listing.walkthroughKey);

  /** Opens the listing, noting the query of every listing request from then on. */
  async function open(page: Page): Promise<string[]> {
    const queries: string[] = [];
    await page.route(route, (r) => {
      queries.push(new URL(r.request().url()).search);
      return r.fallback();
    });
    await page.goto(listing.path);
    await appReady(page);
    return queries;
  }

  test.describe(`${listing.name} listing`, () => {
    test(`asks for the first page of ${listing.pageSize} and shows a card for each record`, async ({ page }) => {
      const response = page.waitForResponse((r) => r.url().includes(apiPath));
      const queries = await open(page);
      const reply = (await (await response).json()) as { data: unknown[] };
      expect(reply.data).toHaveLength(listing.pageSize);
      await expect(cards(page)).toHaveCount(listing.pageSize);
      expect(queries).toEqual([listing.firstQuery]);
    });

    test(`an empty first page shows "${listing.emptyTitle}" without pull-to-refresh`, async ({ page }) => {
      await page.route(route, (r) => fulfilJson(r, { statusCode: 200, message_key: listing.emptyKey, data: [] }));
      await page.goto(listing.path);
      await appReady(page);
      await expect(at(page, '.state-empty h2')).toHaveText(listing.emptyTitle);
      await expect(at(page, 'ion-refresher')).toHaveCount(0);
      await expect(at(page, '.state-loading')).toHaveCount(0);
    });

    test('the loading view shows until the first page arrives; a lost connection leaves it there', async ({ page }) => {
      await page.route(route, (r) => r.abort('internetdisconnected'));
      const reported = page.waitForEvent('console', (m) => m.text().startsWith('get request failed'));
      await page.goto(listing.path);
      await appReady(page);
      await expect(at(page, '.loading-text')).toHaveText('Loading, Please Wait ...');
      await expect(at(page, '.loading-logo')).toHaveAttribute('src', 'assets/images/logo-with-text-dark.png');
      // The failure has been handled (and a dialog would have been asked for) by now.
      await reported;
      await requestsFlushed(page);
      await expect(page.locator('.swal2-popup')).toHaveCount(0);
      await expect(at(page, '.state-loading')).toBeVisible();
    });

    test('scrolling loads the next pages and stops for good after an empty one', async ({ page }) => {
      const queries = await open(page);
      await expect(cards(page)).toHaveCount(listing.pageSize);
      await scrollToEnd(page, at(page, 'ion-content'), apiPath);
      await expect(cards(page)).toHaveCount(listing.seeded);
      // Every full or short page is followed by one more request, answered with none.
      const pages = Math.floor(listing.seeded / listing.pageSize) + 2;
      expect(queries.map((q) => Number(new URLSearchParams(q).get('page_no')))).toEqual([...Array(pages).keys()]);
      expect(queries.every((q) => new URLSearchParams(q).get('per_page') === String(listing.pageSize))).toBe(true);
      await expect(at(page, 'ion-infinite-scroll')).toHaveJSProperty('disabled', true);
      await listing.atEnd?.(page);
      // Scrolling on asks for nothing more.
      await scrollToEnd(page, at(page, 'ion-content'), apiPath);
      await requestsFlushed(page);
      expect(queries).toHaveLength(pages);
    });

    test('pull-to-refresh shows the loading view until page 0 comes back', async ({ page }) => {
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      const queries: string[] = [];
      await page.route(route, async (r) => {
        queries.push(new URL(r.request().url()).search);
        if (queries.length === 2) await held;
        await r.fallback();
      });
      await page.goto(listing.path);
      await appReady(page);
      await expect(cards(page)).toHaveCount(listing.pageSize);
      const refresher = at(page, 'ion-refresher');
      await expect(refresher.locator('.refresher-pulling-text')).toHaveText('Pull to refresh');
      await expect(refresher.locator('.refresher-refreshing-text')).toHaveText('Refreshing...');

      await pullToRefresh(page, at(page, 'ion-content'));

      await expect(at(page, '.state-loading')).toBeVisible();
      await expect(at(page, '.loading-text')).toHaveText('Loading, Please Wait ...');
      await expect(cards(page)).toHaveCount(0);
      release();
      await expect(cards(page)).toHaveCount(listing.pageSize);
      expect(queries).toEqual([listing.firstQuery, listing.firstQuery]);
    });

    test('a quick pull the moment the list shows, on a slow processor, asks for page 0 again', async ({ page }) => {
      // A busy phone hands the page every move and the release of a quick pull before its next frame.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const queries = await open(page);
      await expect(cards(page).first()).toBeVisible();
      await pullToRefresh(page, at(page, 'ion-content'), { burst: true });
      await expect.poll(() => queries).toEqual([listing.firstQuery, listing.firstQuery]);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await expect(cards(page)).toHaveCount(listing.pageSize);
    });

    test(`the first drag of a card stores "${listing.walkthroughKey}" once and opens nothing`, async ({ page }) => {
      await page.goto(listing.path);
      await appReady(page);
      await expect(cards(page).first()).toBeVisible();
      const drag = (index: number) => dragSideways(page, cards(page).nth(index).locator(listing.dragHandle));
      expect(await stored(page)).toBeNull();
      await drag(0);
      await expect.poll(() => stored(page)).toBe('1');
      await page.evaluate((key) => localStorage.setItem(key, 'seen'), listing.walkthroughKey);
      const dragged = await nextEvent(cards(page).nth(1), 'ionDrag');
      await drag(1);
      await dragged();
      expect(await stored(page)).toBe('seen');
      await expect(page).toHaveURL(new RegExp(`${listing.path}$`));
    });
  });
}
