import { computed, inject, Signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';

export type SectionTexts<K extends string> = Readonly<Record<K, string>>;

/**
 * The texts of one table section in the current language, as a signal that follows every
 * language change. Each text is the English one until its table has loaded, and wherever
 * the table leaves it out or empty, so a screen never shows a bare key. Call it where
 * `inject` works (a field of a component or service).
 */
export function sectionTexts<K extends string>(section: string, english: SectionTexts<K>): Signal<SectionTexts<K>> {
  const table = toSignal(inject(TranslateService).stream(section), { initialValue: null });
  return computed(() => {
    const found = table() as unknown;
    if (!found || typeof found !== 'object') return english;
    const merged = { ...english } as Record<K, string>;
    for (const key of Object.keys(english) as K[]) {
      const value = (found as Record<string, unknown>)[key];
      if (typeof value === 'string' && value !== '') merged[key] = value;
    }
    return merged;
  });
}
