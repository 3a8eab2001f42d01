import { computed, inject, Signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

/**
 * The language the translated texts are in, for their `lang` attribute: it lets the web view
 * hyphenate justified text and screen readers pronounce it, also while the page's own
 * language still waits for the table to load.
 */
export function translatedTextLang(): Signal<string> {
  const translate = inject(TranslateService);
  return computed(() => translate.currentLang() ?? translate.fallbackLang() ?? 'en');
}
