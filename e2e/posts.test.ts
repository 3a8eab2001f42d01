/*
 * Checks the posts list and the post detail page, both of which load from the same listing
 * endpoint: the list by category and page, the detail by post_id alone. Some tests let the test
 * server answer and compare the screen with its reply; others intercept the endpoint to fix the
 * data, hold the answer back or cut the connection. Such interceptions are set before navigation
 * so that they catch the page's first call.
 */
import type { Page } from '@playwright/test';

import { appReady, expect, fulfilJson, openListing as open, test } from './fixtures';

const LISTING = '**/api/posts/listing?**';

interface Post {
  id: number;
  title: string;
  description: string;
  images_arr: string[] | null;
  videos_arr: string[] | null;
  category_slug: string;
}

interface Envelope {
  statusCode: number;
  message_key: string;
  data: Post[];
}

const cards = (page: Page) => page.locator('posts-listing-page ion-item-sliding.content-sliding');

const openListing = (page: Page, address: string) => open<Envelope>(page, address, '/api/posts/listing');

// The shared listing flows (empty, loading, paging, pull-to-refresh, swipe hint) are in listings.test.ts.
test.describe('posts listing', () => {
  // The last two rows show the fallback: without a category, or with an unknown one, the query
  // ends in an empty category_slug and the title is that of the latest posts.
  for (const [address, slug, title] of [
    ['/posts/news', 'news', 'News'],
    ['/posts/education', 'education', 'Education'],
    ['/posts', '', 'Latest Posts'],
    ['/posts/anything-else', '', 'Latest Posts'],
  ]) {
    test(`"${address}" lists the category "${slug}"`, async ({ page }) => {
      const { query, reply } = await openListing(page, address);
      // Compared as a whole string, so an added parameter or another order fails too.
      expect(query).toBe(`?per_page=20&page_no=0&category_slug=${slug}`);
      await expect(page.locator('posts-listing-page .screen-title')).toHaveText(title);
      await expect(cards(page)).toHaveCount(reply.data.length);
      await expect(cards(page).locator('.post-title')).toHaveText(reply.data.map((p) => p.title));
    });
  }

  test('a card shows the first picture only, the cut description as markup and the date', async ({ page }) => {
    // One word more than the card keeps: w1 to w31 go in, and w1 to w30 followed by a space and
    // three dots must come out.
    const long = Array.from({ length: 31 }, (_, i) => `w${i + 1}`).join(' ');
    // The first post has three pictures, a video and a numeric dtid; the second has null lists,
    // markup and the same dtid as a string. Both forms must lead to the same date line.
    await page.route(LISTING, (route) =>
      fulfilJson(route, {
        statusCode: 200,
        message_key: 'posts_listing_successful',
        data: [
          {
            id: 1,
            title: 'Three pictures',
            description: long,
            images_arr: ['a.svg', 'b.svg', 'c.svg'],
            videos_arr: ['v.mp4'],
            dtid: 1700000000,
          },
          {
            id: 2,
            title: 'No picture',
            images_arr: null,
            videos_arr: null,
            dtid: '1700000000',
            description: '<p>Short <b>bold</b> note<img src="x" onerror="window.__xss=1"></p>',
          },
        ],
      }),
    );
    await page.goto('/posts/news');
    await appReady(page);

    const [first, second] = [cards(page).nth(0), cards(page).nth(1)];
    await expect(first.locator('img')).toHaveCount(1);
    await expect(first.locator('img')).toHaveAttribute('src', '/public/uploads/posts/a.svg');
    await expect(first.locator('.post-description')).toHaveText(`${long.split(' ').slice(0, 30).join(' ')} ...`);
    await expect(first.locator('video')).toHaveCount(0);
    // Read as seconds since the epoch, 1700000000 falls at 22:13:20 UTC, so the expected time
    // holds when the page formats in UTC.
    await expect(first.locator('.date-line')).toHaveText('Nov 14, 10:13 PM');

    await expect(second.locator('.post-image')).toHaveCount(0);
    await expect(second.locator('.post-description b')).toHaveText('bold');
    await expect(second.locator('.date-line')).toHaveText('Nov 14, 10:13 PM');
    // Every picture has loaded or failed, so any handler it carried would have run.
    await page.waitForFunction(() => [...document.images].every((img) => img.complete));
    // The second description has an image whose onerror handler would set this marker to 1;
    // undefined means that the handler did not run.
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
  });

  test('the bell opens the notifications', async ({ page }) => {
    await page.goto('/posts/news');
    await appReady(page);
    await page.locator('posts-listing-page .bell-button').click();
    await expect(page).toHaveURL(/\/notifications\/listing$/);
    await expect(page.locator('notifications-listing-page .screen-title')).toHaveText('Notifications');
  });
});

