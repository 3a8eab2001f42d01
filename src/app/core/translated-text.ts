import { TranslateService } from '@ngx-translate/core';

/**
 * The current language's text for a key, or the English one while no table has loaded
 * (the lookup then answers with the key itself) or the table leaves the entry empty.
 */
export function translatedText(translate: TranslateService, key: string, english: string): string {
  const found = translate.instant(key) as unknown;
  return typeof found === 'string' && found !== '' && found !== key ? found : english;
}

/**
 * A table section's texts: each one the table's where it has a text for the key, else the
 * English one (no table loaded yet, a key left out or empty), so no bare key is ever shown.
 */
export function textsOrEnglish<K extends string>(found: unknown, english: Readonly<Record<K, string>>): Readonly<Record<K, string>> {
  if (!found || typeof found !== 'object') return english;
  const merged = { ...english } as Record<K, string>;
  for (const key of Object.keys(english) as K[]) {
    const value = (found as Record<string, unknown>)[key];
    if (typeof value === 'string' && value !== '') merged[key] = value;
  }
  return merged;
}
