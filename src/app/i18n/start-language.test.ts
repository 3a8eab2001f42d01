import { deviceLanguage, isLanguageCode, shownStartLanguage } from './start-language';

describe('the language a start shows', () => {
  it.each<[string | null, string, string]>([
    // A first start: the device's language when it has a full table of its own, else English.
    [null, 'de', 'de'],
    [null, 'it', 'en'],
    [null, 'zh', 'en'],
    // Later starts: the stored choice when a table exists for it ...
    ['it', 'it', 'it'],
    ['en', 'de', 'en'],
    ['zh-CN', 'en', 'zh-CN'],
    // ... else the fallback, as on a first start.
    ['zh', 'zh', 'en'],
    ['zh', 'fr', 'fr'],
    ['xx', 'en', 'en'],
  ])('stored %s on a device in %s shows %s', (stored, device, shown) => {
    expect(shownStartLanguage(stored, device)).toBe(shown);
  });

  it.each<[string, boolean]>([
    ['de', true],
    ['zh-CN', true],
    ['zh_Hant_TW', true],
    ['fil', true],
    ['xx', true],
    ['[object Object]', false],
    ['{"code":"de"}', false],
    ['../en', false],
    ['english', false],
    ['de-', false],
    ['a-b-c-d-e', false],
    ['en-abcdefgh-abcdefgh-ab', false],
  ])('%j is a language code: %s', (text, expected) => {
    expect(isLanguageCode(text)).toBe(expected);
  });

  it("reads the device's language as its primary subtag, English when there is none", () => {
    expect(deviceLanguage({ languages: ['de-AT', 'en'], language: 'en' })).toBe('de');
    expect(deviceLanguage({ languages: ['zh_CN'], language: 'zh' })).toBe('zh');
    expect(deviceLanguage({ languages: [], language: 'fr-CA' })).toBe('fr');
    expect(deviceLanguage({ languages: [], language: '' })).toBe('en');
  });
});
