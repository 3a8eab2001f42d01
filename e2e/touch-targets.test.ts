import type { Locator, Page } from '@playwright/test';

import { appReady, expect, framesDrawn, fulfilJson, test } from './fixtures';

const TOUCH_PX = 44;

/**
 * Whether a touch anywhere in a 44 × 44 square around the control's centre lands on the
 * control: the centre, the square's corners and the middles of its sides, as the page hits
 * them, after the control is scrolled to the middle of the screen.
 */
async function touchMisses(control: Locator): Promise<string[]> {
  await control.evaluate((el) => el.scrollIntoView({ block: 'center', inline: 'center' }));
  return control.evaluate((el, size) => {
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    // The page hits whole pixels: a point half a pixel inside the edge may round onto the neighbour.
    const h = size / 2 - 1;
    const misses: string[] = [];
    for (const dx of [-h, 0, h]) {
      for (const dy of [-h, 0, h]) {
        const hit = document.elementFromPoint(cx + dx, cy + dy);
        const on = hit && (hit === el || el.contains(hit) || el.shadowRoot?.contains(hit) || hit.shadowRoot?.host === el);
        if (!on) misses.push(`${Math.round(dx)},${Math.round(dy)} hits ${hit?.tagName.toLowerCase()}.${hit?.className}`);
      }
    }
    return misses;
  }, TOUCH_PX);
}

interface Controls {
  screen: string;
  address: string;
  /** Each control the app adds there; every match is measured (the first three of a list's rows). */
  selectors: string[];
  /** Controls a plain browser shows switched off (they take no touch there): their boxes are measured. */
  boxes?: string[];
  before?: (page: Page) => Promise<void>;
}

const shown = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

const CONTROLS: Controls[] = [
  {
    screen: 'spot listing',
    address: '/signals/spot-listing',
    selectors: ['.chart-button', '.star-button', '.share-button', '.starred-chip', '.search-clear'],
    before: (page) => shown(page).locator('.search-input').fill('b'),
  },
  { screen: 'results', address: '/signals/results', selectors: ['.filter-chip', '.share-button'] },
  { screen: 'auth landing', address: '/auth', selectors: ['.language-link'] },
  {
    screen: 'settings',
    address: '/settings',
    selectors: ['ion-segment-button', '.language-link', '.clear-cache'],
    boxes: ['ion-toggle'],
  },
  { screen: 'tab bar', address: '/home', selectors: ['ion-tab-bar ion-tab-button'] },
];

test.describe('every control the app adds takes a 44 × 44 px touch', () => {
  for (const { screen, address, selectors, boxes = [], before } of CONTROLS) {
    test(screen, async ({ page }) => {
      await page.goto(address);
      await appReady(page);
      const root = screen === 'tab bar' ? page.locator('body') : shown(page);
      await expect(root.locator(selectors[0]).first()).toBeVisible();
      await before?.(page);
      await framesDrawn(page);
      for (const selector of selectors) {
        const all = root.locator(selector);
        const count = Math.min(await all.count(), selector.startsWith('.language') || selector.includes('chip') ? 99 : 3);
        expect(count, selector).toBeGreaterThan(0);
        for (let i = 0; i < count; i++) expect(await touchMisses(all.nth(i)), `${selector} #${i}`).toEqual([]);
      }
      for (const selector of boxes) {
        const sizes = await root.locator(selector).evaluateAll((els) => els.map((el) => el.getBoundingClientRect()));
        expect(sizes.length, selector).toBeGreaterThan(0);
        for (const r of sizes) expect(Math.min(r.width, r.height), selector).toBeGreaterThanOrEqual(TOUCH_PX);
      }
    });
  }
});

/** The listing screens, each ending after its first page, so that the end of the list stays put. */
const LISTINGS = [
  { address: '/signals/spot-listing', call: 'signals/listing', row: 'ion-item-sliding' },
  { address: '/signals/future-listing', call: 'signals/listing', row: 'ion-item-sliding' },
  { address: '/signals/results', call: 'signals/listing', row: 'ion-item-sliding' },
  { address: '/posts/news', call: 'posts/listing', row: 'ion-item-sliding' },
  { address: '/posts/education', call: 'posts/listing', row: 'ion-item-sliding' },
  { address: '/notifications/listing', call: 'notifications/listing', row: 'ion-item-sliding' },
  { address: '/settings', call: null, row: '.settings-card' },
];

test.describe('the floating button leaves the last row clear', () => {
  for (const { address, call, row } of LISTINGS) {
    test(address, async ({ page }) => {
      if (call) {
        // Later pages are empty, so the end of the list stays where it is.
        await page.route(`**/api/${call}?**`, async (route) => {
          if (new URL(route.request().url()).searchParams.get('page_no') === '0') return route.fallback();
          const key =
            call === 'signals/listing' ? 'no_signals_found' : call === 'posts/listing' ? 'no_posts_found' : 'no_notifications_found';
          return fulfilJson(route, { statusCode: 200, message_key: key, data: [] });
        });
      }
      await page.goto(address);
      await appReady(page);
      const last = shown(page).locator(row).last();
      await expect(last).toBeVisible();
      const content = shown(page).locator('ion-content').first();
      await expect
        .poll(async () => {
          await content.evaluate((el) => (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
          await framesDrawn(page);
          const fab = (await page.locator('ion-fab.app-fab ion-fab-button.fab-main').boundingBox())!;
          const box = (await last.boundingBox())!;
          return box.y + box.height <= fab.y;
        })
        .toBe(true);
    });
  }
});
