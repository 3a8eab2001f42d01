import type { Locator, Page } from '@playwright/test';

import { appReady, expect, framesDrawn, fulfilJson, test } from './fixtures';

const LISTING = '**/api/signals/listing?**';
const HINT = 'Press back again to exit App.';

/** The hardware back button, as the phone's web view raises it. */
const pressBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

/** Screens the outlet shows; a screen that has been left is hidden, one still coming in is invisible. */
const shownScreens = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

/** Toasts on screen, by their text. */
const toastTexts = (page: Page) =>
  page
    .locator('ion-toast:not(.overlay-hidden)')
    .evaluateAll((toasts) => toasts.map((t) => t.shadowRoot?.querySelector('.toast-message')?.textContent?.trim() ?? ''));

/** A tap where the element is now, without waiting for it to stop moving: a hand does not wait. */
async function tapNow(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Three taps on a button within one task, faster than any hand. */
async function tapThrice(target: Locator): Promise<void> {
  await target.evaluate((el) => {
    for (let i = 0; i < 3; i++) (el as HTMLElement).click();
  });
}

/** Notes, from now on, every screen that comes into view (it was hidden or still invisible). */
async function watchScreensComingIn(page: Page): Promise<void> {
  await page.evaluate(() => {
    const outlet = document.querySelector('ion-router-outlet')!;
    const w = window as unknown as { __cameIn: Element[] };
    w.__cameIn = [];
    const shown = (el: Element) =>
      el.classList.contains('ion-page') && !el.classList.contains('ion-page-hidden') && !el.classList.contains('ion-page-invisible');
    const inView = new Set(Array.from(outlet.children).filter(shown));
    new MutationObserver(() => {
      for (const el of Array.from(outlet.children)) {
        if (shown(el) && !inView.has(el)) {
          inView.add(el);
          w.__cameIn.push(el);
        } else if (!shown(el)) inView.delete(el);
      }
    }).observe(outlet, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  });
}

/**
 * A tap on the element as it is drawn at this instant, hit-tested like a finger: whatever
 * takes taps at its centre gets the click. Measured and tapped in one go, since an element
 * that is flying in moves between two steps of the test.
 */
async function tapWhereItIsNow(target: Locator): Promise<void> {
  await target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    (document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2) as HTMLElement | null)?.click();
  });
}

async function widgetStandIn(page: Page): Promise<void> {
  await page.route('https://s.tradingview.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><body>widget</body>' }),
  );
}

/** Opens the listing and, from its first card, the coin's chart; returns once the chart shows. */
async function openChart(page: Page): Promise<void> {
  await widgetStandIn(page);
  await page.goto('/signals/spot-listing');
  await appReady(page);
  await page.locator('signals-page ion-item-sliding[data-symbol="BTC"] .card-left').click();
  await expect(page.locator('asset-detail')).toBeVisible();
}

/** The listing is the one screen shown, for good: no stray step back follows. */
async function settledOnListing(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/signals\/spot-listing$/);
  // One screen shown, the listing, once any step back under way has ended: read in one go, so a
  // transition that starts between two reads is waited out rather than caught half-way.
  await expect
    .poll(() =>
      shownScreens(page).evaluateAll((screens) =>
        screens.map((s) => `${s.tagName.toLowerCase()}${s.classList.contains('ion-page') ? '' : ' (no page)'}`),
      ),
    )
    .toEqual(['signals-page']);
  await expect(page.locator('signals-page')).toBeVisible();
  await expect(page.locator('signals-page ion-item-sliding').first()).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/signals/spot-listing');
}

