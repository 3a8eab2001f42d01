/*
 * Checks how a text with a number in it gets its plural form. The first group calls `countedText`
 * directly with a language and its forms; the second goes through ngx-translate, where
 * `countedTexts` has to follow the language in use. The expected texts still hold `{n}`, as these
 * functions choose the form and leave the number to be filled in elsewhere.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateLoader, TranslateService, TranslationObject } from '@ngx-translate/core';
import { Observable, of, throwError } from 'rxjs';

import { countedText, countedTexts, type EnglishForms } from './counted-texts';

/**
 * English needs two forms, and 0 takes "other", giving "{n} signals".
 */
const ENGLISH: Record<'signals' | 'days', EnglishForms> = {
  signals: { one: '{n} signal', other: '{n} signals' },
  days: { one: '{n} day', other: '{n} days' },
};

// Arabic and Russian forms as a table holds them; "days" is left out to show the English fallback.
const AR = {
  'signals-zero': 'لا إشارات',
  'signals-one': 'إشارة واحدة',
  'signals-two': 'إشارتان',
  'signals-few': '{n} إشارات',
  'signals-many': '{n} إشارة',
  'signals-other': '{n} إشارة',
};
const RU = { 'signals-one': '{n} сигнал', 'signals-few': '{n} сигнала', 'signals-many': '{n} сигналов', 'signals-other': '{n} сигнала' };

describe('a counted text', () => {
  // The numbers sit where the plural rules change. In Arabic 3 to 10 are "few", 11 is "many" and
  // 100 is "other"; in Russian 21 counts like 1 and 22 like 2, but 11 is "many".
  it.each<[string, Record<string, string>, number, string]>([
    ['ar', AR, 0, 'لا إشارات'],
    ['ar', AR, 1, 'إشارة واحدة'],
    ['ar', AR, 2, 'إشارتان'],
    ['ar', AR, 3, '{n} إشارات'],
    ['ar', AR, 10, '{n} إشارات'],
    ['ar', AR, 11, '{n} إشارة'],
    ['ar', AR, 100, '{n} إشارة'],
    ['ru', RU, 1, '{n} сигнал'],
    ['ru', RU, 2, '{n} сигнала'],
    ['ru', RU, 5, '{n} сигналов'],
    ['ru', RU, 11, '{n} сигналов'],
    ['ru', RU, 21, '{n} сигнал'],
    ['ru', RU, 22, '{n} сигнала'],
  ])('%s %s takes its own form', (language, forms, n, expected) => {
    expect(countedText({ language, forms }, ENGLISH, 'signals', n)).toBe(expected);
  });

  it('falls back to the form "other", then to English, and never pairs rules with another language', () => {
    // Russian rules ask for "few", which this section lacks: its "other" answers.
    expect(countedText({ language: 'ru', forms: { 'signals-other': '{n} сигнала' } }, ENGLISH, 'signals', 3)).toBe('{n} сигнала');
    // No form of the key at all: English, by English rules (Arabic 2 would be "two").
    expect(countedText({ language: 'ar', forms: AR }, ENGLISH, 'days', 2)).toBe('{n} days');
    expect(countedText({ language: 'ar', forms: AR }, ENGLISH, 'days', 1)).toBe('{n} day');
    // With no table at all, the built-in English forms answer.
    expect(countedText(null, ENGLISH, 'signals', 0)).toBe('{n} signals');
    // A code the platform cannot read counts by English rules.
    expect(countedText({ language: '!!', forms: { 'signals-one': 'one', 'signals-other': 'other' } }, ENGLISH, 'signals', 1)).toBe('one');
  });
});

describe('the counted texts of the language shown', () => {
  const TABLES: Record<string, TranslationObject> = {
    en: { COUNTED: { 'signals-one': '{n} signal', 'signals-other': '{n} signals' } },
    ar: { COUNTED: AR },
    // A table without the section: its language shows the fallback's forms by the fallback's rules.
    ru: { OTHER: { x: 'y' } },
  };
  class Loader implements TranslateLoader {
    getTranslation(lang: string): Observable<TranslationObject> {
      // A language without a table fails as a missing file would. `of` delivers at once, so the
      // test can read the texts straight after `use` without waiting.
      return TABLES[lang] ? of(TABLES[lang]) : throwError(() => new Error(`404 ${lang}`));
    }
  }

  function setUp() {
    TestBed.configureTestingModule({
      providers: [provideTranslateService({ loader: { provide: TranslateLoader, useClass: Loader } })],
    });
    const translate = TestBed.inject(TranslateService);
    // `countedTexts` is called inside an injection context, so that `inject` works there as it
    // would in a component's field.
    const counted = TestBed.runInInjectionContext(() => countedTexts('COUNTED', ENGLISH));
    return { translate, counted };
  }

  it('follows the current language once its table is in, and the fallback where it lacks the section', () => {
    const { translate, counted } = setUp();
    // No language has been chosen yet, so this text comes from the `ENGLISH` forms passed in.
    expect(counted()('signals', 2)).toBe('{n} signals');
    translate.setFallbackLang('en');
    translate.use('ar');
    // The same `counted` is read again after the switch, so a caller needn't create a new one for
    // each language.
    expect(counted()('signals', 2)).toBe('إشارتان');
    expect(counted()('signals', 3)).toBe('{n} إشارات');
    translate.use('ru');
    // Russian would ask for "few" at 2; the forms come from the English fallback table, so English
    // rules apply and choose "other".
    expect(counted()('signals', 2)).toBe('{n} signals');
    expect(counted()('signals', 1)).toBe('{n} signal');
  });
});
