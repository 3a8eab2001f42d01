/*
 * Opens the app's screens in small or enlarged viewports and fails when something is wider than
 * the room it has. A table describes each screen by its address, an optional setup and a wait for
 * its content; `openAtRest` turns an entry into a loaded, motionless page, and `horizontalFaults`
 * then measures that page and returns readable messages, so a passing screen gives an empty list.
 * The order matters: routes and font sizes are set before navigation, and measuring comes last.
 * Some later tests find entries by name and add checks on tab labels, button text and the contact
 * form.
 */
import type { Page } from '@playwright/test';

import { appReady, expect, framesDrawn, startWith, test } from './fixtures';
import { outsideStandIns } from './outside-stand-ins';

const SPOT = '**/api/signals/listing?**market_type=spot**';

/**
 * More than one page element can be without the hidden class at once, so the last in document
 * order is taken. `horizontalFaults` picks its root by the same rule, which keeps the waits and
 * the scan on the same page.
 */
const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/**
 * What does not fit across the screen: elements that reach past its edges or past the box
 * that clips them, and text cut short by its own box. Only the shown screen and the tab bar
 * count; embedded frames are not ours.
 */
function horizontalFaults(page: Page): Promise<string[]> {
  // The callback is serialised and run in the browser, so its helpers have to be declared inside
  // it and only plain data, here strings, can come back.
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const faults: string[] = [];
    if (document.documentElement.scrollWidth > width) faults.push(`page scrolls sideways: ${document.documentElement.scrollWidth}px`);
    // Builds a label for the failure message: the tag, at most two classes and 24 characters of
    // text. Classes the kit adds are dropped first, so "md hydrated coin-name" gives "coin-name".
    // On SVG elements `className` is an object, not a string, and they get no classes.
    const name = (el: Element) => {
      const cls =
        typeof el.className === 'string'
          ? el.className
              .trim()
              .split(/\s+/)
              .filter((c) => !/^(sc-|md$|ios$|hydrated$)/.test(c))
              .slice(0, 2)
          : [];
      return [el.tagName.toLowerCase(), ...cls].join('.') + ` "${(el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 24)}"`;
    };
    // Finds the nearest ancestor whose horizontal overflow is not visible. The walk follows
    // `parentElement`, so it ends at a shadow root, and null means that nothing on that path
    // clips.
    const clipper = (el: Element): Element | null => {
      for (let a = el.parentElement; a; a = a.parentElement) {
        if (getComputedStyle(a).overflowX !== 'visible') return a;
      }
      return null;
    };
    // A token's address is long by nature: it ends in "…" on every phone, and a tap copies it whole.
    const cutByDesign = '.address-text';
    const roots = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].slice(-1);
    const tabBar = document.querySelector('ion-tab-bar:not(.tab-bar-hidden)');
    if (tabBar) roots.push(tabBar);
    for (const root of roots) {
      for (const el of [root, ...root.querySelectorAll('*')]) {
        // A card's empty swipe side and the inside of icons are not laid out as text is.
        if (el.closest('ion-item-options') || el.parentElement?.closest('svg')) continue;
        // Boxes are in viewport coordinates, so they compare directly with 0 and the screen width.
        // Elements without an area or hidden by style show nothing and are skipped.
        const r = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        if (r.width === 0 || r.height === 0 || style.visibility === 'hidden') continue;
        // Half a pixel is allowed for fractional layout: on a 320 px screen a right edge at 320.4
        // passes, while 320.6 is reported and printed as 321.
        if (r.left < -0.5 || r.right > width + 0.5) faults.push(`${name(el)} reaches ${Math.round(r.left)}..${Math.round(r.right)}`);
        const box = clipper(el);
        if (box) {
          const b = box.getBoundingClientRect();
          // A clipping box with no height, such as a fully closed panel, shows none of its
          // content, so its width cuts nothing that could be seen.
          if (b.height > 0 && (r.left < b.left - 0.5 || r.right > b.right + 0.5)) faults.push(`${name(el)} is cut by ${name(box)}`);
        }
        const own = el as HTMLElement;
        // Both widths are rounded to whole pixels, hence the slack of one: 101 px of content in a
        // 100 px box passes and 102 px is reported. Inline elements have a `clientWidth` of 0 and
        // are left out.
        if (!el.matches(cutByDesign) && style.overflowX !== 'visible' && own.clientWidth > 0 && own.scrollWidth > own.clientWidth + 1) {
          faults.push(`${name(el)} shows ${own.clientWidth} of ${own.scrollWidth}px`);
        }
      }
    }
    // Repeated rows can produce the same message word for word; the set keeps one of each.
    return [...new Set(faults)];
  });
}

