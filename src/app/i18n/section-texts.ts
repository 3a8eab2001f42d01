import { computed, inject, Signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';

import { textsOrEnglish } from '../core/translated-text';

export type SectionTexts<K extends string> = Readonly<Record<K, string>>;

/**
 * The texts of one table section in the current language, as a signal that follows every
 * language change. Each text is the English one until its table has loaded, and wherever
 * the table leaves it out or empty, so a screen never shows a bare key. Call it where
 * `inject` works (a field of a component or service).
 */
export function sectionTexts<K extends string>(section: string, english: SectionTexts<K>): Signal<SectionTexts<K>> {
  const table = toSignal(inject(TranslateService).stream(section), { initialValue: null });
  return computed(() => textsOrEnglish(table(), english));
}
