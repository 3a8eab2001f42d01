import type { Page } from '@playwright/test';

import { SIGNED_IN as RECORD } from './accounts';
import { appReady, expect, openMenu, startWith, test } from './fixtures';

// The nine stated entries, then the settings screen after them.
const ENTRIES = [
  'Home',
  'Signals',
  'News',
  'Education',
  'Notification',
  'Community',
  'Future Projects',
  'Rate Our App',
  'Contact Us',
  'Settings',
];

type EventWindow = Window & { __gaEvents: unknown[][] };

/** Stands in for the analytics plugin so the reported events can be read back. */
async function recordAnalytics(page: Page): Promise<void> {
  // An init script runs before the page's own scripts at a load, so this must be called before
  // start(). It also runs again on a later load, which empties the recorded list.
  await page.addInitScript(() => {
    const w = window as unknown as EventWindow & { ga: unknown };
    w.__gaEvents = [];
    // Calls the first function among the arguments, wherever it stands, as the success callback;
    // app code that waits for that callback would otherwise not go on. With no function passed,
    // nothing happens.
    const done = (args: unknown[]) => (args.find((a) => typeof a === 'function') as (() => void) | undefined)?.();
    w.ga = {
      startTrackerWithId: (...args: unknown[]) => done(args),
      trackView: (...args: unknown[]) => done(args),
      trackEvent: (...args: unknown[]) => {
        // Functions are dropped before the cut to four, so callbacks never take one of the four
        // places; they could not be carried from the page to the test anyway.
        w.__gaEvents.push(args.filter((a) => typeof a !== 'function').slice(0, 4));
        done(args);
      },
    };
  });
}

const events = (page: Page) => page.evaluate(() => (window as unknown as EventWindow).__gaEvents);

/**
 * Without stored values this loads the path and waits for the app; with them, startWith takes over
 * the whole start and nothing after it runs here.
 */
async function start(page: Page, path = '/', storage: Record<string, string> = {}): Promise<void> {
  if (Object.keys(storage).length) return startWith(page, path, storage);
  await page.goto(path);
  await appReady(page);
}

/**
 * hasText matches a part of the text, ignoring case. No title in ENTRIES contains another, so a
 * title finds one item, as click() requires.
 */
const entry = (page: Page, title: string) => page.locator('ion-menu ion-item.menu-entry', { hasText: title });