/** The spot listing's first page with the seeded tokens of the next page added: a long name and an address. */
async function spotWithTokens(page: Page): Promise<void> {
  // Pages count from 0, so `page_no=1` is the second page. Requests made through `page.request` do
  // not pass through `page.route` handlers.
  const next = await page.request.get('/api/signals/listing?per_page=20&page_no=1&market_type=spot&active=1&is_signal_closed=0');
  const tokens = ((await next.json()) as { data: Array<{ is_pancake_swap: number | null }> }).data.filter((r) => r.is_pancake_swap === 1);
  // Without this check an empty selection would add no rows, and the scan would pass without
  // having measured a long name or address.
  expect(tokens.length).toBeGreaterThan(0);
  await page.route(SPOT, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data?: unknown[] };
    // Only the first page is extended; adding the tokens to every reply would repeat them as
    // further pages load. A reply without `data` goes through unchanged.
    if (new URL(route.request().url()).searchParams.get('page_no') === '0' && body.data) body.data = [...tokens, ...body.data];
    await route.fulfill({ response, json: body });
  });
}

/**
 * Opens the first three panels that have targets, so at least three must be on the page. The
 * selector does not depend on the open state, so the indexes stay put as panels expand.
 */
async function openTargets(page: Page): Promise<void> {
  const panels = page.locator('signals-page .targets-panel:not([data-targets="0"])');
  for (const i of [0, 1, 2]) {
    await panels.nth(i).locator('.targets-header').click();
    await expect(panels.nth(i)).toHaveClass(/accordion-expanded/);
  }
}

/**
 * `before` runs ahead of navigation, which is where routes belong. An `address` given as a
 * function is resolved after it, for addresses that need an id from the server.
 */
interface Screen {
  name: string;
  address: string | ((page: Page) => Promise<string>);
  before?: (page: Page) => Promise<void>;
  ready: (page: Page) => Promise<void>;
}

const visible = (page: Page, selector: string) => expect(shown(page).locator(selector).first()).toBeVisible();

/**
 * The names serve as keys too: later tests look up "spot listing", "results" and "settings" with
 * `find` and a non-null assertion, so renaming one here breaks them only when they run.
 */
const SCREENS: Screen[] = [
  {
    name: 'spot listing',
    address: '/signals/spot-listing',
    before: spotWithTokens,
    ready: async (page) => {
      // An address on screen shows that the rows added by `spotWithTokens` have been rendered
      // before anything is measured.
      await visible(page, '.token-address');
      await openTargets(page);
    },
  },
  {
    name: 'futures listing',
    address: '/signals/future-listing',
    ready: async (page) => {
      await visible(page, '.trade-tag');
      await openTargets(page);
    },
  },
  { name: 'results', address: '/signals/results', ready: (page) => visible(page, '.result-sliding .outcome') },
  { name: 'home', address: '/home', ready: (page) => visible(page, '.performer-row[data-symbol]') },
  { name: 'news', address: '/posts/news', ready: (page) => visible(page, '.post-card') },
  { name: 'education', address: '/posts/education', ready: (page) => visible(page, '.post-card') },
  {
    name: 'post detail',
    address: async (page) => {
      const reply = await page.request.get('/api/posts/listing?per_page=20&page_no=0&category_slug=news');
      const id = ((await reply.json()) as { data: Array<{ id: number }> }).data[0].id;
      return `/posts/posts-detail;post_id=${id}`;
    },
    ready: (page) => visible(page, '.detail-card .post-title'),
  },
  { name: 'notifications', address: '/notifications/listing', ready: (page) => visible(page, '.notice-card') },
  { name: 'asset detail', address: '/signals/asset-detail;symbol=BTC', ready: (page) => visible(page, '.chart-frame') },
  { name: 'settings', address: '/settings', ready: (page) => visible(page, '.theme-choice ion-segment-button') },
  { name: 'auth landing', address: '/auth', ready: (page) => visible(page, '.language-bar') },
  { name: 'sign-in', address: '/auth/login', ready: (page) => visible(page, 'form.auth-card') },
  { name: 'registration', address: '/auth/register', ready: (page) => visible(page, 'form.auth-card') },
  { name: 'forgot password', address: '/auth/forgot-password', ready: (page) => visible(page, '.auth-card') },
  ...[
    'contact-us',
    'request-a-feature',
    'report-a-bug',
    'contact-us-in-app',
    'faq',
    'services',
    'privacy-and-policy',
    'community-page',
    'future-projects-page',
  ].map((slug): Screen => ({ name: `page ${slug}`, address: `/page/${slug}`, ready: (page) => visible(page, 'ion-title') })),
];

