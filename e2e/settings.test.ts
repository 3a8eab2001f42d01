import type { Page } from '@playwright/test';

import { appReady, expect, openMenu, startWith, test } from './fixtures';

const screen = (page: Page) => page.locator('settings-page');
/**
 * Weighted brightness of a CSS colour from 0 (black) to 1 (white), without gamma correction:
 * rgb(18, 18, 18) gives 18 / 255, about 0.07. Alpha is ignored, so a transparent rgba(0, 0, 0, 0)
 * counts as black. A string without numbers gives NaN, which fails either comparison.
 */
const luminance = (rgb: string) => {
  const [r, g, b] = (rgb.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
  return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
};
const pageGround = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);

async function openSettings(page: Page): Promise<void> {
  await page.goto('/settings');
  await appReady(page);
  await expect(screen(page).getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();
}

type FrameWindow = Window & { __firstFrame?: { dark: boolean; ground: string; painted: number } };

/** What the page looked like in its first frame, before anything was painted. */
async function recordFirstFrame(page: Page): Promise<void> {
  // An init script runs anew in each document the page loads, ahead of the page's own scripts, so
  // a reload gets a fresh record. The requestAnimationFrame callback runs just before the browser
  // paints, and the paint entries counted there show whether anything was drawn earlier.
  await page.addInitScript(() => {
    requestAnimationFrame(() => {
      (window as FrameWindow).__firstFrame = {
        dark: document.documentElement.classList.contains('ion-palette-dark'),
        ground: getComputedStyle(document.documentElement).backgroundColor,
        painted: performance.getEntriesByType('paint').length,
      };
    });
  });
}

/**
 * Waits first because the callback may not have run yet when the navigation returns.
 * recordFirstFrame must have been called before that navigation, or the wait times out.
 */
const firstFrame = async (page: Page) => {
  await page.waitForFunction(() => (window as FrameWindow).__firstFrame !== undefined);
  return page.evaluate(() => (window as FrameWindow).__firstFrame!);
};

test.describe('settings screen', () => {
  test('opens from the side menu, after its stated entries', async ({ page }) => {
    await page.goto('/home');
    await appReady(page);
    await openMenu(page);
    const entries = page.locator('ion-menu ion-item.menu-entry ion-label');
    await expect(entries.last()).toHaveText('Settings');
    expect((await entries.allTextContents()).slice(-2)).toEqual(['Contact Us', 'Settings']);
    await page.locator('ion-menu ion-item.menu-entry', { hasText: 'Settings' }).click();
    await expect(page).toHaveURL(/\/settings$/);
    await expect(screen(page).getByRole('heading', { name: 'Theme' })).toBeVisible();
    await openMenu(page);
    await expect(page.locator('ion-menu ion-item.active-item')).toHaveText('Settings');
  });

  test('in a browser: no installed version to show, and the push topics are off and cannot change', async ({ page }) => {
    await openSettings(page);
    await expect(screen(page).locator('.version-value')).toHaveText('Not available');
    await expect(screen(page).getByText('Notifications can be chosen in the phone app.')).toBeVisible();
    const toggles = screen(page).locator('.topics ion-toggle');
    await expect(toggles).toHaveText(['New signals', 'Targets hit', 'Stop hit', 'News']);
    for (const toggle of await toggles.all()) {
      await expect(toggle).toHaveJSProperty('checked', false);
      await expect(toggle).toHaveJSProperty('disabled', true);
    }
  });

  test('"Clear cached data" removes the cached replies and their index, and nothing else', async ({ page }) => {
    await openSettings(page);
    await page.evaluate(() => {
      localStorage.setItem('cache-data-general/countries_listing', '{"date":1}');
      localStorage.setItem('cache-keys', '{"date":1,"data":["cache-data-general/countries_listing"]}');
      localStorage.setItem('app_theme', 'dark');
    });
    const kept = await page.evaluate(() =>
      Object.keys(localStorage)
        .filter((k) => !k.includes('cache-'))
        .sort(),
    );
    await screen(page)
      .getByRole('button', { name: /Clear cached data/ })
      .click();
    await expect(page.locator('ion-toast .toast-message')).toHaveText('Cached data cleared');
    expect(await page.evaluate(() => Object.keys(localStorage).sort())).toEqual(kept);
    expect(kept).toEqual(expect.arrayContaining(['app_language', 'app_theme']));
  });
});

test.describe('theme', () => {
  // Fixes the phone's preference, so the first test starts out light and the tap is what turns it
  // dark.
  test.use({ colorScheme: 'light' });

  test('dark applies at once, and after a reload it is there in the first frame', async ({ page }) => {
    await recordFirstFrame(page);
    await openSettings(page);
    expect(luminance(await pageGround(page))).toBeGreaterThan(0.85);
    await screen(page).locator('ion-segment-button[data-theme="dark"]').click();
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    await expect.poll(async () => luminance(await pageGround(page))).toBeLessThan(0.15);
    expect(await page.evaluate(() => localStorage.getItem('app_theme'))).toBe('dark');

    await page.reload();
    const frame = await firstFrame(page);
    // Zero paint entries mean that the recorded state came before anything the user could see.
    expect(frame.painted, 'nothing painted before the first frame').toBe(0);
    expect(frame.dark).toBe(true);
    expect(luminance(frame.ground), frame.ground).toBeLessThan(0.15);
    await appReady(page);
    await expect(screen(page).locator('ion-segment-button[data-theme="dark"]')).toHaveClass(/segment-button-checked/);
  });

  test('light holds over a dark phone; system follows the phone, also when it changes', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await recordFirstFrame(page);
    await openSettings(page);
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    await expect(screen(page).locator('ion-segment-button[data-theme="system"]')).toHaveClass(/segment-button-checked/);

    await screen(page).locator('ion-segment-button[data-theme="light"]').click();
    await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);
    await page.reload();
    // The phone is still set to dark here, so a light first frame has to come from the stored
    // choice.
    expect((await firstFrame(page)).dark).toBe(false);
    await appReady(page);
    expect(luminance(await pageGround(page))).toBeGreaterThan(0.85);

    await screen(page).locator('ion-segment-button[data-theme="system"]').click();
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    // No reload in between: the page has to react to the change while it is open.
    await page.emulateMedia({ colorScheme: 'light' });
    await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);
    // The choice itself is stored, not the light or dark it currently leads to.
    expect(await page.evaluate(() => localStorage.getItem('app_theme'))).toBe('system');
  });
});

