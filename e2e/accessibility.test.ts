import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import type { AxeResults } from 'axe-core';

import { appReady, expect, fulfilJson, openMenu, test } from './fixtures';
import { outsideStandIns } from './outside-stand-ins';

/**
 * What the scan may still report, each with the reason it stays and the elements it may
 * name. Any other finding, and anything serious or critical, fails the screen.
 */
const KNOWN: Record<string, { reason: string; on: RegExp }> = {
  region: {
    reason:
      "The tab bar is the UI kit's tablist of tab buttons, a sibling of the screen's main landmark; " +
      'the kit owns its roles, and a navigation landmark around it would need a change of the root layout.',
    on: /^ion-tab-button|^\.tab-selected/,
  },
};

/**
 * Unix time in seconds, while the browser clock takes milliseconds, hence the factor 1000 where it
 * is used.
 */
const BANNER_CUTOFF = 1647457200;

/**
 * The router outlet can keep earlier pages in the DOM with the class ion-page-hidden, so those are
 * left out and the last of the rest is taken as the page on top.
 */
const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

interface Screen {
  name: string;
  /**
   * A function serves an address known only at run time. show() calls it after `before` and passes
   * the result to page.goto, so it must not count on a loaded page.
   */
  address: string | ((page: Page) => Promise<string>);
  /** Runs before the first load: storage, clock, request failures. */
  before?: (page: Page) => Promise<unknown>;
  /** What shows once the screen is drawn, and what to open on it. */
  ready: (page: Page) => Promise<void>;
  /** Scrolls to a part worth a second screenshot. */
  further?: (page: Page) => Promise<void>;
}

/**
 * Takes the first match because a strict locator assertion fails when several elements match, and
 * lists match many. It retries until the element shows or the timeout ends.
 */
const visible = (locator: Locator) => expect(locator.first()).toBeVisible();

/**
 * Opens the targets of the first signal card that has some, so the scan covers the panel's content
 * too. Cards whose panel says data-targets="0" are passed over. Both listings call it after their
 * cards have shown.
 */
async function openTargets(page: Page): Promise<void> {
  const card = page
    .locator('signals-page ion-item-sliding.signal-sliding')
    .filter({ has: page.locator('.targets-panel:not([data-targets="0"])') })
    .first();
  await card.locator('.targets-header').click();
  // Waiting for the class keeps the scan from starting on a panel that is still closed.
  await expect(card.locator('.targets-panel')).toHaveClass(/accordion-expanded/);
}

