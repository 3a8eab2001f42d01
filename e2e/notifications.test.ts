/*
 * Browser tests of what is particular to the notifications screen: markup and links in a card, a
 * tap on a card, and dates worded by the local calendar. Where the content matters, a route set up
 * before the page opens answers with a few fixed records, and the test reads the cards drawn from
 * them. The date tests run once per time zone, with the browser's zone and clock both fixed.
 */
import type { Page } from '@playwright/test';

import { appReady, expect, framesDrawn, fulfilJson, openListing, requestsFlushed, test } from './fixtures';

const LISTING = '**/api/notifications/listing?**';

const cards = (page: Page) => page.locator('notifications-listing-page ion-item-sliding.content-sliding');

test.describe('notifications listing', () => {
  // The shared listing flows, with the first page at "/notifications/listing", are in listings.test.ts.
  test('"/notifications" asks for the first page of 20', async ({ page }) => {
    const { query, reply } = await openListing<{ data: unknown[] }>(page, '/notifications', '/api/notifications/listing');
    expect(query).toBe('?per_page=20&page_no=0');
    await expect(cards(page)).toHaveCount(reply.data.length);
  });

  test('titles show their markup formatted and descriptions their addresses as links', async ({ page }) => {
    await page.route(LISTING, (route) =>
      fulfilJson(route, {
        statusCode: 200,
        message_key: 'notifications_listing_successful',
        data: [
          {
            id: 1,
            dtid: 1700000000,
            title: '<b>Market alert</b><br>Volatility is rising',
            description: 'Read https://orvantis.app/markets. Or see www.orvantis.app/academy, or write to support@orvantis.app.',
          },
          { id: 2, dtid: 1700000000, title: 'Plain <img src="x" onerror="window.__xss=1">', description: '' },
        ],
      }),
    );
    await page.goto('/notifications/listing');
    await appReady(page);
    const card = cards(page).nth(0);
    await expect(card.locator('.notice-title b')).toHaveText('Market alert');
    await expect(card.locator('.notice-title br')).toHaveCount(1);
    await expect(card.locator('.notice-title')).not.toContainText('<');

    const links = card.locator('.notice-description a');
    // In the reply these addresses are followed by a full stop or a comma, which has to stay
    // outside the link. Passing an array also fixes the number and order of the links.
    await expect(links).toHaveText(['https://orvantis.app/markets', 'www.orvantis.app/academy', 'support@orvantis.app']);
    expect(await links.evaluateAll((els) => els.map((a) => [a.getAttribute('href'), a.getAttribute('target')]))).toEqual([
      ['https://orvantis.app/markets', '_blank'],
      ['http://www.orvantis.app/academy', '_blank'],
      ['mailto:support@orvantis.app', null],
    ]);
    // `dtid` counts seconds: 1700000000 is 22:13:20 UTC on 14 November, so this text needs the
    // browser's time zone to be at UTC.
    await expect(card.locator('.date-line')).toHaveText('Nov 14, 10:13 PM');
    // Every picture has loaded or failed, so any handler it carried would have run.
    await page.waitForFunction(() => [...document.images].every((img) => img.complete));
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
  });

  test('a tap on a card does nothing', async ({ page }) => {
    await page.goto('/notifications/listing');
    await appReady(page);
    // Waits for the full first page, so its own request is over before the listener below starts
    // to note requests.
    await expect(cards(page)).toHaveCount(20);
    const requests: string[] = [];
    // What a tap could ask for: data or another page. Code and pictures that the app fetches
    // once the browser is idle may still be on their way.
    page.on('request', (r) => {
      if (!r.url().includes('/__flush-') && ['fetch', 'xhr', 'document'].includes(r.resourceType())) requests.push(r.url());
    });
    await cards(page).nth(0).locator('.notice-title').click();
    // An empty list means something only after the app has had time to react, so both waits come
    // before the checks.
    await framesDrawn(page);
    await requestsFlushed(page);
    await expect(page).toHaveURL(/\/notifications\/listing$/);
    expect(requests).toEqual([]);
  });
});

// "Today" and "Yesterday" follow the phone's own calendar day, also far from UTC.
for (const { zone, now, rows } of [
  {
    zone: 'America/Adak', // UTC−10: 10:00 AM on Mar 5
    now: '2024-03-05T20:00:00Z',
    rows: [
      ['2024-03-05T19:30:00Z', 'Today at 9:30 AM'],
      ['2024-03-05T07:46:00Z', 'Yesterday at 9:46 PM'], // already Mar 5 in UTC
      ['2024-03-04T09:00:00Z', 'Mar 3, 11:00 PM'],
    ],
  },
  {
    zone: 'Pacific/Kiritimati', // UTC+14: 6:00 AM on Mar 6, still Mar 5 in UTC
    now: '2024-03-05T16:00:00Z',
    rows: [
      ['2024-03-05T14:43:00Z', 'Today at 4:43 AM'],
      ['2024-03-05T09:30:00Z', 'Yesterday at 11:30 PM'],
      ['2024-03-04T09:30:00Z', 'Mar 4, 11:30 PM'],
    ],
  },
]) {
  test.describe(`in ${zone}`, () => {
    test.use({ timezoneId: zone });

    test('cards say "Today" and "Yesterday" by the local calendar day', async ({ page }) => {
      // The date stands still at `now`, and is set before the page opens so that the first drawing
      // of the cards already uses it.
      await page.clock.setFixedTime(new Date(now));
      await page.route(LISTING, (route) =>
        fulfilJson(route, {
          statusCode: 200,
          message_key: 'notifications_listing_successful',
          data: rows.map(([at], i) => ({ id: i + 1, dtid: Date.parse(at) / 1000, title: `Notice ${i + 1}`, description: '' })),
        }),
      );
      await page.goto('/notifications/listing');
      await appReady(page);
      // In Kiritimati, 09:30 UTC on Mar 5 is 11:30 PM on Mar 5, and `now` is 6:00 AM on Mar 6.
      // That notice is 6.5 hours old yet reads "Yesterday", so the local date decides and not the
      // hours passed.
      await expect(cards(page).locator('.date-line')).toHaveText(rows.map(([, text]) => text));
    });
  });
}
