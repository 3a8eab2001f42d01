/*
 * Runs the real `LanguageService` and `TranslateService` over small tables in memory, while the
 * device language, the navigation and the reload are replaced by mocks. `setUp` builds one app
 * start, and nothing is chosen until the test calls `setInitialAppLanguage`. Tables arrive
 * synchronously unless a test holds one back, so expectations can follow a call directly. Local
 * storage, the page's `lang` and the loader's static fields outlive a test module: `beforeEach`
 * resets them between tests, and some tests use them to play two starts in a row.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { provideTranslateService, TranslateLoader, TranslateService, TranslationObject } from '@ngx-translate/core';
import { Observable, of, Subject, throwError } from 'rxjs';

import { RELOAD_APP } from '../core/reload';
import { LanguageService } from './language.service';

// Small tables: "only-en" exists in English alone, so it shows which table answered.
const TABLES: Record<string, TranslationObject> = {
  en: { BACK_BUTTON: { 'message-1': 'Press back again to exit App.' }, X: { 'only-en': 'English only' } },
  de: { BACK_BUTTON: { 'message-1': 'Drücken Sie erneut auf Zurück, um die App zu beenden.' } },
  es: { BACK_BUTTON: { 'message-1': 'Pulse atrás de nuevo para salir de la aplicación.' } },
  fr: { BACK_BUTTON: { 'message-1': "Appuyez de nouveau sur Retour pour quitter l'application." } },
  it: { BACK_BUTTON: { 'message-1': "Premi di nuovo Indietro per uscire dall'app." } },
  'zh-CN': { BACK_BUTTON: { 'message-1': '再按一次返回键退出应用。' } },
};
/**
 * Each table words this key differently, so the text that comes back tells which table answered.
 */
const KEY = 'BACK_BUTTON.message-1';
/**
 * Takes the expected text straight from `TABLES`, past the service under test. It throws for a
 * code without a table, so a row's last column must name one that has a table.
 */
const text = (code: string) => (TABLES[code].BACK_BUTTON as Record<string, string>)['message-1'];

/** Serves the tables at once, fails for codes without one, and can hold a table back. */
class FakeLoader implements TranslateLoader {
  /**
   * Static because the injector builds the loader and the tests hold no instance. A subject put
   * here counts only for requests made afterwards.
   */
  static held = new Map<string, Subject<TranslationObject>>();
  static requested: string[] = [];
  /**
   * Notes the request before deciding the answer, so failed and held loads are counted too. A held
   * table wins over the ready one; an unknown code gives an error on subscription instead of a
   * throw from the call itself.
   */
  getTranslation(lang: string): Observable<TranslationObject> {
    FakeLoader.requested.push(lang);
    const gate = FakeLoader.held.get(lang);
    if (gate) return gate;
    return TABLES[lang] ? of(TABLES[lang]) : throwError(() => new Error(`404 ${lang}.json`));
  }
}

/**
 * With `stored` null or left out, local storage stays as it is, so a second `setUp` in one test
 * starts with whatever the first start stored.
 */
function setUp({ device, stored }: { device: string; stored?: string | null }) {
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue([device]);
  if (stored != null) localStorage.setItem('app_language', stored);
  const reload = vi.fn();
  // A test module can no longer be configured once something was injected from it, so a test that
  // calls `setUp` twice needs `resetTestingModule` in between.
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideTranslateService({ loader: { provide: TranslateLoader, useClass: FakeLoader } }),
      { provide: RELOAD_APP, useValue: reload },
    ],
  });
  const router = TestBed.inject(Router);
  // There are no routes, so a real navigation to "home" would be rejected, and the service does
  // not handle that promise.
  const navigate = vi.spyOn(router, 'navigate').mockResolvedValue(true);
  return {
    language: TestBed.inject(LanguageService),
    translate: TestBed.inject(TranslateService),
    navigate,
    reload,
  };
}

let warn: ReturnType<typeof vi.spyOn>;
let error: ReturnType<typeof vi.spyOn>;
// Warnings are silenced because a failing table is expected to cause them; errors are only watched
// and still print.
beforeEach(() => {
  localStorage.clear();
  document.documentElement.lang = 'en';
  FakeLoader.held.clear();
  FakeLoader.requested = [];
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  error = vi.spyOn(console, 'error');
});
afterEach(() => {
  // Checked after every test, so anything written to `console.error` fails a test whose own
  // expectations all hold.
  expect(error).not.toHaveBeenCalled();
  vi.restoreAllMocks();
  // Done here and not in the test that fakes the clock, so a failed expectation there cannot leave
  // later tests without real timers.
  vi.useRealTimers();
});