const SCREENS: Screen[] = [
  {
    name: 'spot listing, targets open',
    address: '/',
    ready: async (page) => {
      await visible(page.locator('.signal-sliding'));
      await openTargets(page);
    },
  },
  {
    name: 'futures listing, targets open',
    address: '/signals/future-listing',
    ready: async (page) => {
      await visible(page.locator('.trade-tag'));
      await openTargets(page);
    },
  },
  { name: 'results', address: '/signals/results', ready: (page) => visible(page.locator('.result-sliding .outcome')) },
  { name: 'asset detail', address: '/signals/asset-detail;symbol=BTC', ready: (page) => visible(page.locator('.chart-frame')) },
  {
    name: 'home',
    address: '/home',
    ready: async (page) => {
      await visible(page.locator('.performer-row[data-symbol]'));
      await expect(page.locator('.fear-greed-picture')).toHaveJSProperty('complete', true);
    },
    further: (page) => page.locator('.performer-row[data-symbol]').last().scrollIntoViewIfNeeded(),
  },
  { name: 'news', address: '/posts/news', ready: (page) => visible(page.locator('.post-card')) },
  { name: 'education', address: '/posts/education', ready: (page) => visible(page.locator('.post-card')) },
  {
    name: 'post detail',
    address: async (page) => {
      const reply = await page.request.get('/api/posts/listing?per_page=20&page_no=0&category_slug=news');
      const id = ((await reply.json()) as { data: Array<{ id: number }> }).data[0].id;
      return `/posts/posts-detail;post_id=${id}`;
    },
    ready: (page) => visible(page.locator('.detail-card .post-title')),
  },
  { name: 'notifications', address: '/notifications/listing', ready: (page) => visible(page.locator('.notice-card')) },
  {
    name: 'share sheet',
    address: '/signals/future-listing',
    ready: async (page) => {
      await visible(page.locator('.signal-sliding'));
      await swipeRow(page);
      await page.locator('signals-page .share-button').first().click();
      await expect(page.locator('ion-modal.share-sheet img.preview-picture')).toHaveJSProperty('complete', true);
    },
  },
  { name: 'settings', address: '/settings', ready: (page) => visible(page.locator('settings-page .topics-card ion-toggle')) },
  { name: 'auth landing', address: '/auth', ready: (page) => visible(page.locator('.language-bar')) },
  { name: 'sign-in', address: '/auth/login', ready: (page) => visible(page.locator('form.auth-card')) },
  { name: 'registration', address: '/auth/register', ready: (page) => visible(page.locator('form.auth-card')) },
  { name: 'forgot password', address: '/auth/forgot-password', ready: (page) => visible(page.locator('.auth-card')) },
  ...[
    'request-a-feature',
    'report-a-bug',
    'contact-us',
    'contact-us-in-app',
    'faq',
    'services',
    'privacy-and-policy',
    'community-page',
    'future-projects-page',
  ].map((slug): Screen => ({
    name: `page ${slug}`,
    address: `/page/${slug}`,
    ready: (page) => visible(shown(page).locator('ion-content')),
  })),
  {
    name: 'side menu',
    address: '/home',
    ready: async (page) => {
      await visible(page.locator('.performer-row[data-symbol]'));
      await shown(page).locator('ion-menu-button').click();
      await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
      await expect(page.locator('.menu-list')).toBeInViewport();
    },
  },
  {
    name: 'floating button list',
    address: '/signals/results',
    ready: async (page) => {
      await visible(page.locator('.result-sliding'));
      await swipeRow(page);
      await page.locator('ion-fab.app-fab .fab-main').click();
      await visible(page.locator('.fab-action-label'));
    },
  },
  {
    name: 'rating invitation',
    address: '/home',
    before: (page) => page.addInitScript(() => localStorage.setItem('rating_dialog', '3')),
    ready: (page) => expect(page.locator('.swal2-title')).toHaveText('Give Back Love'),
  },
  {
    name: 'start-up banner',
    address: '/signals/spot-listing',
    before: (page) => page.clock.setFixedTime((BANNER_CUTOFF - 86_400) * 1000),
    ready: async (page) => {
      const banner = page.locator('.popBannerClass img.banner-image');
      await expect(banner).toHaveJSProperty('complete', true);
      // The picture is all text: it says it in words too.
      await expect(banner).toHaveAttribute('alt', /^Live spot and futures signals\./);
      await expect(page.getByRole('dialog', { name: 'Announcement' })).toBeVisible();
    },
  },
  {
    name: '"Oops..." dialog',
    address: '/notifications/listing',
    before: (page) =>
      page.route('**/api/notifications/listing?**', (route) =>
        fulfilJson(route, { status: 500, message: 'The service is down <b>for a moment</b>.' }, 500),
      ),
    ready: (page) => expect(page.locator('.swal2-title')).toHaveText('Oops...'),
  },
  {
    name: 'offline overlay',
    address: '/home',
    ready: async (page) => {
      await visible(page.locator('.performer-row[data-symbol]'));
      await page.context().setOffline(true);
      await visible(page.locator('ion-loading.offline-overlay'));
    },
  },
];

/** Findings that are serious or critical, or not explained in KNOWN, with where they are. */
function unexplained(violations: AxeResults['violations']): string[] {
  // Gives one line per offending element rather than per rule. A moderate `region` finding on
  // ion-tab-button is dropped, one on another element stays, and a serious one stays wherever it
  // is. A kept line reads "color-contrast (serious): .profit-figure", the form the pulse test
  // below matches.
  return violations.flatMap((v) => {
    const known = KNOWN[v.id];
    const serious = v.impact === 'serious' || v.impact === 'critical';
    return v.nodes
      .map((n) => n.target.join(' '))
      .filter((target) => serious || !known || !known.on.test(target))
      .map((target) => `${v.id} (${v.impact}): ${target}`);
  });
}

/**
 * Waits for opening animations to end, then holds each endless one (attention pulses,
 * spinners) at its faintest frame: a pulse that fades text must still read at its lowest.
 */
async function settle(page: Page): Promise<void> {
  // Cards become the kit's items when the browser is idle or at the first touch, and their
  // animations start again then; a row under an overlay was swiped before the overlay opened.
  const row = firstRow(page);
  if ((await row.count()) && (await swipeStart(row))) await swipeRow(page);
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
  await page.evaluate(() => {
    const STEPS = 96;
    for (const a of document.getAnimations()) {
      const effect = a.effect as KeyframeEffect | null;
      const timing = effect?.getComputedTiming();
      if (!effect?.target || timing?.iterations !== Infinity) continue;
      a.pause();
      // Two iterations cover an alternating direction; the easing decides where the low lies.
      const span = 2 * Number(timing.duration);
      const start = Number(timing.delay ?? 0);
      let faintest = { at: start, opacity: Infinity };
      for (let i = 0; i < STEPS; i++) {
        const at = start + (span * i) / STEPS;
        a.currentTime = at;
        const opacity = Number(getComputedStyle(effect.target, effect.pseudoElement).opacity);
        if (opacity < faintest.opacity) faintest = { at, opacity };
      }
      a.currentTime = faintest.at;
    }
  });
}

