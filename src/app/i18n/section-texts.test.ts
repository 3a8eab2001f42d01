import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateLoader, TranslateService, TranslationObject } from '@ngx-translate/core';
import { Observable, Subject } from 'rxjs';

import en from '../../assets/i18n/en.json';
import { SETTINGS_ENGLISH, SETTINGS_SECTION } from '../settings/settings-texts';
import { PICTURE_ENGLISH } from '../signals/share/signal-share';
import { sectionTexts } from './section-texts';

const tables = new Map<string, Subject<TranslationObject>>();
class HeldLoader implements TranslateLoader {
  getTranslation(lang: string): Observable<TranslationObject> {
    const table = new Subject<TranslationObject>();
    tables.set(lang, table);
    return table;
  }
}

describe('section texts', () => {
  it('are English until the table is in, then the table, keeping English where it has nothing', () => {
    TestBed.configureTestingModule({
      providers: [provideTranslateService({ loader: { provide: TranslateLoader, useClass: HeldLoader } })],
    });
    const english = { title: 'Settings', theme: 'Theme' };
    const texts = TestBed.runInInjectionContext(() => sectionTexts('SETTINGS_SCREEN', english));
    TestBed.inject(TranslateService).use('de');
    expect(texts()).toEqual(english);
    tables.get('de')!.next({ SETTINGS_SCREEN: { title: 'Einstellungen', theme: '' } });
    tables.get('de')!.complete();
    expect(texts()).toEqual({ title: 'Einstellungen', theme: 'Theme' });
  });

  // What the screens show before a table loads is what the English table says.
  it.each<[string, Record<string, string>]>([
    [SETTINGS_SECTION, SETTINGS_ENGLISH],
    ['SHARE_PICTURE', PICTURE_ENGLISH],
  ])('%s in code reads as in en.json', (section, english) => {
    expect((en as Record<string, unknown>)[section]).toEqual(english);
  });
});