/** Opens the screen and waits until it is at rest: entrances and opening panels are over. */
async function openAtRest(page: Page, screen: Screen): Promise<void> {
  await outsideStandIns(page);
  await screen.before?.(page);
  await page.goto(typeof screen.address === 'string' ? screen.address : await screen.address(page));
  await appReady(page);
  await screen.ready(page);
  // Text widths change when a web font replaces its fallback, so measuring waits for the fonts.
  await page.evaluate(() => document.fonts.ready);
  // Animations that repeat forever, such as a spinner, never finish; they are let through, or this
  // wait would run into its timeout.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
  await framesDrawn(page);
}

test.describe('a 320 × 568 phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  for (const screen of SCREENS) {
    test(`${screen.name}: nothing reaches past the screen or is cut short`, async ({ page }) => {
      await openAtRest(page, screen);
      // Comparing with an empty list, not a count, makes a failure print each fault by name.
      expect(await horizontalFaults(page)).toEqual([]);
    });
  }

  test('the settings in German: the theme choices and every other control show whole', async ({ page }) => {
    await startWith(page, '/settings', { app_language: 'de' });
    await openAtRest(
      page,
      SCREENS.find((s) => s.name === 'settings')!,
    );
    // Confirms that the German text is in place, so that the widths measured next are those of the
    // longer words.
    await expect(page.locator('.theme-choice ion-segment-button[data-theme="system"]')).toHaveText('Systemvorgabe');
    expect(await horizontalFaults(page)).toEqual([]);
    // A choice's box clips inside the kit's own element, which the scan above does not enter.
    const cut = await page.locator('.theme-choice ion-segment-button').evaluateAll((buttons) =>
      buttons.flatMap((b) => {
        // A range around the contents measures the text itself, even where an inner box clips it:
        // 110 px of text in a 96 px button would put that label in the list.
        const text = document.createRange();
        text.selectNodeContents(b);
        return text.getBoundingClientRect().width > b.getBoundingClientRect().width ? [b.textContent!.trim()] : [];
      }),
    );
    expect(cut).toEqual([]);
  });

  test('the tab bar shows every label whole, side by side', async ({ page }) => {
    await page.goto('/home');
    await appReady(page);
    const boxes = await page.locator('ion-tab-bar ion-tab-button').evaluateAll((buttons) =>
      buttons.map((b) => {
        const label = b.querySelector('ion-label')!;
        const r = b.getBoundingClientRect();
        const l = label.getBoundingClientRect();
        return {
          text: label.textContent!.trim(),
          left: r.left,
          right: r.right,
          labelLeft: l.left,
          labelRight: l.right,
          cut: label.scrollWidth > label.clientWidth,
        };
      }),
    );
    expect(boxes.map((b) => b.text)).toEqual(['Home', 'Spot', 'Futures', 'Results', 'News', 'Learn']);
    for (const [i, b] of boxes.entries()) {
      // Each tab has to start where the previous one ends, give or take half a pixel. A tab
      // wrapped onto a second row would start further left and fail.
      expect(b.left, b.text).toBeGreaterThanOrEqual(i === 0 ? 0 : boxes[i - 1].right - 0.5);
      expect(b.right, b.text).toBeLessThanOrEqual(320);
      expect(b.labelLeft, b.text).toBeGreaterThanOrEqual(b.left);
      expect(b.labelRight, b.text).toBeLessThanOrEqual(b.right);
      expect(b.cut, b.text).toBe(false);
    }
  });

  test('the contact form scrolls its Send button clear of the tab bar', async ({ page }) => {
    await page.goto('/page/contact-us');
    await appReady(page);
    const content = shown(page).locator('ion-content');
    // A duration of 0 jumps without animation, and the returned promise is awaited, so the boxes
    // below are read at the final position.
    await content.evaluate((el) => (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    await framesDrawn(page);
    const send = shown(page).getByRole('button', { name: 'Send' });
    const button = (await send.boundingBox())!;
    const bar = (await page.locator('ion-tab-bar').boundingBox())!;
    expect(button.y + button.height).toBeLessThanOrEqual(bar.y);
    // And a tap there reaches the button, not the bar.
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('ion-button')?.textContent?.trim() ?? null,
      [button.x + button.width / 2, button.y + button.height / 2],
    );
    // The hit test gives null when the topmost element at the button's centre is not inside an
    // `ion-button`, as when the bar covers it.
    expect(hit).toBe('Send');
  });
});

