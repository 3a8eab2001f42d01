import { computed, inject, type Signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';

/** A table section's texts, by key. */
export type SectionTexts<K extends string> = Readonly<Record<K, string>>;

/** A table section as a lookup finds it, with the language whose table answered. */
export interface TableSection {
  language: string;
  entries: Readonly<Record<string, unknown>>;
}

/**
 * What a table holds for an entry, when it is a text worth showing: a missing, empty or
 * non-text entry counts as nothing, so the caller's English stands in. Every translated
 * text, one looked up in code or a whole section, goes through this one rule.
 */
export function tableText(found: unknown): string | null {
  return typeof found === 'string' && found !== '' ? found : null;
}

/**
 * The current language's text for a key, for texts built in code (dialogs, toasts), or the
 * English one while no table has loaded (the lookup then answers with the key itself) or
 * the table leaves the entry empty.
 */
export function translatedText(translate: TranslateService, key: string, english: string): string {
  const found = translate.instant(key) as unknown;
  return (found === key ? null : tableText(found)) ?? english;
}

/**
 * A table section's texts: each one the table's where it has a text for the key, else the
 * English one (no table loaded yet, a key left out or empty), so no bare key is ever shown.
 */
function textsOrEnglish<K extends string>(found: unknown, english: SectionTexts<K>): SectionTexts<K> {
  if (!isRecord(found)) return english;
  const merged = { ...english } as Record<K, string>;
  for (const key of Object.keys(english) as K[]) merged[key] = tableText(found[key]) ?? english[key];
  return merged;
}

/**
 * One table section, as a signal that follows every language change: the current
 * language's once its table is in, else the fallback's; null while no loaded table holds
 * it. Call it where `inject` works (a field of a component or service).
 */
export function tableSection(section: string): Signal<TableSection | null> {
  const translate = inject(TranslateService);
  const streamed = toSignal(translate.stream(section), { initialValue: null });
  return computed(() => {
    const entries = streamed() as unknown;
    if (!isRecord(entries)) return null;
    // The stream answers as a lookup does, so the same order names the language it came from.
    const language = [translate.getCurrentLang(), translate.getFallbackLang()].find(
      (code): code is string => !!code && isRecord((translate.getTranslations(code) as Record<string, unknown> | undefined)?.[section]),
    );
    return language ? { language, entries } : null;
  });
}

/**
 * The texts of one table section in the current language, as a signal that follows every
 * language change: each text the English one until its table has loaded, and wherever the
 * table leaves it out or empty, so a screen never shows a bare key. Call it where `inject`
 * works.
 */
export function sectionTexts<K extends string>(section: string, english: SectionTexts<K>): Signal<SectionTexts<K>> {
  const table = tableSection(section);
  return computed(() => textsOrEnglish(table()?.entries, english));
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}
