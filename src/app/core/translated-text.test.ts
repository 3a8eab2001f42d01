/*
 * Feeds translatedText the kinds of answer a lookup can give: only non-empty text that differs
 * from the key is shown, and the English text replaces the rest.
 */
import { TranslateService } from '@ngx-translate/core';

import { translatedText } from './translated-text';

describe('translatedText', () => {
  it.each<[string, unknown, string]>([
    ['the current table has the text', 'Fehler!', 'Fehler!'],
    ['no table has loaded (the lookup gives the key back)', 'NO_INTERNET.alert-2-title', 'Error!'],
    ['the table leaves the entry empty', '', 'Error!'],
    ['the key names a whole section', { 'alert-2-title': 'Fehler!' }, 'Error!'],
    ['the lookup gives nothing', undefined, 'Error!'],
  ])('%s', (_case, found, expected) => {
    // instant is the one member translatedText calls, so the stub needs no other.
    const translate = { instant: () => found } as unknown as TranslateService;
    expect(translatedText(translate, 'NO_INTERNET.alert-2-title', 'Error!')).toBe(expected);
  });
});
