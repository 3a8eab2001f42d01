/** A language the picker offers: its table code and its name in that language. */
export interface AvailableLanguage {
  code: string;
  label: string;
}

// The Arabic label sits between right-to-left marks so it reads correctly inside the
// left-to-right bar; the Chinese one opens full-width and closes plain, as the brand writes it.
export const AVAILABLE_LANGUAGES: readonly AvailableLanguage[] = Object.freeze([
  { code: 'ar', label: '\u200Fالعربية\u200F' },
  { code: 'zh-CN', label: '中文（简体中文)' },
  { code: 'de', label: 'Deutsch' },
  { code: 'en', label: 'English' },
  { code: 'es', label: 'Español' },
  { code: 'fr', label: 'Français' },
  { code: 'hi', label: 'हिन्दी' },
  { code: 'it', label: 'Italiano' },
  { code: 'ja', label: '日本語' },
  { code: 'ko', label: '한국어' },
  { code: 'nl', label: 'Nederlands' },
  { code: 'pt', label: 'Português' },
  { code: 'ru', label: 'Русский' },
  { code: 'ur', label: 'اردو' },
]);