/**
 * The phone's text size reaches the web view as a larger default font size (the root's), or
 * as a zoom of the whole page, which leaves a 390 px phone 195 px wide at 200 %.
 */
const TEXT_SIZES = [
  { name: '200 % text size', viewport: { width: 390, height: 844 }, fontSize: 32 },
  { name: '200 % zoom', viewport: { width: 195, height: 422 }, fontSize: 16 },
];

for (const size of TEXT_SIZES) {
  test.describe(size.name, () => {
    test.use({ viewport: size.viewport });

    for (const name of ['spot listing', 'results', 'settings']) {
      test(`${name}: the tab bar, the card header and the controls wrap or shrink, never cut`, async ({ page }) => {
        const cdp = await page.context().newCDPSession(page);
        // Set through the browser's debugging protocol, which needs Chromium, and before
        // navigation so that the page is laid out with this size from the start.
        await cdp.send('Page.setFontSizes', { fontSizes: { standard: size.fontSize } });
        await openAtRest(
          page,
          SCREENS.find((s) => s.name === name)!,
        );
        expect(await horizontalFaults(page)).toEqual([]);
        // Text set in the app follows the root's size.
        const title = name === 'settings' ? '.settings-title' : '.coin-name';
        const px = await shown(page)
          .locator(title)
          .first()
          .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
        // The floor is 17 px at the usual 16 px root and scales with it: (32 / 16) * 17 = 34 px
        // for the large text size, and 17 px for the zoom case.
        expect(px).toBeGreaterThanOrEqual((size.fontSize / 16) * 17);
        // Every tab, its label whole, lies on the screen.
        const tabs = await page.locator('ion-tab-bar ion-tab-button').evaluateAll((buttons) =>
          buttons.map((b) => {
            const r = b.getBoundingClientRect();
            const label = b.querySelector('ion-label')!;
            // The text's own width, which a label cut by less than a pixel still shows.
            const text = document.createRange();
            text.selectNodeContents(label);
            return { left: r.left, right: r.right, cut: text.getBoundingClientRect().width > label.getBoundingClientRect().width + 0.1 };
          }),
        );
        // Guards the checks below: an empty list would pass the loop untested, and `tabs[5]` needs
        // six entries.
        expect(tabs).toHaveLength(6);
        for (const t of tabs) expect(t).toEqual({ left: expect.any(Number), right: expect.any(Number), cut: false });
        expect(tabs[0].left).toBeGreaterThanOrEqual(0);
        expect(tabs[5].right).toBeLessThanOrEqual(size.viewport.width);
      });
    }
  });
}
