/*
 * Checks the asset detail screen: its headings, the two embedded chart frames and the way back to
 * the listing. chartUrl() and gaugeUrl() build the frame addresses the app is expected to produce,
 * and the tests compare them with the src attributes letter by letter. Requests to the widget
 * service are answered with an empty page before a test navigates, so what is checked is the
 * address and layout of a frame, not its content.
 */
import type { Page } from '@playwright/test';

import { appReady, expect, test } from './fixtures';

/**
 * Inserts the pair as given, in two places, so the caller passes it already percent-encoded. The
 * order of the parameters counts, because the whole string is compared.
 */
const chartUrl = (pair: string) =>
  'https://s.tradingview.com/widgetembed/?frameElementId=tradingview_8ff8d&symbol=' +
  pair +
  '&interval=15&saveimage=1&toolbarbg=f1f3f6&details=1&studies=RSI%40tv-basicstudies&theme=light&style=1' +
  '&timezone=Etc%2FUTC&studies_overrides=%7B%7D&overrides=%7B%7D&enabled_features=%5B%5D&disabled_features=%5B%5D' +
  '&locale=en&utm_source=orvantis.app&utm_medium=widget&utm_campaign=chart&utm_term=' +
  pair;

/**
 * Takes the pair unencoded, unlike chartUrl(): JSON.stringify quotes it, then the whole JSON text
 * is encoded behind the #. The key order is part of the comparison.
 */
const gaugeUrl = (pair: string) =>
  'https://s.tradingview.com/embed-widget/technical-analysis/?locale=en#' +
  encodeURIComponent(
    `{"frameElementId":"tech","interval":"1h","width":"100%","isTransparent":false,"height":"100%","symbol":${JSON.stringify(pair)},` +
      '"showIntervalTabs":true,"colorTheme":"light","utm_source":"orvantis.app","utm_medium":"widget","utm_campaign":"technical-analysis"}',
  );

const frames = (page: Page) => page.locator('asset-detail iframe');

test.beforeEach(async ({ context }) => {
  // An empty page stands in for the widget service, so nothing leaves the machine.
  await context.route('https://s.tradingview.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '' }));
});

test('BTC: title, heading, the two frames at their sizes and the bar between them', async ({ page }) => {
  await page.goto('/signals/asset-detail;symbol=BTC');
  await appReady(page);
  await expect(page.locator('asset-detail ion-title')).toHaveText('BTC Realtime Chart');
  await expect(page.locator('asset-detail .asset-heading')).toHaveText('BTC Chart');
  await expect(frames(page)).toHaveCount(2);
  // getAttribute returns the text the app wrote, whereas the src property would return the address
  // as resolved by the browser.
  expect(await frames(page).evaluateAll((els) => els.map((el) => el.getAttribute('src')))).toEqual([
    chartUrl('BTCUSDT'),
    gaugeUrl('BTCUSDT'),
  ]);
  // Elements come back in document order, so the expected list also proves that the bar lies
  // between the frames. Sizes are rounded to whole pixels, and className is compared whole, so an
  // added class fails the test.
  const sizes = await page
    .locator('asset-detail .chart-frame, asset-detail .green-bar, asset-detail .gauge-frame, asset-detail .bottom-space')
    .evaluateAll((els) =>
      els.map((el) => [el.className, Math.round(el.getBoundingClientRect().height), Math.round(el.getBoundingClientRect().width)]),
    );
  expect(sizes).toEqual([
    ['chart-frame', 500, 390],
    ['green-bar', 10, 390],
    ['gauge-frame', 400, 390],
    ['bottom-space', 60, 390],
  ]);
  expect(await page.locator('asset-detail .green-bar').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(26, 165, 111)');
});

test('a symbol that needs encoding stays inside its parameter', async ({ page }) => {
  // The matrix parameter arrives decoded as "A&B=1#".
  await page.goto('/signals/asset-detail;symbol=A%26B%3D1%23');
  await appReady(page);
  await expect(page.locator('asset-detail .asset-heading')).toHaveText('A&B=1# Chart');
  // The characters are chosen to do damage if left raw: in the chart address & would start a new
  // parameter and # would end the query. The symbol therefore appears as A%26B%3D1%23 there and
  // raw in the JSON that gaugeUrl() encodes itself.
  expect(await frames(page).evaluateAll((els) => els.map((el) => el.getAttribute('src')))).toEqual([
    chartUrl('A%26B%3D1%23USDT'),
    gaugeUrl('A&B=1#USDT'),
  ]);
});

test('opening it twice for different coins shows the second one', async ({ page }) => {
  await page.goto('/signals/spot-listing');
  await appReady(page);
  await page.locator('signals-page ion-item-sliding[data-symbol="BTC"] .card-left').click();
  await expect(page.locator('asset-detail .asset-heading')).toHaveText('BTC Chart');
  await page.locator('asset-detail ion-back-button').click();
  await expect(page).toHaveURL(/\/signals\/spot-listing$/);
  // The back step has ended when the first chart screen is gone; only then is one screen of each left.
  await expect(page.locator('asset-detail')).toHaveCount(0);
  await page.locator('signals-page ion-item-sliding[data-symbol="ETH"] .chart-button').click();
  await expect(page).toHaveURL(/symbol=ETH$/);
  // Restricts the checks to the chart screen in view, leaving out any the outlet keeps hidden.
  const shown = page.locator('asset-detail:not(.ion-page-hidden)');
  await expect(shown.locator('.asset-heading')).toHaveText('ETH Chart');
  await expect(shown.locator('ion-title')).toHaveText('ETH Realtime Chart');
  await expect(shown.locator('iframe').first()).toHaveAttribute('src', chartUrl('ETHUSDT'));
});

test('without a symbol the heading shows and no frame loads', async ({ page }) => {
  const widgetRequests: string[] = [];
  // The listener is attached before navigation, so requests made during the first load are counted
  // too.
  page.on('request', (r) => {
    if (r.url().includes('tradingview')) widgetRequests.push(r.url());
  });
  await page.goto('/signals/asset-detail');
  await appReady(page);
  await expect(page.locator('asset-detail .asset-heading')).toHaveText('Chart');
  await expect(frames(page)).toHaveCount(0);
  await expect(page.locator('asset-detail .green-bar')).toBeVisible();
  expect(widgetRequests).toEqual([]);
});

test('the back button leads to the signals listing when there is no previous screen', async ({ page }) => {
  await page.goto('/signals/asset-detail;symbol=SOL');
  await appReady(page);
  // The screen was opened by its address, so the app has no earlier page to go back to and the
  // button has to use its fallback.
  await page.locator('asset-detail ion-back-button').click();
  await expect(page).toHaveURL(/\/signals$/);
  await expect(page.locator('signals-page .signal-sliding').first()).toBeVisible();
});
