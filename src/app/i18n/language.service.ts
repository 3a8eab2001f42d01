import { DOCUMENT, inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { merge } from 'rxjs';

import { RELOAD_APP } from '../core/reload';
import { CONFIGURED_LANGUAGES, hasTable, isLanguageCode, readStoredLanguage, startFallbackLanguage, storeLanguage } from './start-language';

export { AVAILABLE_LANGUAGES, type AvailableLanguage } from './available-languages';
export { hasTable } from './start-language';

const DEFAULT_LANGUAGE = 'en';
const RESTART_DELAY_MS = 200;

/**
 * Picks the app's language at start and on change. Lookup order (current, fallback, the
 * key itself) and silent failure of a missing table are the translation service's own.
 */
@Injectable({ providedIn: 'root' })
export class LanguageService {
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly reload = inject(RELOAD_APP);
  private readonly document = inject(DOCUMENT);

  /** The languages start-up accepts as fallback; the names are shown nowhere. */
  readonly configuredLang: Readonly<Record<string, string>> = CONFIGURED_LANGUAGES;

  constructor() {
    merge(this.translate.onLangChange, this.translate.onFallbackLangChange).subscribe(() => this.markDocumentLanguage());
  }

  /**
   * The fallback is the device language when it has a full table of its own, else English.
   * A stored choice becomes current; on a first start the device code is stored (also one
   * without a table, such as "zh" from Chinese) and no language is made current, so this run
   * shows the fallback and the next one the device's where a table exists for it.
   * A stored code without a table here is kept but not asked for: the load could only fail,
   * and the texts come from the fallback just the same.
   */
  setInitialAppLanguage(): void {
    const device = this.translate.getBrowserLang() || DEFAULT_LANGUAGE;
    const fallback = startFallbackLanguage(device);
    this.setDefaultLang(fallback);
    const stored = this.storedLanguage();
    if (stored) {
      if (hasTable(stored)) this.translate.use(stored);
    } else {
      storeLanguage(isLanguageCode(device) ? device : fallback);
    }
  }

  setDefaultLang(code: string): void {
    this.translate.setFallbackLang(code);
  }

  /**
   * The picker's change: every translated text follows once the table is in; no restart.
   * A code without a table changes nothing. Where storage is full the choice lasts this run.
   */
  changeLanguage(code: string): void {
    if (!hasTable(code)) return;
    this.translate.use(code);
    storeLanguage(code);
  }

  /** Restarts so the start-up rule applies the stored code and picks the fallback afresh. */
  changeLanguageWithRestart(code: string): void {
    if (!hasTable(code)) return;
    this.setDefaultLang(code);
    storeLanguage(code);
    void this.router.navigate(['home']);
    setTimeout(() => this.reload(), RESTART_DELAY_MS);
  }

  /** The stored code; a value that is no language code at all is removed and counts as none. */
  storedLanguage(): string | null {
    return readStoredLanguage();
  }

  /**
   * The page's language follows the texts shown, so that screen readers pronounce them: the
   * current language once its table is in, else the fallback. The layout stays left to right.
   */
  private markDocumentLanguage(): void {
    const shown = [this.translate.getCurrentLang(), this.translate.getFallbackLang()].find(
      (code) => !!code && hasEntries(this.translate.getTranslations(code)),
    );
    if (shown) this.document.documentElement.lang = shown;
  }
}

function hasEntries(table: unknown): boolean {
  return !!table && typeof table === 'object' && Object.keys(table).length > 0;
}
