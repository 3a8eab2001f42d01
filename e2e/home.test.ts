import type { Page, Request } from '@playwright/test';

import { setPageHidden } from './background';
import { appReady, expect, requestsFlushed, stepClockUntil, test } from './fixtures';
import { outsideStandIns } from './outside-stand-ins';

const TICKER = '**/market/api/v3/ticker/24hr';

interface TickerEntry {
  symbol: string;
  priceChangePercent: string;
  bidPrice: string;
}

const entry = (symbol: string, priceChangePercent: string, bidPrice = '1.00000000'): TickerEntry => ({
  symbol,
  priceChangePercent,
  bidPrice,
});

/** Answers the ticker with the given replies in turn (the last one repeats) and counts the requests. */
async function tickerReplies(page: Page, replies: TickerEntry[][]): Promise<{ count: () => number }> {
  let served = 0;
  await page.route(TICKER, (route) => {
    // With two replies the third request has served = 2, and min(2, 1) picks index 1 again. The
    // list must hold at least one reply, as an empty one gives index -1 and no body.
    const body = replies[Math.min(served, replies.length - 1)];
    served++;
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) });
  });
  // A function, so callers read the number as it stands at that moment. It uses no "this" and can
  // be handed bare to expect.poll.
  return { count: () => served };
}

const rows = (page: Page) => page.locator('app-home .performer-row[data-symbol]');

test.beforeEach(async ({ page }) => {
  await outsideStandIns(page);
});