describe('start-up rule', () => {
  // Two rows show the rule at work. On "it-IT" with nothing stored, "it" is not among the
  // configured fallbacks, so English is the fallback, "it" is stored, nothing becomes current and
  // the text is English. With "it" already stored, the same device makes it current and shows
  // Italian.
  it.each([
    // device, stored before, fallback, current, stored after, text shown
    ['de-AT', null, 'de', null, 'de', 'de'],
    ['en-US', null, 'en', null, 'en', 'en'],
    ['es_MX', null, 'es', null, 'es', 'es'],
    ['fr-CA', null, 'fr', null, 'fr', 'fr'],
    ['it-IT', null, 'en', null, 'it', 'en'],
    // a device language without a table is stored all the same; its texts come from the fallback
    ['zh-CN', null, 'en', null, 'zh', 'en'],
    ['it-IT', 'it', 'en', 'it', 'it', 'it'],
    ['de-AT', 'zh-CN', 'de', 'zh-CN', 'zh-CN', 'zh-CN'],
    ['en-US', 'de', 'en', 'de', 'de', 'de'],
    // a well-formed code without a table is kept (a later version may bring its table) and never asked for
    ['zh-CN', 'zh', 'en', null, 'zh', 'en'],
    ['fr-FR', 'xx', 'fr', null, 'xx', 'fr'],
    // a value that is no language code at all is repaired as on a first start
    ['it-IT', '[object Object]', 'en', null, 'it', 'en'],
    ['de-AT', '{"code":"de"}', 'de', null, 'de', 'de'],
    ['de-AT', '../en', 'de', null, 'de', 'de'],
    ['en-US', 'abcdefghijklmnopqrstuvwxyz', 'en', null, 'en', 'en'],
    ['de-AT', '', 'de', null, 'de', 'de'],
  ] as const)('device %s, stored %j: fallback %s, current %j, stores %j', (device, stored, fallback, current, after, shown) => {
    const { language, translate } = setUp({ device, stored });
    language.setInitialAppLanguage();
    expect(translate.getFallbackLang()).toBe(fallback);
    expect(translate.getCurrentLang()).toBe(current);
    expect(localStorage.getItem('app_language')).toBe(after);
    expect(translate.instant(KEY)).toBe(text(shown));
  });

  it('fetches at most the fallback and the current table', () => {
    const { language } = setUp({ device: 'de-AT', stored: 'it' });
    language.setInitialAppLanguage();
    // Sorted so that the order of the two requests does not matter; a third request, or the same
    // one twice, would fail.
    expect(FakeLoader.requested.sort()).toEqual(['de', 'it']);
  });

  it('looks a key up in the current table, then the fallback, then gives the key itself', () => {
    const { language, translate } = setUp({ device: 'en-US', stored: 'it' });
    language.setInitialAppLanguage();
    expect(translate.instant(KEY)).toBe(text('it'));
    expect(translate.instant('X.only-en')).toBe('English only');
    expect(translate.instant('X.nowhere')).toBe('X.nowhere');
  });

  it('a stored code without a table is not asked for, at this start or the next', () => {
    const { language } = setUp({ device: 'zh-CN', stored: 'zh' });
    language.setInitialAppLanguage();
    TestBed.resetTestingModule();
    // Passes no `stored`, so this start reads the "zh" left by the first. The request list also
    // survives the module reset and holds one "en" from each start.
    setUp({ device: 'zh-CN' }).language.setInitialAppLanguage();
    expect(FakeLoader.requested).toEqual(['en', 'en']);
  });

  it('a table that fails to load warns at most, and its failure reaches nobody', () => {
    // "ar" is a language of the picker, but this loader has no table for it.
    const { language, translate } = setUp({ device: 'en-US', stored: 'ar' });
    // Unlike "zh", "ar" passes `hasTable`, so the service does ask for it and the loader answers
    // with an error.
    expect(() => language.setInitialAppLanguage()).not.toThrow();
    expect(translate.instant(KEY)).toBe(text('en'));
    expect(warn).toHaveBeenCalled();
  });

  // Each case is a function, so its mock is installed only when the test calls it. The first fails
  // on writing alone; the second fails on any access to local storage, reading included.
  it.each([
    [
      'refuses every write',
      () =>
        vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
          throw new DOMException('full', 'QuotaExceededError');
        }),
    ],
    [
      'cannot be reached',
      () =>
        vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
          throw new DOMException('denied', 'SecurityError');
        }),
    ],
  ])('where storage %s, start and picker work for this run', (_case, breakStorage) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { language, translate } = setUp({ device: 'de-AT' });
    breakStorage();
    expect(() => language.setInitialAppLanguage()).not.toThrow();
    expect(translate.instant(KEY)).toBe(text('de'));
    language.changeLanguage('fr');
    expect(translate.instant(KEY)).toBe(text('fr'));
  });

  it('while no table has loaded, a lookup gives the key', () => {
    FakeLoader.held.set('de', new Subject());
    const { language, translate } = setUp({ device: 'de-AT' });
    language.setInitialAppLanguage();
    expect(translate.instant(KEY)).toBe(KEY);
    // A plain subject does not replay, so the table may be sent only after `setInitialAppLanguage`
    // has asked for it.
    FakeLoader.held.get('de')!.next(TABLES['de']);
    expect(translate.instant(KEY)).toBe(text('de'));
  });

  it('reports the primary subtag of the device language', () => {
    const { translate } = setUp({ device: 'de-AT' });
    expect(translate.getBrowserLang()).toBe('de');
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['zh-CN']);
    expect(translate.getBrowserLang()).toBe('zh');
  });
});

