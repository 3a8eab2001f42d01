import type { Page } from '@playwright/test';
import { AVAILABLE_LANGUAGES } from '../src/app/i18n/available-languages';
import { appReady, expect, test } from './fixtures';

const KEY = 'BACK_BUTTON.message-1';
const TEXT = {
  en: 'Press back again to exit App.',
  de: 'Drücken Sie erneut auf Zurück, um die App zu beenden.',
  it: "Premi di nuovo Indietro per uscire dall'app.",
  zh: '再按一次返回键退出应用。',
  ar: 'اضغط على زر الرجوع مرة أخرى للخروج من التطبيق.',
};
const TRANSLATOR_HOST = 'https://translate.google.com/**';

interface Hook {
  instant(key: string): string;
  change(code: string): void;
  current(): string | null;
  fallback(): string | null;
}
type HookWindow = Window & { __orvantisLanguage?: Hook; google?: unknown; __translatorCalls?: unknown[] };

/** Table files the page fetches, with their status, from the moment this is called. */
function watchTables(page: Page) {
  const tables: { file: string; status: number }[] = [];
  page.on('response', (r) => {
    const match = /\/assets\/i18n\/([^/?]+)$/.exec(new URL(r.url()).pathname);
    if (match) tables.push({ file: match[1], status: r.status() });
  });
  return {
    files: () => tables.map((t) => t.file).sort(),
    all: () => tables,
    reset: () => tables.splice(0),
  };
}

async function booted(page: Page) {
  await appReady(page);
  await page.waitForFunction(() => !!(window as HookWindow).__orvantisLanguage);
}

async function start(page: Page) {
  await page.goto('/');
  await booted(page);
}

/** The app's own way to restart: a reload of the page. */
async function restart(page: Page) {
  await page.reload();
  await booted(page);
}

const shown = (page: Page) => page.evaluate((key) => (window as HookWindow).__orvantisLanguage!.instant(key), KEY);
const state = (page: Page) =>
  page.evaluate(() => {
    const hook = (window as HookWindow).__orvantisLanguage!;
    return {
      stored: localStorage.getItem('app_language'),
      current: hook.current(),
      fallback: hook.fallback(),
      lang: document.documentElement.getAttribute('lang'),
      dir: document.documentElement.getAttribute('dir'),
    };
  });

// No test may reach the real translator host; the tests that want it serve a stand-in.
test.beforeEach(async ({ page }) => {
  await page.route(TRANSLATOR_HOST, (route) => route.abort('internetdisconnected'));
});

test.describe('first start in German (Austria)', () => {
  test.use({ locale: 'de-AT' });

  test('shows German, stores "de" and fetches only the German table', async ({ page }) => {
    const tables = watchTables(page);
    await start(page);
    await expect.poll(() => shown(page)).toBe(TEXT.de);
    expect(await state(page)).toMatchObject({ stored: 'de', current: null, fallback: 'de' });
    expect(tables.files()).toEqual(['de.json']);
  });
});

test.describe('first start in Italian', () => {
  test.use({ locale: 'it-IT' });

  test('shows English and stores "it"; the next start shows Italian over an English fallback', async ({ page }) => {
    const tables = watchTables(page);
    await start(page);
    await expect.poll(() => shown(page)).toBe(TEXT.en);
    expect(await state(page)).toMatchObject({ stored: 'it', current: null, fallback: 'en', lang: 'en' });
    expect(tables.files()).toEqual(['en.json']);

    tables.reset();
    await restart(page);
    await expect.poll(() => shown(page)).toBe(TEXT.it);
    expect(await state(page)).toMatchObject({ stored: 'it', current: 'it', fallback: 'en', lang: 'it' });
    expect(tables.files()).toEqual(['en.json', 'it.json']);
  });
});