const firstRow = (page: Page) => page.locator('ion-item-sliding ion-item').filter({ visible: true }).first();

/**
 * Where a finger can start a swipe on the row, near its end edge: not on a picture or a link,
 * which the browser drags itself, nor on a button. None when the row is covered.
 */
const swipeStart = (row: Locator) =>
  row.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const x = box.right - 10;
    for (let y = box.top + 10; y < Math.min(box.bottom, innerHeight) - 5; y += 10) {
      const hit = document.elementFromPoint(x, y);
      if (hit && el.contains(hit) && !hit.closest('img, video, a[href], button')) return { x, y };
    }
    return null;
  });

/**
 * Drags the first row sideways and lets go once it follows the finger, then waits for it to
 * slide back: the kit's items are in, so the rows are in their final form.
 */
async function swipeRow(page: Page): Promise<void> {
  const row = firstRow(page);
  const start = await swipeStart(row);
  if (!start) throw new Error('no row to swipe');
  const rest = (await row.boundingBox())!.x;
  const left = async () => (await row.boundingBox())!.x;
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  for (let dx = 10; dx <= 100; dx += 10) await page.mouse.move(start.x - dx, start.y);
  await expect.poll(left).toBeLessThan(rest - 10);
  await page.mouse.up();
  await expect.poll(left).toBeCloseTo(rest, 0);
}

async function show(page: Page, screen: Screen): Promise<void> {
  await outsideStandIns(page);
  await screen.before?.(page);
  await page.goto(typeof screen.address === 'string' ? screen.address : await screen.address(page));
  await appReady(page);
  await screen.ready(page);
  await settle(page);
}

/** Embedded third-party pages are not ours to fix; their frame elements still need titles. */
async function scan(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).options({ iframes: false }).analyze();
  return unexplained(violations);
}

/**
 * Brightness from 0 to 1 as a weighted mean of the channels, without a gamma step; the weights add
 * up to 1. "rgb(255, 255, 255)" gives 1 and "rgb(18, 18, 18)" about 0.07. A fourth number, the
 * alpha, is cut off. A string without numbers gives NaN, which fails both comparisons in the scan.
 */
