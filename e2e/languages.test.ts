/*
 * Runs the app in a browser and checks which language it shows, which code it keeps in
 * localStorage and which translation tables it fetches. Most cases go through a first start, then
 * a reload or a pick, then a read of the page's state. Fetches are counted by a listener that has
 * to be attached before the navigation it measures and emptied before the next one. The last group
 * covers the page translator's script, whose host is blocked before each test; a test that needs
 * another answer registers its own route over the block.
 */
import { readFileSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { AVAILABLE_LANGUAGES } from '../src/app/i18n/available-languages';
import { appReady, expect, test } from './fixtures';

// The landing's "New User" button, in the languages the tests pick or start in.
const TEXT = {
  en: 'New User',
  de: 'Neuer Benutzer',
  it: 'Nuovo utente',
  zh: '新用户',
  ar: 'مستخدم جديد',
};
const TRANSLATOR_HOST = 'https://translate.google.com/**';

type TranslatorWindow = Window & { google?: unknown; __translatorCalls?: unknown[] };

type Table = Record<string, Record<string, string>>;
/**
 * Reads the table from disk, relative to this test file, so expected texts follow edits to the
 * JSON. A code without a file throws here and fails the test. The cast is not checked at run time.
 */
const table = (code: string) => JSON.parse(readFileSync(new URL(`../src/assets/i18n/${code}.json`, import.meta.url), 'utf8')) as Table;
const tableText = (code: string) => table(code).AUTH_PAGE['new-user-btn'];
const tableSection = (code: string) => table(code).SETTINGS_SCREEN.language;

/** Table files the page fetches, with their status, from the moment this is called. */
function watchTables(page: Page) {
  // One array shared by the listener and the three functions returned below, so it has to be
  // emptied in place and not replaced.
  const tables: { file: string; status: number }[] = [];
  page.on('response', (r) => {
    // Matching on the pathname drops any query: "/assets/i18n/de.json?v=1" is noted as "de.json".
    const match = /\/assets\/i18n\/([^/?]+)$/.exec(new URL(r.url()).pathname);
    if (match) tables.push({ file: match[1], status: r.status() });
  });
  return {
    // Sorted because two tables can arrive in either order. Repeats are kept, so two starts in
    // English give "en.json" twice.
    files: () => tables.map((t) => t.file).sort(),
    all: () => tables,
    reset: () => tables.splice(0),
  };
}

/** The account landing: its texts and the language picker show on one screen. */
async function start(page: Page) {
  await page.goto('/auth');
  await appReady(page);
}

/** The app's own way to restart: a reload of the page. */
async function restart(page: Page) {
  // A reload keeps localStorage and the page's listeners, so the next start reads the stored code
  // and a table watcher goes on counting.
  await page.reload();
  await appReady(page);
}

const shown = (page: Page) => page.locator('ion-button.new-user');
/**
 * The attribute has to match in full: "zh" would not find the "zh-CN" button.
 */
const pick = (page: Page, code: string) => page.locator(`app-language-picker button[lang="${code}"]`).click();
/**
 * Reads once, without retrying, so callers first wait for the expected text to show. Each field is
 * null when its key or attribute is absent.
 */
const state = (page: Page) =>
  page.evaluate(() => ({
    stored: localStorage.getItem('app_language'),
    lang: document.documentElement.getAttribute('lang'),
    dir: document.documentElement.getAttribute('dir'),
  }));

// No test may reach the real translator host; the tests that want it serve a stand-in.
test.beforeEach(async ({ page }) => {
  // Playwright tries the route registered last first, so a route added inside a test takes
  // precedence over this one.
  await page.route(TRANSLATOR_HOST, (route) => route.abort('internetdisconnected'));
});

test.describe('first start in German (Austria)', () => {
  test.use({ locale: 'de-AT' });

  test('shows German, stores "de" and fetches only the German table', async ({ page }) => {
    const tables = watchTables(page);
    await start(page);
    await expect(shown(page)).toHaveText(TEXT.de);
    // German is the fallback, and no language is current: the only table asked for is German.
    expect(await state(page)).toMatchObject({ stored: 'de', lang: 'de' });
    expect(tables.files()).toEqual(['de.json']);
  });
});

test.describe('first start in Italian', () => {
  test.use({ locale: 'it-IT' });

  test('shows English and stores "it"; the next start shows Italian over an English fallback', async ({ page }) => {
    const tables = watchTables(page);
    await start(page);
    await expect(shown(page)).toHaveText(TEXT.en);
    // The stored code and the shown language differ on this start: "it" is kept while the page is
    // still in English.
    expect(await state(page)).toMatchObject({ stored: 'it', lang: 'en' });
    expect(tables.files()).toEqual(['en.json']);

    // Without this, the first start's "en.json" would stay in the list and the check below would
    // see three files.
    tables.reset();
    await restart(page);
    await expect(shown(page)).toHaveText(TEXT.it);
    expect(await state(page)).toMatchObject({ stored: 'it', lang: 'it' });
    expect(tables.files()).toEqual(['en.json', 'it.json']);
  });
});

test.describe('first start in Chinese (China)', () => {
  test.use({ locale: 'zh-CN' });

  test('stores "zh" and stays English on every start, never asking for a missing table, until "zh-CN" is picked', async ({ page }) => {
    const pageErrors: Error[] = [];
    page.on('pageerror', (e) => pageErrors.push(e));
    const tables = watchTables(page);
    await start(page);
    await expect(shown(page)).toHaveText(TEXT.en);
    // The device's code is stored as it is, though no table answers to "zh".
    expect((await state(page)).stored).toBe('zh');

    await restart(page);
    await expect(shown(page)).toHaveText(TEXT.en);
    expect(await state(page)).toMatchObject({ stored: 'zh', lang: 'en' });
    expect(tables.all().filter((t) => t.status !== 200)).toEqual([]);
    // A count of zero passes at the first look, so this only means something after the waits
    // above.
    await expect(page.locator('.swal2-container')).toHaveCount(0);

    await pick(page, 'zh-CN');
    await expect(shown(page)).toHaveText(TEXT.zh);
    expect((await state(page)).stored).toBe('zh-CN');

    tables.reset();
    await restart(page);
    await expect(shown(page)).toHaveText(TEXT.zh);
    // Chinese is current over the English fallback.
    expect(await state(page)).toMatchObject({ stored: 'zh-CN', lang: 'zh-CN' });
    expect(tables.files()).toEqual(['en.json', 'zh-CN.json']);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('a stored language', () => {
  test('a well-formed code without a table is kept, and English shows without asking for its table', async ({ page }) => {
    const pageErrors: Error[] = [];
    page.on('pageerror', (e) => pageErrors.push(e));
    const tables = watchTables(page);
    await start(page);
    // Written after a first start, because localStorage belongs to the loaded origin and the start
    // stores a code of its own, which this replaces.
    await page.evaluate(() => localStorage.setItem('app_language', 'xx'));
    tables.reset();
    await restart(page);
    await expect(shown(page)).toHaveText(TEXT.en);
    expect(await state(page)).toMatchObject({ stored: 'xx', lang: 'en' });
    expect(tables.files()).toEqual(['en.json']);
    await expect(page.locator('.swal2-container')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  // The text form of an object, a JSON string, a 40-letter code and a path with a slash. Unlike
  // the well-formed "xx" above, these are replaced by "en".
  for (const damaged of ['[object Object]', '{"code":"de"}', 'en'.repeat(20), '../en']) {
    test(`${JSON.stringify(damaged)} is repaired at the next start, and no missing table is asked for`, async ({ page }) => {
      const tables = watchTables(page);
      await start(page);
      await page.evaluate((code) => localStorage.setItem('app_language', code), damaged);
      tables.reset();
      await restart(page);
      await expect(shown(page)).toHaveText(TEXT.en);
      expect((await state(page)).stored).toBe('en');
      // There is no reset between the two restarts, so the list below holds one "en.json" for
      // each.
      await restart(page);
      expect(tables.files()).toEqual(['en.json', 'en.json']);
    });
  }
});

test.describe('picking a language', () => {
  test('Arabic changes the texts and the page language; the layout stays left to right', async ({ page }) => {
    await start(page);
    await pick(page, 'ar');
    await expect(shown(page)).toHaveText(TEXT.ar);
    expect(await state(page)).toMatchObject({ stored: 'ar', lang: 'ar', dir: 'ltr' });
  });

  test('the texts and the page language follow each of the fourteen, at once and after a restart', async ({ page }) => {
    await start(page);
    const lang = () => page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]);
    // All picks happen on one page without a reload, so each language has to replace the one
    // before it.
    for (const { code } of AVAILABLE_LANGUAGES) {
      await pick(page, code);
      await expect(shown(page)).toHaveText(tableText(code));
      await expect.poll(lang).toEqual([code, 'ltr']);
    }
    // The loop leaves its last pick stored, so that is the language the restart has to bring back.
    const last = AVAILABLE_LANGUAGES[AVAILABLE_LANGUAGES.length - 1].code;
    await restart(page);
    await expect(shown(page)).toHaveText(tableText(last));
    await expect.poll(lang).toEqual([last, 'ltr']);
  });

  test('every language the picker offers has its table', async ({ page }) => {
    await start(page);
    const offered = await page
      .locator('app-language-picker button[lang]')
      .evaluateAll((links) => links.map((l) => l.getAttribute('lang')!));
    // Compares the order as well as the codes.
    expect(offered).toEqual(AVAILABLE_LANGUAGES.map((l) => l.code));
    // Parsing the body matters: a 200 reply holding an HTML page would reject and fail the test
    // instead of counting as a table.
    const statuses = await page.evaluate(
      (codes) => Promise.all(codes.map((c) => fetch(`assets/i18n/${c}.json`).then((r) => (r.ok ? r.json().then(() => 200) : r.status)))),
      offered,
    );
    expect(statuses).toEqual(offered.map(() => 200));
  });

  test('the settings screen offers the same picker, and a choice there changes its texts', async ({ page }) => {
    await page.goto('/settings');
    await appReady(page);
    const title = page.locator('#settings-language');
    await expect(title).toHaveText(tableSection('en'));
    await pick(page, 'de');
    await expect(title).toHaveText(tableSection('de'));
    expect(await state(page)).toMatchObject({ stored: 'de', lang: 'de' });
  });
});

test.describe('web page translator', () => {
  test('with no network to its host the loader fails, nothing is created, and the app runs as usual', async ({ page }) => {
    const pageErrors: Error[] = [];
    page.on('pageerror', (e) => pageErrors.push(e));
    const failed: string[] = [];
    page.on('requestfailed', (r) => {
      if (r.url().startsWith('https://translate.google.com/')) failed.push(r.url());
    });
    // Installed before the navigation so that the timers the page sets run on the controlled
    // clock, which is moved on below.
    await page.clock.install();
    await start(page);
    await expect.poll(() => failed.length).toBe(1);
    await expect(shown(page)).toHaveText(TEXT.en);
    // Past the moment the element would be created, a second after the page's load event.
    await page.waitForFunction(() => document.readyState === 'complete');
    await page.clock.runFor(1500);
    expect(await page.evaluate(() => (window as TranslatorWindow).google)).toBeUndefined();
    expect(pageErrors).toEqual([]);
  });

  test('a host that never answers does not hold up the app', async ({ page }) => {
    // The handler neither answers nor aborts, so the request stays pending.
    await page.route(TRANSLATOR_HOST, () => undefined);
    // A pending script holds back the load event, which goto waits for by default, so this waits
    // for the parsed document instead of using start.
    await page.goto('/auth', { waitUntil: 'domcontentloaded' });
    await appReady(page);
    await expect(shown(page)).toHaveText(TEXT.en);
  });

  test('is created 1000 ms after the page load with page language "en" and the vertical layout', async ({ page }) => {
    // Serves a small script that records each creation with its arguments and time, and offers the
    // layout constant the page reads.
    await page.route(TRANSLATOR_HOST, (route) =>
      route.fulfill({
        contentType: 'text/javascript',
        body: `window.google = { translate: { TranslateElement: Object.assign(function (options, id) {
          (window.__translatorCalls = window.__translatorCalls || []).push({ options, id, at: performance.now() });
        }, { InlineLayout: { VERTICAL: 'vertical-layout' } }) } };`,
      }),
    );
    await start(page);
    await page.waitForFunction(() => ((window as TranslatorWindow).__translatorCalls ?? []).length > 0);
    // Both times count from the start of the navigation, so their difference is the delay after
    // load: a load at 800 and a call at 1850 give 1050, inside the range below.
    const { calls, loadAt } = await page.evaluate(() => ({
      calls: (window as TranslatorWindow).__translatorCalls as { options: unknown; id: string; at: number }[],
      loadAt: (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventStart,
    }));
    expect(calls.map(({ options, id }) => ({ options, id }))).toEqual([
      { options: { pageLanguage: 'en', layout: 'vertical-layout' }, id: 'google_translate_element' },
    ]);
    expect(calls[0].at - loadAt).toBeGreaterThanOrEqual(1000);
    expect(calls[0].at - loadAt).toBeLessThan(2500);
    // The loader is the page's only script from that host, and it does not block.
    expect(
      await page.evaluate(() =>
        Array.from(document.querySelectorAll('script'))
          .filter((s) => s.src.startsWith('https://translate.google.com/'))
          .map((s) => s.async),
      ),
    ).toEqual([true]);
    // The id is handed to the translator, yet the page holds no element with it.
    expect(await page.locator('#google_translate_element').count()).toBe(0);
  });
});
