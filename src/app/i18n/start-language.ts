import { AVAILABLE_LANGUAGES } from './available-languages';

/** The languages start-up accepts as the fallback language; the names are shown nowhere. */
export const CONFIGURED_LANGUAGES: Readonly<Record<string, string>> = Object.freeze({
  de: 'German',
  en: 'English',
  es: 'Spanish',
  fr: 'French',
});

const DEFAULT_LANGUAGE = 'en';
// The chosen language code; written at the first start and by every change, never removed.
const LANGUAGE_KEY = 'app_language';

/** The stored code; an empty value names no table, so it counts as none. */
export function readStoredLanguage(storage: Pick<Storage, 'getItem'> = localStorage): string | null {
  return storage.getItem(LANGUAGE_KEY) || null;
}

export function storeLanguage(code: string, storage: Pick<Storage, 'setItem'> = localStorage): void {
  storage.setItem(LANGUAGE_KEY, code);
}

/** The device's preferred language, reduced to its primary subtag ("de-AT" gives "de"), as the translation service reports it. */
export function deviceLanguage(nav: Pick<Navigator, 'languages' | 'language'> | undefined = globalThis.navigator): string {
  const culture = nav?.languages?.[0] ?? nav?.language;
  return (culture ? culture.split(/[-_]/)[0] : '') || DEFAULT_LANGUAGE;
}

/** The fallback language that start-up sets: the device's when it has a full table of its own, else English. */
export function startFallbackLanguage(device: string): string {
  return Object.hasOwn(CONFIGURED_LANGUAGES, device) ? device : DEFAULT_LANGUAGE;
}

/**
 * The language whose table the texts of this start come from: the stored choice when a
 * table exists for it, else the fallback. Plain code, so the first-paint script knows
 * before the app runs whether the start screen will be in English.
 */
export function shownStartLanguage(stored: string | null, device: string): string {
  if (stored && AVAILABLE_LANGUAGES.some((l) => l.code === stored)) return stored;
  return startFallbackLanguage(device);
}