const luminance = (rgb: string) => {
  const [r, g, b] = (rgb.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
  return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
};

// Every screen in both of the phone's colour schemes: the dark one has colours of its own to check.
for (const scheme of ['light', 'dark'] as const) {
  // The scheme is part of the group title, and test.use applies to this group alone, so a screen
  // becomes two separately reported tests.
  test.describe(`accessibility scan, ${scheme} scheme`, () => {
    test.use({ colorScheme: scheme });

    for (const screen of SCREENS) {
      test(screen.name, async ({ page }) => {
        await show(page, screen);
        // Comparing with an empty list, not a count, prints the rule and the element when it
        // fails.
        expect(await scan(page)).toEqual([]);
        // A screen the scheme does not reach would pass the scan on its light colours.
        const body = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
        // The second argument to expect is the failure message, here the colour that was found.
        if (scheme === 'dark') expect(luminance(body), body).toBeLessThan(0.15);
        else expect(luminance(body), body).toBeGreaterThan(0.85);
        if (process.env.A11Y_SHOTS) {
          // Turns the screen name into a file name: "spot listing, targets open" becomes
          // spot-listing-targets-open, and the quotes and dots of the "Oops..." entry shrink to
          // hyphens that are trimmed at the ends, leaving Oops-dialog.
          const file = screen.name.replace(/\W+/g, '-').replace(/^-|-$/g, '');
          await page.screenshot({ path: `${process.env.A11Y_SHOTS}/${file}-${scheme}.png` });
          if (screen.further) {
            await screen.further(page);
            await page.screenshot({ path: `${process.env.A11Y_SHOTS}/${file}-further-${scheme}.png` });
          }
        }
      });
    }
  });
}

// A check of the check: it swaps in a colour that passes at rest and fails when faded, then
// expects the scan to object. If settle() stopped holding the pulse at its low point, this test
// would show it.
test('the scan reads a pulsing figure at its faintest, where the earlier profit green falls short', async ({ page }) => {
  await outsideStandIns(page);
  await page.goto('/signals/results');
  await appReady(page);
  await expect(page.locator('.profit-figure').first()).toBeVisible();
  // White on this green reads 5.3:1 at rest and 3:1 at 60 % opacity.
  await page.evaluate(() => document.documentElement.style.setProperty('--app-profit-box', '#0f7a52'));
  // The pulse has begun on a profit figure, so the scan below has a faintest frame to read.
  await page.waitForFunction(() =>
    document.getAnimations().some((a) => {
      // The fading may be set on the figure, on an element around it or on one inside it, and all
      // three are accepted.
      const target = (a.effect as KeyframeEffect | null)?.target;
      return (
        a.effect?.getComputedTiming().iterations === Infinity &&
        !!target &&
        (target.matches('.profit-figure') || !!target.querySelector('.profit-figure') || !!target.closest('.profit-figure'))
      );
    }),
  );
  await settle(page);
  const findings = await scan(page);
  // every() is true for an empty list, so the length has to be checked separately.
  expect(findings.length).toBeGreaterThan(0);
  expect(
    findings.every((f) => /^color-contrast \(serious\): .*\.profit-figure$/.test(f)),
    findings.join('\n'),
  ).toBe(true);
});

type FramesWindow = { __menuFrames: number[] };

/**
 * Opens the side menu with a tap and returns how many frames drew it on its way in: partly
 * on screen, short of where it comes to rest.
 */
async function menuFramesOnTheWay(page: Page): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as FramesWindow;
    w.__menuFrames = [];
    const frame = () => {
      const box = document.querySelector('ion-menu ion-item.menu-entry')?.getBoundingClientRect();
      if (box && box.right > 0) w.__menuFrames.push(box.left);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await openMenu(page);
  const frames = await page.evaluate(() => (window as unknown as FramesWindow).__menuFrames);
  const rest = frames[frames.length - 1];
  return frames.filter((left) => left < rest - 1).length;
}

test.describe('reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the profit figure, the quick-action pulse and screen changes stay still', async ({ page }) => {
    await outsideStandIns(page);
    await page.goto('/signals/results');
    await appReady(page);
    await expect(page.locator('.profit-figure').first()).toBeVisible();
    await expect(page.locator('ion-fab.app-fab')).toHaveClass(/fab-attention/);
    const still = await page.evaluate(
      () =>
        document.getAnimations().filter((a) => {
          const target = (a.effect as KeyframeEffect | null)?.target;
          return target?.matches('.profit-figure, .fab-attention ion-fab-button') && a.playState === 'running';
        }).length,
    );
    expect(still).toBe(0);
    expect(await page.locator('ion-router-outlet').evaluate((el) => (el as unknown as { animated: boolean }).animated)).toBe(false);
    // The side menu and overlays read the kit's setting as they build their animations.
    expect(await menuFramesOnTheWay(page)).toBe(0);
  });
});

test.describe('no reduced motion', () => {
  test.use({ reducedMotion: 'no-preference' });

  test('without the setting the same things move', async ({ page }) => {
    await outsideStandIns(page);
    await page.goto('/signals/results');
    await appReady(page);
    await expect(page.locator('.profit-figure').first()).toBeVisible();
    const moving = await page.evaluate(
      () => document.getAnimations().filter((a) => (a.effect as KeyframeEffect | null)?.target?.matches('.profit-figure')).length,
    );
    expect(moving).toBeGreaterThan(0);
    expect(await page.locator('ion-router-outlet').evaluate((el) => (el as unknown as { animated: boolean }).animated)).toBe(true);
    expect(await menuFramesOnTheWay(page)).toBeGreaterThan(0);
  });
});

test('on the account screens the names of icon buttons follow the chosen language', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('app_language', 'de'));
  await page.goto('/auth/login');
  await appReady(page);
  await expect(page.getByRole('button', { name: 'Passwort anzeigen' })).toBeVisible();
  await page.getByRole('button', { name: 'Passwort anzeigen' }).click();
  await expect(page.getByRole('button', { name: 'Passwort verbergen' })).toBeVisible();
  // Names match by substring unless `exact` is set, so a longer label containing "Menü" would
  // match as well.
  await expect(page.getByRole('button', { name: 'Menü', exact: true })).toBeVisible();
  // The init script runs again on this load, so the language is still German.
  await page.goto('/auth');
  await appReady(page);
  await expect(page.getByRole('navigation', { name: 'Sprache' })).toBeVisible();
});