test.describe('first start in Chinese (China)', () => {
  test.use({ locale: 'zh-CN' });

  test('stays English on every start, never asking for a missing table, until "zh-CN" is picked', async ({ page }) => {
    const pageErrors: Error[] = [];
    page.on('pageerror', (e) => pageErrors.push(e));
    const tables = watchTables(page);
    await start(page);
    await expect.poll(() => shown(page)).toBe(TEXT.en);
    // "zh" names no table, so the fallback's code is kept instead.
    expect((await state(page)).stored).toBe('en');

    await restart(page);
    await expect.poll(() => shown(page)).toBe(TEXT.en);
    expect(await state(page)).toMatchObject({ stored: 'en', fallback: 'en', lang: 'en' });
    expect(tables.all().filter((t) => t.status !== 200)).toEqual([]);
    await expect(page.locator('.swal2-container')).toHaveCount(0);

    await page.evaluate(() => (window as HookWindow).__orvantisLanguage!.change('zh-CN'));
    await expect.poll(() => shown(page)).toBe(TEXT.zh);
    expect((await state(page)).stored).toBe('zh-CN');

    await restart(page);
    await expect.poll(() => shown(page)).toBe(TEXT.zh);
    expect(await state(page)).toMatchObject({ stored: 'zh-CN', current: 'zh-CN', fallback: 'en', lang: 'zh-CN' });
    expect(pageErrors).toEqual([]);
  });
});

test.describe('a damaged stored language', () => {
  for (const damaged of ['zh', '[object Object]', '../en']) {
    test(`${JSON.stringify(damaged)} is repaired at the next start, and no missing table is asked for`, async ({ page }) => {
      const tables = watchTables(page);
      await start(page);
      await page.evaluate((code) => localStorage.setItem('app_language', code), damaged);
      tables.reset();
      await restart(page);
      await expect.poll(() => shown(page)).toBe(TEXT.en);
      expect((await state(page)).stored).toBe('en');
      await restart(page);
      expect(tables.files()).toEqual(['en.json', 'en.json']);
    });
  }
});

test.describe('picking a language', () => {
  test('Arabic changes the texts and the page language; the layout stays left to right', async ({ page }) => {
    await start(page);
    await page.evaluate(() => (window as HookWindow).__orvantisLanguage!.change('ar'));
    await expect.poll(() => shown(page)).toBe(TEXT.ar);
    expect(await state(page)).toMatchObject({ stored: 'ar', current: 'ar', lang: 'ar', dir: 'ltr' });
  });

  test('the page language follows each of the fourteen, at once and after a restart', async ({ page }) => {
    await start(page);
    const lang = () => page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]);
    for (const { code } of AVAILABLE_LANGUAGES) {
      await page.evaluate((c) => (window as HookWindow).__orvantisLanguage!.change(c), code);
      await expect.poll(lang).toEqual([code, 'ltr']);
    }
    const last = AVAILABLE_LANGUAGES[AVAILABLE_LANGUAGES.length - 1].code;
    await restart(page);
    await expect.poll(lang).toEqual([last, 'ltr']);
  });

  test('every language the picker offers has its table', async ({ page }) => {
    await start(page);
    const statuses = await page.evaluate(
      (codes) => Promise.all(codes.map((c) => fetch(`assets/i18n/${c}.json`).then((r) => (r.ok ? r.json().then(() => 200) : r.status)))),
      AVAILABLE_LANGUAGES.map((l) => l.code),
    );
    expect(statuses).toEqual(AVAILABLE_LANGUAGES.map(() => 200));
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
    await page.clock.install();
    await start(page);
    await expect.poll(() => failed.length).toBe(1);
    await expect.poll(() => shown(page)).toBe(TEXT.en);
    // Past the moment the element would be created, a second after the page's load event.
    await page.waitForFunction(() => document.readyState === 'complete');
    await page.clock.runFor(1500);
    expect(await page.evaluate(() => (window as HookWindow).google)).toBeUndefined();
    expect(pageErrors).toEqual([]);
  });

  test('a host that never answers does not hold up the app', async ({ page }) => {
    await page.route(TRANSLATOR_HOST, () => undefined);
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    await booted(page);
    await expect.poll(() => shown(page)).toBe(TEXT.en);
  });

  test('is created 1000 ms after the page load with page language "en" and the vertical layout', async ({ page }) => {
    await page.route(TRANSLATOR_HOST, (route) =>
      route.fulfill({
        contentType: 'text/javascript',
        body: `window.google = { translate: { TranslateElement: Object.assign(function (options, id) {
          (window.__translatorCalls = window.__translatorCalls || []).push({ options, id, at: performance.now() });
        }, { InlineLayout: { VERTICAL: 'vertical-layout' } }) } };`,
      }),
    );
    await start(page);
    await page.waitForFunction(() => ((window as HookWindow).__translatorCalls ?? []).length > 0);
    const { calls, loadAt } = await page.evaluate(() => ({
      calls: (window as HookWindow).__translatorCalls as { options: unknown; id: string; at: number }[],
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
    expect(await page.locator('#google_translate_element').count()).toBe(0);
  });
});
