import { computed, inject, Signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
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
 * The texts of one table section as a signal that follows the language, each falling back
 * to its English text until the table has loaded (or where it lacks the entry). Call it in
 * an injection context.
 */
export function sectionTexts<K extends string>(section: string, english: Readonly<Record<K, string>>): Signal<Readonly<Record<K, string>>> {
  const table = toSignal(inject(TranslateService).stream(section), { initialValue: null });
  return computed(() => {
    const found = table() as unknown;
    const merged = { ...english } as Record<K, string>;
    if (!found || typeof found !== 'object') return merged;
    for (const key of Object.keys(english) as K[]) {
      const value = (found as Record<string, unknown>)[key];
      if (typeof value === 'string' && value !== '') merged[key] = value;
    }
    return merged;
  });
}