test.describe('fast hands', () => {
  for (const presses of [2, 3, 5]) {
    test(`${presses} hardware back presses right after a chart opens end on the listing, inside the app`, async ({ page }) => {
      await openChart(page);
      // A busy phone: the step back takes long enough for every press to come before it lands.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
      for (let i = 0; i < presses; i++) await pressBack(page);
      await settledOnListing(page);
      const texts = await toastTexts(page);
      expect(texts.filter((t) => t === HINT).length).toBeLessThanOrEqual(1);
    });
  }

  test('a toolbar back tap the moment the arrow shows is not lost', async ({ page }) => {
    await openChart(page);
    const arrow = page.locator('asset-detail ion-back-button');
    await expect(arrow).toBeVisible();
    await tapWhereItIsNow(arrow);
    await settledOnListing(page);
  });

  test('twenty tab taps 50–200 ms apart end on the last one, with one screen and one header', async ({ page }) => {
    await page.goto('/home');
    await appReady(page);
    const tabs = ['/signals/spot-listing', '/posts/news', '/signals/results', '/home', '/signals/future-listing', '/posts/education'];
    // A fixed walk over the tabs, so a failure can be run again as it was.
    const walk = Array.from({ length: 20 }, (_, i) => tabs[(i * 7 + Math.floor(i / 3)) % tabs.length]);
    const gaps = Array.from({ length: 20 }, (_, i) => 50 + ((i * 37) % 151));
    await watchScreensComingIn(page);
    // The hand runs in the page, paced by the page's own timers: each tap hit-tests the tab
    // where it is drawn at that instant, and the screens noted are those after the last tap.
    await page.evaluate(
      ({ walk, gaps }) =>
        new Promise<void>((done) => {
          const tap = (i: number) => {
            if (i === walk.length - 1) (window as unknown as { __cameIn: Element[] }).__cameIn.length = 0;
            const box = document.querySelector(`ion-tab-button[data-tab="${walk[i]}"]`)!.getBoundingClientRect();
            (document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2) as HTMLElement | null)?.click();
            if (i === walk.length - 1) done();
            else setTimeout(() => tap(i + 1), gaps[i]);
          };
          tap(0);
        }),
      { walk, gaps },
    );
    const last = walk[walk.length - 1];
    await expect(page).toHaveURL((url) => url.pathname === last);
    await expect(shownScreens(page)).toHaveCount(1);
    await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-header')).toHaveCount(1);
    await expect(page.getByText('Loading, Please Wait').filter({ visible: true })).toHaveCount(
      await shownScreens(page).getByText('Loading, Please Wait').count(),
    );
    // After the last tap the user sees at most the screen already on its way, then the last one;
    // no screen of an earlier tap comes in after it.
    const cameIn = await page.evaluate(() => {
      const w = window as unknown as { __cameIn: Element[] };
      const final = document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
      return w.__cameIn.filter((el) => el !== final).map((el) => el.tagName.toLowerCase());
    });
    expect(cameIn.length, `screens shown after the last tap: ${cameIn.join(', ')}`).toBeLessThanOrEqual(1);
  });

  test('Share tapped three times opens one sheet, and its text share tapped three times copies once with one toast', async ({ page }) => {
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
      const w = window as unknown as { __copies: string[] };
      w.__copies = [];
      Object.defineProperty(Navigator.prototype, 'clipboard', {
        configurable: true,
        get: () => ({ writeText: (text: string) => (w.__copies.push(text), Promise.resolve()) }),
      });
    });
    await page.route(LISTING, (route) =>
      fulfilJson(route, {
        statusCode: 200,
        message_key: 'signals_listing_successful',
        data: [{ id: 1, symbol: 'BTC', market_type: 'spot', entry_start_price: '100', is_binance_exchange: 1, dtid: 1700000000 }],
      }),
    );
    await page.goto('/signals/spot-listing');
    await appReady(page);
    const share = page.locator('signals-page ion-item-sliding[data-symbol="BTC"]').getByRole('button', { name: 'Share this signal' });
    await expect(share).toBeVisible();
    for (let i = 0; i < 3; i++) await tapNow(page, share);
    const sheet = page.locator('ion-modal.share-sheet');
    await expect(sheet.getByRole('button', { name: 'Share text' })).toBeVisible();
    await framesDrawn(page);
    await expect(sheet).toHaveCount(1);
    // Every toast that comes up is noted, however briefly it stays.
    await page.evaluate(() => {
      const w = window as unknown as { __toasts: number };
      w.__toasts = 0;
      new MutationObserver((changes) => {
        for (const change of changes) for (const node of change.addedNodes) if (node.nodeName === 'ION-TOAST') w.__toasts++;
      }).observe(document.body, { childList: true, subtree: true });
    });
    await tapThrice(sheet.getByRole('button', { name: 'Share text' }));
    await expect(page.locator('ion-toast .toast-message')).toHaveText('Signal copied: paste it wherever you want to share it');
    await expect.poll(() => page.evaluate(() => (window as unknown as { __copies: string[] }).__copies.length)).toBe(1);
    expect(await page.evaluate(() => (window as unknown as { __toasts: number }).__toasts)).toBe(1);
  });

  test("the sheet's text share tapped three times hands the text to the system sheet once", async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __shared: number; __close: () => void };
      w.__shared = 0;
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        // The sheet stays open until the test closes it; a second call meanwhile is refused, as browsers do.
        value: () => {
          w.__shared++;
          if (w.__shared > 1) return Promise.reject(new DOMException('An earlier share has not yet completed.', 'InvalidStateError'));
          return new Promise<void>((resolve) => (w.__close = resolve));
        },
      });
      Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: () => true });
    });
    await page.goto('/signals/spot-listing');
    await appReady(page);
    const share = page.locator('signals-page ion-item-sliding').first().getByRole('button', { name: 'Share this signal' });
    await expect(share).toBeVisible();
    await tapNow(page, share);
    const text = page.locator('ion-modal.share-sheet').getByRole('button', { name: 'Share text' });
    await expect(text).toBeVisible();
    await tapThrice(text);
    await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: number }).__shared)).toBe(1);
    await page.evaluate(() => (window as unknown as { __close: () => void }).__close());
    // Once the system sheet has closed, the next share goes out again; taps are handled in
    // order, so by then the three earlier ones have all had their effect.
    await expect(page.locator('ion-modal.share-sheet')).toHaveCount(0);
    await tapNow(page, share);
    await expect(text).toBeVisible();
    await text.click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: number }).__shared)).toBe(2);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
});
