import { TranslateService } from '@ngx-translate/core';

/**
 * The current language's text for a key, or the English one while no table has loaded
 * (the lookup then answers with the key itself) or the table leaves the entry empty.
 */
export function translatedText(translate: TranslateService, key: string, english: string): string {
  const found = translate.instant(key) as unknown;
  return typeof found === 'string' && found !== '' && found !== key ? found : english;
}
