/*
 * Checks `sectionTexts` with the real `TranslateService` and a loader that answers only when told
 * to, then compares the English texts kept in code with the English table. A test first asks for a
 * language through `use` or `setFallbackLang`, which makes the loader register a subject, and then
 * delivers the table with `arrive`. The signal is read again after each step, since its value
 * follows the tables.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateLoader, TranslateService, TranslationObject } from '@ngx-translate/core';
import { Observable, Subject } from 'rxjs';

import en from '../../assets/i18n/en.json';
import { LOAD_STATE_ENGLISH, LOAD_STATE_SECTION } from '../core/load-state-texts';
import { SETTINGS_ENGLISH, SETTINGS_SECTION } from '../settings/settings-texts';
import { SIGNAL_CHART_ENGLISH, SIGNAL_CHART_SECTION } from '../signals/asset-detail/signal-chart-texts';
import { ENGLISH_FOLLOW, FOLLOW_SECTION } from '../signals/card/follow-texts';
import { ENGLISH_RISK } from '../signals/card/signal-risk-texts';
import { TRACK_RECORD_ENGLISH, TRACK_RECORD_SECTION } from '../signals/card/track-record-texts';
import { ENGLISH_EXTRAS } from '../signals/model/signal-extras-texts';
import { PICTURE_ENGLISH, SHARE_CLOSING_ENGLISH } from '../signals/share/signal-share';
import { sectionTexts } from './section-texts';

/**
 * Holds the latest request for each language. It is not cleared between tests; a new request for a
 * language replaces the old subject.
 */
const tables = new Map<string, Subject<TranslationObject>>();
class HeldLoader implements TranslateLoader {
  getTranslation(lang: string): Observable<TranslationObject> {
    const table = new Subject<TranslationObject>();
    tables.set(lang, table);
    return table;
  }
}

/** Lets a held table in: its load completes with these sections. */
function arrive(lang: string, table: TranslationObject): void {
  // Throws if the language was never requested, because its subject is created by the request. The
  // table goes out before completion, since a completed subject sends nothing more.
  tables.get(lang)!.next(table);
  tables.get(lang)!.complete();
}

describe('section texts', () => {
  const english = { title: 'Settings', theme: 'Theme' };

  function setUp() {
    TestBed.configureTestingModule({
      providers: [provideTranslateService({ loader: { provide: TranslateLoader, useClass: HeldLoader } })],
    });
    // The signal is created inside an injection context, but the tests can read it outside one.
    const texts = TestBed.runInInjectionContext(() => sectionTexts('SETTINGS_SCREEN', english));
    return { texts, translate: TestBed.inject(TranslateService) };
  }

  it('are English until the table is in, then the table, keeping English where it has nothing', () => {
    const { texts, translate } = setUp();
    translate.use('de');
    expect(texts()).toEqual(english);
    arrive('de', { SETTINGS_SCREEN: { title: 'Einstellungen', theme: '' } });
    expect(texts()).toEqual({ title: 'Einstellungen', theme: 'Theme' });
  });

  it('come from the fallback table where the current one lacks the section, and its gaps stay English', () => {
    const { texts, translate } = setUp();
    translate.setFallbackLang('de');
    arrive('de', { SETTINGS_SCREEN: { title: 'Einstellungen', theme: 'Design' } });
    translate.use('it');
    // "OTHER" has a `title` too, which must not leak in: the whole section comes from German.
    arrive('it', { OTHER: { title: 'Impostazioni' } });
    expect(texts()).toEqual({ title: 'Einstellungen', theme: 'Design' });
    translate.use('fr');
    arrive('fr', { SETTINGS_SCREEN: { title: 'Réglages' } });
    // A key the current section leaves out is English, not the fallback's word.
    expect(texts()).toEqual({ title: 'Réglages', theme: 'Theme' });
  });

  // What the screens show before a table loads is what the English table says.
  it.each<[string, Record<string, string>]>([
    [SETTINGS_SECTION, SETTINGS_ENGLISH],
    ['SHARE_PICTURE', PICTURE_ENGLISH],
    ['SIGNAL_SHARE_EXTRAS', SHARE_CLOSING_ENGLISH],
    ['SIGNAL_EXTRAS', ENGLISH_EXTRAS],
    ['SIGNAL_RISK', ENGLISH_RISK],
    [FOLLOW_SECTION, ENGLISH_FOLLOW],
    [TRACK_RECORD_SECTION, TRACK_RECORD_ENGLISH],
    [SIGNAL_CHART_SECTION, SIGNAL_CHART_ENGLISH],
    [LOAD_STATE_SECTION, LOAD_STATE_ENGLISH],
  ])('%s in code reads as in en.json', (section, english) => {
    // Compares both ways: a key missing on either side or one differing word fails, so a wording
    // must change in both places together.
    expect((en as Record<string, unknown>)[section]).toEqual(english);
  });
});
