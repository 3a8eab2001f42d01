import { readChecked, writeStored } from '../core/device-storage';
import { AVAILABLE_LANGUAGES } from './available-languages';

/** The languages start-up accepts as the fallback language; the names are shown nowhere. */
export const CONFIGURED_LANGUAGES: Readonly<Record<string, string>> = Object.freeze({
  de: 'German',
  en: 'English',
  es: 'Spanish',
  fr: 'French',
});

const DEFAULT_LANGUAGE = 'en';
// The chosen language code; written at the first start and by every change.
const LANGUAGE_KEY = 'app_language';

const TABLE_CODES: ReadonlySet<string> = new Set(AVAILABLE_LANGUAGES.map((l) => l.code));

/** Whether a translation table exists for the code. */
export function hasTable(code: unknown): code is string {
  return typeof code === 'string' && TABLE_CODES.has(code);
}

// A language tag's shape: a primary subtag of two or three letters, then up to three
// subtags of letters and digits ("de", "zh-CN", "zh_Hant_TW", "sr-Latn-RS").
const LANGUAGE_CODE = /^[A-Za-z]{2,3}(?:[-_][A-Za-z0-9]{1,8}){0,3}$/;

/** Whether the text reads as a language code at all, with a table in this version or not. */
export function isLanguageCode(text: unknown): text is string {
  return typeof text === 'string' && text.length <= 20 && LANGUAGE_CODE.test(text);
}

/**
 * The stored code. A well-formed code is kept even without a table here, so a table that a
 * later version adds takes effect; anything else ("[object Object]", JSON, a path, a long
 * text) is removed and counts as none: the start-up rule then stores a sound code.
 */
export function readStoredLanguage(): string | null {
  return readChecked(LANGUAGE_KEY, (text) => (isLanguageCode(text) ? text : null));
}

/** Where storage is full the choice lasts this run. */
export function storeLanguage(code: string): void {
  writeStored(LANGUAGE_KEY, code);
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
  if (hasTable(stored)) return stored;
  return startFallbackLanguage(device);
}
