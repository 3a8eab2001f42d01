import type { Page } from '@playwright/test';

import { appReady, expect, fulfilJson, test } from './fixtures';
import { FUTURE_LONG, signalCard as card, signalCards as cards } from './signal-rows';

const LISTING = '**/api/signals/listing?**';
const TICKER = '**/market/api/v3/ticker/price?**';

// The long of the shared rows (stop 90, entry 100-102, targets 110/120/130) and a second coin
// that moves with it but is not followed.
const BTC = { ...FUTURE_LONG, market_type: 'spot', trade_type: null, leverage: null };
const ETH = { ...BTC, id: 2, symbol: 'ETH' };
const SOL = { ...BTC, id: 3, symbol: 'SOL' };

const followButton = (page: Page, symbol: string) => card(page, symbol).getByRole('button', { name: 'Follow this signal' });

/** Serves the listing and one price for every coin, which the test moves between passes. */
async function market(page: Page, data: unknown[]): Promise<{ set: (price: string) => void }> {
  let price = '105';
  await page.route(LISTING, (route) => fulfilJson(route, { statusCode: 200, message_key: 'signals_listing_successful', data }));
  await page.route(TICKER, (route) => {
    const pair = new URL(route.request().url()).searchParams.get('symbol') ?? '';
    return fulfilJson(route, { symbol: pair, price });
  });
  return { set: (next) => (price = next) };
}

/** Every notice the app puts up, in order, across reloads. */
async function watchNotices(page: Page): Promise<string[]> {
  const seen: string[] = [];
  await page.exposeFunction('__followNotice', (text: string) => seen.push(text));
  await page.addInitScript(() => {
    new MutationObserver((records) => {
      for (const r of records)
        r.addedNodes.forEach((node) => {
          // The kit sets the toast's options on the element before it goes in, and its classes after.
          const toast = node as Partial<{ localName: string; cssClass: string; message: string }>;
          if (toast.localName === 'ion-toast' && String(toast.cssClass).includes('follow-notice'))
            void (window as unknown as { __followNotice(t: string): void }).__followNotice(String(toast.message));
        });
    }).observe(document, { childList: true, subtree: true });
  });
  return seen;
}

test.describe('following a signal', () => {
  test('is kept across a restart, and the "Following" filter lists only followed signals', async ({ page }) => {
    await market(page, [BTC, ETH, SOL]);
    await page.goto('/signals/spot-listing');
    await appReady(page);
    await expect(cards(page)).toHaveCount(3);

    const button = followButton(page, 'ETH');
    const box = (await button.boundingBox())!;
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    await button.click();
    await expect(button).toHaveAttribute('aria-pressed', 'true');
    // Following is the button's own: the card stays where it was.
    await expect(page).toHaveURL(/\/signals\/spot-listing$/);
    const chip = page.locator('signals-page .following-chip');
    await expect(chip).toHaveText(/Following\s*1/);

    await page.reload();
    await appReady(page);
    await expect(followButton(page, 'ETH')).toHaveAttribute('aria-pressed', 'true');
    await expect(followButton(page, 'BTC')).toHaveAttribute('aria-pressed', 'false');
    await chip.click();
    await expect(chip).toHaveAttribute('aria-pressed', 'true');
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page)).toHaveAttribute('data-symbol', 'ETH');

    // The filter itself is kept too, and works beside "Starred".
    await page.reload();
    await appReady(page);
    await expect(cards(page)).toHaveCount(1);
    await followButton(page, 'ETH').click();
    await expect(cards(page)).toHaveCount(0);
    await expect(page.locator('signals-page .following-empty h2')).toHaveText('No followed signals in this list');
    await chip.click();
    await expect(cards(page)).toHaveCount(3);
  });

  test('a followed signal tells each level it crosses once, also after a restart', async ({ page }) => {
    await page.clock.install();
    const notices = await watchNotices(page);
    const prices = await market(page, [BTC, ETH]);
    const price = page.locator('signals-page ion-item-sliding[data-symbol="BTC"] .price');
    /** The next pass, 20 s on, with this price for every coin; done once the card shows it. */
    const pass = async (next: string) => {
      prices.set(next);
      await page.clock.runFor(20_000);
      await expect(price).toHaveText(next);
    };

    await page.goto('/signals/spot-listing');
    await appReady(page);
    await expect(price).toHaveText('105');
    await followButton(page, 'BTC').click();
    // The first price after following sets the sides; none of it is a crossing.
    await pass('111.5');
    await pass('105.5');
    // Measured from the price before the follow (105), the first pass would have crossed Target 1.
    expect(notices).toEqual([]);
    await pass('111');
    await expect.poll(() => notices).toEqual(['BTC reached Target 1 at 110']);
    await pass('109');
    await pass('112');

    await page.reload();
    await appReady(page);
    await expect(price).toHaveText('112');
    await pass('125');
    await expect.poll(() => notices).toEqual(['BTC reached Target 1 at 110', 'BTC reached Target 2 at 120']);
    await pass('89');
    await expect.poll(() => notices).toHaveLength(3);
    expect(notices[2]).toBe('BTC hit the stop at 90');
    // ETH made the same moves unfollowed, and Target 1 was not told again.
    expect(notices.filter((n) => n.startsWith('ETH') || n.includes('Target 1'))).toEqual(['BTC reached Target 1 at 110']);
  });
});