test.describe('home market overview', () => {
  test('ranks the market stand-in: ten USDT pairs, largest gain first, no DOWN token', async ({ page }) => {
    await page.goto('/home');
    await appReady(page);
    await expect(rows(page)).toHaveCount(10);

    // evaluateAll reads the rows once without waiting, so the row count has to be settled before
    // it.
    const shown = await rows(page).evaluateAll((els) =>
      els.map((el) => ({
        symbol: el.getAttribute('data-symbol') ?? '',
        name: el.querySelector('.coin-name')?.textContent ?? '',
        price: el.querySelector('.price')?.textContent ?? '',
        change: el.querySelector('.change')?.textContent ?? '',
        arrow: el.querySelector('.change img')?.getAttribute('src') ?? '',
        icon: el.querySelector('img.coin-icon')?.getAttribute('src') ?? '',
      })),
    );
    const changes = shown.map((r) => Number(r.change.replace('% ', '')));
    // Sorted on a copy, since sort works in place and would otherwise compare the array with
    // itself. Pairs that round to the same whole percent may stand in either order.
    expect(changes).toEqual([...changes].sort((a, b) => b - a));
    for (const row of shown) {
      expect(row.symbol).toContain('USDT');
      expect(row.symbol).not.toContain('DOWN');
      expect(row.name).toBe(row.symbol.replace('USDT', ''));
      expect(row.change).toMatch(/^-?\d+% $/);
      // Trailing zeros must be gone: 0.5 and 3 match, 0.50 and 3. with a bare point do not.
      expect(row.price).toMatch(/^\d+(\.\d*[1-9])?$/);
      expect(row.arrow).toBe('assets/images/arrow-up-right.svg');
      expect(row.icon).toBe(`https://assets.coincap.io/assets/icons/${row.symbol.toLowerCase().replace('usdt', '')}@2x.png`);
    }

    await expect(page.locator('app-home img.fear-greed-picture')).toHaveAttribute(
      'src',
      'https://alternative.me/crypto/fear-and-greed-index.png',
    );
    const gauge = await page.locator('app-home iframe.gauge-frame').getAttribute('src');
    expect(gauge).toMatch(/^https:\/\/s\.tradingview\.com\/embed-widget\/technical-analysis\/#/);
    expect(JSON.parse(decodeURIComponent(gauge!.split('#')[1]))).toEqual({
      interval: '1h',
      width: '100%',
      isTransparent: false,
      height: '100%',
      symbol: 'COINBASE:BTCUSD',
      showIntervalTabs: true,
      locale: 'en',
      colorTheme: 'light',
    });
  });

  test('shows the picked rows as the ticker states them, a fall with the same arrow', async ({ page }) => {
    await tickerReplies(page, [
      [
        entry('ETHBTC', '40.1'),
        entry('WINUSDT', '-4.5', '0.00012300'),
        entry('BNBDOWNUSDT', '35'),
        entry('BNBUPUSDT', '12.5', '3.000'),
        entry('USDTTRY', '0.2', '0.500'),
      ],
    ]);
    await page.goto('/home');
    await appReady(page);
    // ETHBTC has the largest gain but no USDT in its name, and BNBDOWNUSDT is a DOWN token, so
    // three of the five stay. USDTTRY is kept because USDT may stand anywhere in the symbol.
    await expect(rows(page)).toHaveCount(3);
    await expect(rows(page).locator('.coin-name')).toHaveText(['BNBUP', 'TRY', 'WIN']);
    await expect(rows(page).locator('.price')).toHaveText(['3', '0.5', '0.000123']);
    // Halves go up: 12.5 reads 13 and -4.5 reads -4. toHaveText evens out white space, so the
    // trailing space is pinned by the pattern in the first test, not here.
    await expect(rows(page).locator('.change')).toHaveText(['13% ', '0% ', '-4% ']);
    await expect(rows(page).nth(2).locator('.change img')).toHaveAttribute('src', 'assets/images/arrow-up-right.svg');
    await expect(rows(page).nth(2).locator('.change img')).toBeVisible();
  });

  test('while the ticker fails, says so in place of the spinner, with no rows and no dialog', async ({ page }) => {
    await page.route(TICKER, (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"code":-1}' }));
    await page.goto('/home');
    await appReady(page);
    await expect(page.locator('app-home .performers-loading .performers-down')).toHaveText('Top performers unavailable, retrying');
    // Counts of zero also hold on a page that has drawn nothing yet, so they come after the wait
    // for the message.
    await expect(page.locator('app-home .performers-loading ion-spinner')).toHaveCount(0);
    await expect(rows(page)).toHaveCount(0);
    await expect(page.locator('.swal2-popup')).toHaveCount(0);
  });
});

test.describe('home refresh', () => {
  test('asks again every 10 s and shows the newer ranking', async ({ page }) => {
    // Faked before goto, so that the timer the screen starts is one that runFor can move.
    await page.clock.install();
    const ticker = await tickerReplies(page, [
      [entry('BTCUSDT', '3'), entry('ETHUSDT', '2')],
      [entry('BTCUSDT', '1'), entry('ETHUSDT', '5')],
    ]);
    await page.goto('/home');
    await appReady(page);
    await expect(rows(page).locator('.coin-name')).toHaveText(['BTC', 'ETH']);
    expect(ticker.count()).toBe(1);

    // Stops one second short of the interval, so a shorter one would show up as an early request.
    await page.clock.runFor(9_000);
    expect(ticker.count()).toBe(1);
    await page.clock.runFor(1_000);
    await expect(rows(page).locator('.coin-name')).toHaveText(['ETH', 'BTC']);
    expect(ticker.count()).toBe(2);
    await page.clock.runFor(20_000);
    // Two more intervals on top of the two requests so far make four. Polled, because a request
    // can reach the route a moment after the clock has moved.
    await expect.poll(ticker.count).toBe(4);
  });

  test('asks on time even while an earlier reply is still on its way', async ({ page }) => {
    await page.clock.install();
    const sent: Request[] = [];
    await page.route(TICKER, (route) => {
      sent.push(route.request());
      // The first reply never comes; later ones do.
      if (sent.length === 1) return;
      return route.fulfill({ contentType: 'application/json', body: JSON.stringify([entry('SOLUSDT', '7')]) });
    });
    await page.goto('/home');
    await appReady(page);
    await page.clock.runFor(10_000);
    // SOL can come only from the second reply, so a refresh that waited for the first one would
    // leave the list empty.
    await expect(rows(page).locator('.coin-name')).toHaveText(['SOL']);
    expect(sent).toHaveLength(2);
  });

  test('leaving the screen stops the requests, and coming back starts one refresh', async ({ page }) => {
    await page.clock.install();
    const ticker = await tickerReplies(page, [[entry('BTCUSDT', '3')]]);
    await page.goto('/home');
    await appReady(page);
    await expect(rows(page)).toHaveCount(1);

    await page.locator('ion-tab-button[data-tab="/signals/spot-listing"]').click();
    // The page transition runs on the faked clock: step it until the listing has taken the screen.
    await stepClockUntil(page, async () => (await page.locator('signals-page').isVisible()) && (await page.locator('app-home').isHidden()));
    const whenLeft = ticker.count();
    expect(whenLeft).toBe(1);
    // Long enough for three refreshes if the timer had survived the change of tab.
    await page.clock.runFor(35_000);
    // A stray request would have been sent before this one.
    await requestsFlushed(page);
    expect(ticker.count()).toBe(whenLeft);

    await page.locator('ion-tab-button[data-tab="/home"]').click();
    await expect(page).toHaveURL(/\/home$/);
    await stepClockUntil(page, () => ticker.count() === whenLeft + 1);
    await expect(rows(page)).toHaveCount(1);
    await page.clock.runFor(10_000);
    // One more request per ten seconds. A timer left over from the first visit, running beside the
    // new one, would add two.
    await expect.poll(ticker.count).toBe(whenLeft + 2);
    await page.clock.runFor(10_000);
    await expect.poll(ticker.count).toBe(whenLeft + 3);
  });

  test('in the background the ticker is not asked for; back in front at once, then every 10 s', async ({ page }) => {
    await page.clock.install();
    const ticker = await tickerReplies(page, [[entry('BTCUSDT', '3')], [entry('ETHUSDT', '4')]]);
    await page.goto('/home');
    await appReady(page);
    await expect(rows(page)).toHaveCount(1);
    await page.clock.runFor(4_000);

    await setPageHidden(page, true);
    await page.clock.runFor(120_000);
    await requestsFlushed(page);
    expect(ticker.count()).toBe(1);

    await setPageHidden(page, false);
    await expect.poll(ticker.count).toBe(2);
    await expect(rows(page).locator('.coin-name')).toHaveText(['ETH']);
    // The interval starts over on return. In the old rhythm, after 4 s in front and 120 s hidden,
    // the next request would be due at 130 s, which is 6 s from now and inside these 9 s.
    await page.clock.runFor(9_000);
    await requestsFlushed(page);
    expect(ticker.count()).toBe(2);
    await page.clock.runFor(1_000);
    await expect.poll(ticker.count).toBe(3);
  });
});

test('a tap on a performer opens the asset detail for the coin alone', async ({ page }) => {
  await tickerReplies(page, [[entry('SOLUSDT', '9'), entry('BTCUSDT', '2')]]);
  await page.goto('/home');
  await appReady(page);
  await rows(page).first().getByRole('button', { name: 'SOL' }).click();
  await expect(page).toHaveURL(/\/signals\/asset-detail;symbol=SOL$/);
});