test.describe('language from settings', () => {
  test('a signed-in user picks Deutsch: the texts change at once, without a restart, and stay after one', async ({ page }) => {
    await startWith(page, '/settings', {
      accessToken: 'c2NyYW1ibGVk',
      userBasicInfo: JSON.stringify({ logged_in_admin_name: 'Ada Trader', logged_in_admin_email: 'ada@example.com' }),
    });
    // A marker on window is lost when a new document loads, so finding it again after the language
    // change proves there was no restart.
    await page.evaluate(() => ((window as unknown as { __sameDocument: boolean }).__sameDocument = true));

    const picker = screen(page).getByRole('navigation', { name: 'Language' });
    await expect(picker.getByRole('button')).toHaveCount(14);
    await picker.getByRole('button', { name: 'Deutsch', exact: true }).click();
    await expect(screen(page).getByRole('heading', { name: 'Einstellungen', level: 1 })).toBeVisible();
    await expect(screen(page).getByRole('heading', { name: 'Design' })).toBeVisible();
    await expect(screen(page).locator('.clear-cache-label')).toHaveText('Zwischengespeicherte Daten löschen');
    expect(await page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument)).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem('app_language'))).toBe('de');

    await page.reload();
    await appReady(page);
    await expect(screen(page).getByRole('heading', { name: 'Einstellungen', level: 1 })).toBeVisible();
    await openMenu(page);
    // This name was seeded in userBasicInfo, so the user's details have outlasted both the
    // language change and the reload.
    await expect(page.locator('ion-menu .user-name')).toHaveText('Ada Trader');
    await expect(page.locator('ion-menu ion-item.settings-entry')).toHaveText('Einstellungen');
  });
});