test.describe('side menu', () => {
  test('lists the nine entries in order, then Settings, and highlights the current screen', async ({ page }) => {
    await start(page, '/');
    await openMenu(page);
    await expect(page.locator('ion-menu ion-item.menu-entry ion-label')).toHaveText(ENTRIES);
    // Started at "/", the app marks Signals and not Home. A string expectation needs exactly one
    // matching element, so two highlights would fail as well.
    await expect(page.locator('ion-menu ion-item.active-item')).toHaveText('Signals');
    await expect(page.locator('ion-menu .user-block')).toHaveCount(0);
    await expect(page.locator('ion-menu .powered-by')).toContainText('Powered By:');
    await expect(page.locator('ion-menu .powered-by img')).toHaveAttribute('src', 'assets/images/powered-by.png');

    await page.goto('/notifications/listing');
    await appReady(page);
    await openMenu(page);
    await expect(page.locator('ion-menu ion-item.active-item')).toHaveText('Notification');
  });

  test('tapping an entry closes the menu, navigates, and moves the highlight', async ({ page }) => {
    await start(page, '/home');
    await openMenu(page);
    await entry(page, 'News').click();
    await expect(page).toHaveURL(/\/posts\/news$/);
    // Waiting for the open menu to disappear keeps the next openMenu from acting on a menu that is
    // still closing.
    await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
    await openMenu(page);
    await expect(page.locator('ion-menu ion-item.active-item')).toHaveText('News');
  });

  test('signed out, the menu leads into the account area', async ({ page }) => {
    await start(page, '/home');
    await openMenu(page);
    await page.locator('ion-menu .sign-in-prompt').click();
    await expect(page).toHaveURL(/\/auth$/);
    await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
  });

  test('a record with an empty name shows no user block', async ({ page }) => {
    // The token and the record are present but the name is empty, a state between signed out and
    // signed in: neither the user block nor the sign-in prompt may appear, while the entries stay
    // complete.
    await start(page, '/home', { userBasicInfo: JSON.stringify({ ...RECORD, logged_in_admin_name: '' }), accessToken: 'x' });
    await openMenu(page);
    await expect(page.locator('ion-menu .user-block')).toHaveCount(0);
    await expect(page.locator('ion-menu .sign-in-prompt')).toHaveCount(0);
    await expect(page.locator('ion-menu ion-item.menu-entry')).toHaveCount(ENTRIES.length);
  });

  test('signed in: name, separator, Logout and e-mail; Logout signs out and restarts at "/"', async ({ page }) => {
    // The language and the cache index are stored beside the session so that the end of the test
    // can show that Logout leaves them alone.
    await start(page, '/home', {
      userBasicInfo: JSON.stringify(RECORD),
      accessToken: 'scrambled',
      app_language: 'en',
      'cache-keys': '{"date":1,"data":[]}',
    });
    await openMenu(page);
    const block = page.locator('ion-menu .user-block');
    await expect(block.locator('.user-line')).toHaveText('Ada Trader | Logout');
    await expect(block.locator('.user-email')).toHaveText('ada@example.com');

    // Registered before the click, or a fast load could be missed. A route change inside the app
    // fires no load event, so this also demands a real restart.
    const restarted = page.waitForEvent('load');
    await block.getByRole('button', { name: 'Logout' }).click();
    await restarted;
    await page.waitForURL((url) => url.pathname === '/');
    await appReady(page);
    await expect
      .poll(() => page.evaluate(() => [localStorage.getItem('accessToken'), localStorage.getItem('userBasicInfo')]))
      .toEqual([null, null]);
    expect(await page.evaluate(() => [localStorage.getItem('app_language'), localStorage.getItem('cache-keys')])).toEqual([
      'en',
      '{"date":1,"data":[]}',
    ]);
    await openMenu(page);
    await expect(page.locator('ion-menu .user-block')).toHaveCount(0);
  });

  test('"Rate Our App" shows the invitation, navigates nowhere, and "Later" reports the cancel event', async ({ page }) => {
    await recordAnalytics(page);
    await start(page, '/home');
    await openMenu(page);
    await entry(page, 'Rate Our App').click();
    await expect(page.locator('.swal2-title')).toHaveText('Give Back Love');
    await expect(page.locator('.swal2-html-container')).toHaveText('If you like our app please give 5-Star and a good review.');
    await expect(page.locator('.swal2-confirm')).toHaveText('Ok');
    await expect(page.locator('.swal2-cancel')).toHaveText('Later');
    await expect(page.locator('.swal2-cancel')).not.toBeFocused();
    await expect(page).toHaveURL(/\/home$/);
    await expect(entry(page, 'Rate Our App')).not.toHaveClass(/active-item/);

    await page.locator('.swal2-cancel').click();
    await expect.poll(() => events(page)).toEqual([['Menu', 'Give Back Love', 'Play Store Cancel Button', 1]]);
  });

  test('"Ok" shows the loading notice, opens the store page and reports "Play Store Open"', async ({ page }) => {
    await recordAnalytics(page);
    await start(page, '/home');
    await openMenu(page);
    await entry(page, 'Rate Our App').click();
    // Listened for on the context, since the store may open in a page other than this one, and
    // before the confirming click so the request cannot slip by.
    const storePage = page.context().waitForEvent('request', (r) => r.url().startsWith('https://play.google.com/'));
    await page.locator('.swal2-confirm').click();

    const notice = page.locator('ion-loading.showLaunchReviewClass');
    await expect(notice).toBeVisible();
    await expect(notice.locator('.loading-content')).toHaveText('Rating popup is loading, Please wait...  ', { useInnerText: false });
    expect((await storePage).url()).toContain('app.orvantis.signals');
    await expect.poll(() => events(page)).toEqual([['Menu', 'App Rating', 'Play Store Open', 1]]);
    await expect(notice).toHaveCount(0, { timeout: 4000 });
  });

  test("the footer link opens the maker's site outside the app", async ({ page }) => {
    await start(page, '/home');
    await openMenu(page);
    const opened = page.context().waitForEvent('request', (r) => r.url().startsWith('https://orvantis.app'));
    await page.locator('ion-menu .powered-by').click();
    await opened;
    await expect(page).toHaveURL(/\/home$/);
  });
});