test.describe('post detail', () => {
  test('a tap on a card opens its post, asked for by id alone; back returns to the list', async ({ page }) => {
    const { reply } = await openListing(page, '/posts/news');
    const post = reply.data[2];
    // Waiting starts before the tap; started afterwards it could miss the request.
    const detail = page.waitForRequest((r) => r.url().includes('/api/posts/listing?post_id='));
    await cards(page).nth(2).locator('.post-title').click();
    await expect(page).toHaveURL(new RegExp(`/posts/posts-detail;post_id=${post.id}$`));
    expect(new URL((await detail).url()).search).toBe(`?post_id=${post.id}`);
    await expect(page.locator('post-detail-page ion-title')).toHaveText('Detail');
    await expect(page.locator('post-detail-page .post-title')).toHaveText(post.title);

    await page.locator('post-detail-page ion-back-button').click();
    await expect(page).toHaveURL(/\/posts\/news$/);
    await expect(cards(page)).toHaveCount(20);
  });

  test('a post shows its picture, linked description and video; a web link opens outside the app', async ({ page, context, request }) => {
    // Asks the server directly for up to 100 posts to find one with videos. The data must hold
    // such a post, since the test has nothing to open without it.
    const all = (await (await request.get('/api/posts/listing?per_page=100&page_no=0')).json()) as Envelope;
    const post = all.data.find((p) => p.videos_arr !== null)!;

    let release: () => void = () => undefined;
    // The Promise constructor runs its callback at once, so release is already the real resolver
    // when the route handler begins to wait.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(LISTING, async (route) => {
      await held;
      await route.fallback();
    });
    await page.goto(`/posts/posts-detail;post_id=${post.id}`);
    // The listing reply is still held here, so appReady has to return without it; otherwise
    // release would not be reached.
    await appReady(page);
    await expect(page.locator('post-detail-page .state-loading ion-spinner')).toBeVisible();
    release();

    const card = page.locator('post-detail-page .detail-card');
    await expect(card.locator('.post-title')).toHaveText(post.title);
    await expect(card.locator('img.post-image')).toHaveAttribute('src', `/public/uploads/posts/${post.images_arr![0]}`);

    const www = card.locator('a[href="http://www.orvantis.app/help"]');
    await expect(www).toHaveText('www.orvantis.app/help');
    await expect(www).toHaveAttribute('target', '_blank');
    await expect(www).toHaveAttribute('rel', 'noopener noreferrer');
    await expect(card.locator('a[href="https://orvantis.app/changelog"]')).toHaveText('https://orvantis.app/changelog');
    const mail = card.locator('a[href="mailto:support@orvantis.app"]');
    await expect(mail).toHaveText('support@orvantis.app');
    // The pattern matches any value, so its negation demands that the mail link has no target
    // attribute.
    await expect(mail).not.toHaveAttribute('target', /.*/);

    const video = card.locator('video');
    await expect(video).toHaveCount(1);
    await expect(video).toHaveAttribute('controls', '');
    await expect(video.locator('source')).toHaveCount(1);
    await expect(video.locator('source')).toHaveAttribute('type', 'video/mp4');
    await expect(video.locator('source')).toHaveAttribute('src', `/public/uploads/posts/${post.videos_arr![0]}`);
    await expect(video).toContainText('Your browser does not support HTML video.');

    // Set on the context because the link opens a new page, and a route set on the first page does
    // not cover a popup.
    await context.route('http://www.orvantis.app/**', (route) => route.fulfill({ contentType: 'text/html', body: 'help' }));
    const opened = page.waitForEvent('popup');
    await www.click();
    expect((await opened).url()).toBe('http://www.orvantis.app/help');
    await expect(page).toHaveURL(new RegExp(`/posts/posts-detail;post_id=${post.id}$`));
  });

  test('a post without pictures or videos shows neither', async ({ page }) => {
    await page.route(LISTING, (route) =>
      fulfilJson(route, {
        statusCode: 200,
        message_key: 'posts_listing_successful',
        data: [{ id: 5, title: 'Plain', description: '<p>Text</p>', images_arr: null, videos_arr: null, dtid: 1700000000 }],
      }),
    );
    await page.goto('/posts/posts-detail;post_id=5');
    await appReady(page);
    await expect(page.locator('post-detail-page .post-title')).toHaveText('Plain');
    await expect(page.locator('post-detail-page img')).toHaveCount(0);
    await expect(page.locator('post-detail-page video')).toHaveCount(0);
  });

  // The third column says what becomes of the request: answered by the server, aborted, or, for
  // none, not sent in the first place.
  for (const [name, address, reply] of [
    ['an unknown post', '/posts/posts-detail;post_id=999999', 'server'],
    ['a lost connection', '/posts/posts-detail;post_id=1', 'abort'],
    ['no post id', '/posts/posts-detail', 'none'],
    // Ids the backend refuses: its failure dialog would reload onto the same address for ever.
    ['a post id that is no number', '/posts/posts-detail;post_id=abc', 'none'],
    ['a post id of 0', '/posts/posts-detail;post_id=0', 'none'],
  ] as const) {
    test(`${name} shows "No Record Found"`, async ({ page }) => {
      const asked: string[] = [];
      await page.route(LISTING, (route) => {
        asked.push(new URL(route.request().url()).search);
        return reply === 'abort' ? route.abort('internetdisconnected') : route.fallback();
      });
      await page.goto(address);
      await appReady(page);
      await expect(page.locator('post-detail-page .state-empty h2')).toHaveText('No Record Found');
      await expect(page.locator('.swal2-popup')).toHaveCount(0);
      // With a usable id one request is expected, even when it fails; with a missing, non-numeric
      // or zero id there must be none.
      expect(asked.length).toBe(reply === 'none' ? 0 : 1);
    });
  }
});