describe('immediate change (picker)', () => {
  // The device reports "zh", which has no table, while the table's code is "zh-CN". The first
  // start therefore stores a code it cannot show, and the pick replaces it.
  it('after a first start, makes the code current and stores it, keeping the fallback', () => {
    const { language, translate } = setUp({ device: 'zh-CN' });
    language.setInitialAppLanguage();
    expect(localStorage.getItem('app_language')).toBe('zh');
    language.changeLanguage('zh-CN');
    expect(translate.getCurrentLang()).toBe('zh-CN');
    expect(translate.getFallbackLang()).toBe('en');
    expect(localStorage.getItem('app_language')).toBe('zh-CN');
    expect(language.storedLanguage()).toBe('zh-CN');
    expect(translate.instant(KEY)).toBe(text('zh-CN'));
  });

  it('keeps the texts as before until the new table has loaded', () => {
    const { language, translate } = setUp({ device: 'en-US', stored: 'it' });
    language.setInitialAppLanguage();
    // "de" was neither fallback nor current at the start, so its table is not loaded yet and the
    // hold takes effect.
    FakeLoader.held.set('de', new Subject());
    language.changeLanguage('de');
    // The choice is stored without waiting for the load, so a start in the meantime would already
    // use it.
    expect(localStorage.getItem('app_language')).toBe('de');
    expect(translate.instant(KEY)).toBe(text('it'));
    FakeLoader.held.get('de')!.next(TABLES['de']);
    expect(translate.instant(KEY)).toBe(text('de'));
  });

  it('a code without a table changes nothing', () => {
    const { language, translate } = setUp({ device: 'en-US', stored: 'it' });
    language.setInitialAppLanguage();
    language.changeLanguage('zh');
    // Returns before setting its timer, so no reload is pending and this test needs no fake clock.
    language.changeLanguageWithRestart('zh');
    expect(localStorage.getItem('app_language')).toBe('it');
    expect(translate.getFallbackLang()).toBe('en');
    expect(translate.instant(KEY)).toBe(text('it'));
  });
});

describe('change with restart', () => {
  it('sets the fallback, stores, opens "home" and reloads 200 ms later', () => {
    // The clock must be faked before the service sets its timer. Stepping 199 ms and then 1 ms
    // pins the delay to exactly 200 ms.
    vi.useFakeTimers();
    const { language, translate, navigate, reload } = setUp({ device: 'en-US' });
    language.setInitialAppLanguage();
    language.changeLanguageWithRestart('fr');
    expect(translate.getFallbackLang()).toBe('fr');
    expect(localStorage.getItem('app_language')).toBe('fr');
    expect(navigate).toHaveBeenCalledWith(['home']);
    vi.advanceTimersByTime(199);
    expect(reload).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('after the reload the stored code is current and the fallback comes from the device again', () => {
    localStorage.setItem('app_language', 'en');
    const first = setUp({ device: 'de-AT' });
    first.language.setInitialAppLanguage();
    first.language.changeLanguageWithRestart('it');
    // Plays the reload: the translation service and its fallback "it" are dropped, while local
    // storage keeps "it". The new start takes "de" from the device as fallback again.
    TestBed.resetTestingModule();
    const { language, translate } = setUp({ device: 'de-AT' });
    language.setInitialAppLanguage();
    expect(translate.getCurrentLang()).toBe('it');
    expect(translate.getFallbackLang()).toBe('de');
  });
});

describe('the page language', () => {
  const lang = () => document.documentElement.lang;

  // The page names the language of the texts, not the stored code: "it-IT" on a first start stores
  // "it" but shows English, so the page says "en".
  it.each([
    // device, stored, page language
    ['de-AT', null, 'de'],
    ['it-IT', null, 'en'],
    ['en-US', 'it', 'it'],
    ['de-AT', 'zh-CN', 'zh-CN'],
    // a current language whose table failed leaves the fallback's texts, and its language
    ['fr-FR', 'ar', 'fr'],
  ] as const)('device %s, stored %j: the page says %s', (device, stored, expected) => {
    setUp({ device, stored }).language.setInitialAppLanguage();
    expect(lang()).toBe(expected);
  });

  it('follows a picked language once its table is in, never the layout direction', () => {
    const { language } = setUp({ device: 'en-US', stored: 'it' });
    language.setInitialAppLanguage();
    FakeLoader.held.set('de', new Subject());
    language.changeLanguage('de');
    // The pick is already stored, but the texts are still Italian, so the page must still say so.
    expect(lang()).toBe('it');
    FakeLoader.held.get('de')!.next(TABLES['de']);
    expect(lang()).toBe('de');
    expect(document.documentElement.getAttribute('dir')).not.toBe('rtl');
  });
});