test.describe('floating action button', () => {
  test('opening dims the screen, stops the attention animation for good, and closing clears it', async ({ page }) => {
    await start(page, '/home');
    const fab = page.locator('ion-fab.app-fab');
    await expect(fab).toHaveClass(/fab-attention/);
    await fab.locator('.fab-main').click();
    await expect(page.locator('.fab-overlay')).toBeVisible();
    await expect(fab).not.toHaveClass(/fab-attention/);
    await expect(fab.locator('.fab-action-label')).toHaveText(['Clear cached data', 'Rate Our App', 'Contact Us']);
    // The flag has to be in localStorage, which outlives the document; the reload below then
    // checks that the animation stays off.
    expect(await page.evaluate(() => localStorage.getItem('user_ion_fab_animation'))).toBe('1');

    await page.locator('.fab-overlay').click({ position: { x: 40, y: 200 } });
    await expect(page.locator('.fab-overlay')).toHaveCount(0);
    await expect(fab).not.toHaveAttribute('activated', /true/);

    await page.reload();
    await appReady(page);
    await expect(fab).not.toHaveClass(/fab-attention/);
  });

  test('"Clear cached data" removes exactly the keys containing "cache-"', async ({ page }) => {
    const cached = Object.fromEntries(Array.from({ length: 10 }, (_, i) => [`cache-data-posts/listing{"page_no":${i}}`, '{}']));
    // cachedNote is the near miss: it starts with "cache" but lacks the dash, so a looser match on
    // the key would delete it and fail the test.
    const kept = {
      accessToken: 'scrambled',
      userBasicInfo: JSON.stringify(RECORD),
      app_language: 'en',
      user_country: 'Germany',
      bannerNumber: '2',
      cachedNote: 'no dash, so not a cache entry',
    };
    // The index key contains "cache-" too, so eleven keys must go: ten data entries and cache-keys
    // itself.
    await start(page, '/home', { ...cached, 'cache-keys': JSON.stringify({ date: 1, data: Object.keys(cached) }), ...kept });

    await page.locator('ion-fab.app-fab .fab-main').click();
    await page.locator('.fab-action', { hasText: 'Clear cached data' }).locator('ion-fab-button').click();
    await expect(page.locator('ion-toast.app-toast-class .toast-message')).toHaveText('Cached data cleared');
    await expect(page.locator('.fab-overlay')).toHaveCount(0);

    const remaining = await page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
    expect(Object.keys(remaining).filter((k) => k.includes('cache-'))).toEqual([]);
    // toMatchObject allows keys the app has written by itself, yet requires the six kept ones with
    // unchanged values.
    expect(remaining).toMatchObject(kept);
  });

  test('"Contact Us" opens the contact screen and closes the group', async ({ page }) => {
    await start(page, '/home');
    await page.locator('ion-fab.app-fab .fab-main').click();
    await page.locator('.fab-action', { hasText: 'Contact Us' }).locator('ion-fab-button').click();
    await expect(page).toHaveURL(/\/page\/contact-us$/);
    await expect(page.locator('.fab-overlay')).toHaveCount(0);
  });
});

test.describe('the shell by keyboard', () => {
  /** What has the focus: the tab's address, the control's name, or the element's tag. */
  const focused = (page: Page) =>
    page.evaluate(() => {
      let el = document.activeElement;
      while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
      const tab = el?.closest('ion-tab-button') ?? (el?.getRootNode() as ShadowRoot | null)?.host?.closest?.('ion-tab-button');
      if (tab) return `tab ${tab.getAttribute('data-tab')}`;
      // The kit moves a control's name from its element onto the button inside.
      const host = (el?.getRootNode() as ShadowRoot | null)?.host ?? el;
      return el?.getAttribute('aria-label') ?? host?.getAttribute('aria-label') ?? host?.tagName.toLowerCase() ?? 'none';
    });

  test('the keyboard reaches every tab, between the screen and the floating button, and Enter or Space opens it', async ({ page }) => {
    await page.goto('/signals/spot-listing');
    await appReady(page);
    await page.locator('ion-fab-button.fab-main button').focus();
    const order: string[] = [];
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Shift+Tab');
      order.unshift(await focused(page));
    }
    expect(order).toEqual([
      'tab /home',
      'tab /signals/spot-listing',
      'tab /signals/future-listing',
      'tab /signals/results',
      'tab /posts/news',
      'tab /posts/education',
    ]);
    for (let i = 0; i < 3; i++) await page.keyboard.press('Tab');
    await expect.poll(() => focused(page)).toBe('tab /signals/results');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/signals\/results$/);
    await page.keyboard.press('Shift+Tab');
    await expect.poll(() => focused(page)).toBe('tab /signals/future-listing');
    await page.keyboard.press('Space');
    await expect(page).toHaveURL(/\/signals\/future-listing$/);
    // The app moved there itself: the page was not loaded anew.
    expect(await page.evaluate(() => performance.getEntriesByType('navigation').length)).toBe(1);
  });

  test('Escape closes the side menu and gives the focus back to the menu button', async ({ page }) => {
    await page.goto('/signals/spot-listing');
    await appReady(page);
    await page.locator('app-page-header ion-menu-button button').first().focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-menu.show-menu')).toBeVisible();
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('ion-menu'))).toBe(true);
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
    await expect.poll(() => focused(page)).toBe('Menu');
  });
});
