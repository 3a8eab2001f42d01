import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { RELOAD_APP } from '../services/reload';
import { CONFIGURED_LANGUAGES, readStoredLanguage, startFallbackLanguage, storeLanguage } from './start-language';

export { AVAILABLE_LANGUAGES, type AvailableLanguage } from './available-languages';

const DEFAULT_LANGUAGE = 'en';
const RESTART_DELAY_MS = 200;

/** What browser tests reach on `window`; only installed when a test driver runs the page. */
export interface LanguageTestHook {
  instant(key: string): string;
  change(code: string): void;
  current(): string | null;
  fallback(): string | null;
}

/**
 * Picks the app's language at start and on change. Lookup order (current, fallback, the
 * key itself) and silent failure of a missing table are the translation service's own.
 */
@Injectable({ providedIn: 'root' })
export class LanguageService {
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly reload = inject(RELOAD_APP);

  /** The languages start-up accepts as fallback; the names are shown nowhere. */
  readonly configuredLang: Readonly<Record<string, string>> = CONFIGURED_LANGUAGES;

  constructor() {
    this.installTestHook();
  }

  /**
   * The fallback is the device language when it has a full table of its own, else English.
   * A stored choice becomes current; on a first start the device code is stored and no
   * language is made current, so this run shows the fallback and the next one the device's.
   */
  setInitialAppLanguage(): void {
    const device = this.translate.getBrowserLang() || DEFAULT_LANGUAGE;
    this.setDefaultLang(startFallbackLanguage(device));
    const stored = this.storedLanguage();
    if (stored) {
      this.translate.use(stored);
    } else {
      storeLanguage(device);
    }
  }

  setDefaultLang(code: string): void {
    this.translate.setFallbackLang(code);
  }

  /** The picker's change: every translated text follows once the table is in; no restart. */
  changeLanguage(code: string): void {
    this.translate.use(code);
    storeLanguage(code);
  }

  /** Restarts so the start-up rule applies the stored code and picks the fallback afresh. */
  changeLanguageWithRestart(code: string): void {
    this.setDefaultLang(code);
    storeLanguage(code);
    void this.router.navigate(['home']);
    setTimeout(() => this.reload(), RESTART_DELAY_MS);
  }

  /** The stored code; an empty value names no table, so it counts as none. */
  storedLanguage(): string | null {
    return readStoredLanguage();
  }

  // Harmless to expose: it only reads texts and does what the picker does, and only under
  // an automation driver (navigator.webdriver), never for a person using the app.
  private installTestHook(): void {
    if (typeof navigator === 'undefined' || !navigator.webdriver) return;
    const hook: LanguageTestHook = {
      instant: (key) => this.translate.instant(key) as string,
      change: (code) => this.changeLanguage(code),
      current: () => this.translate.getCurrentLang(),
      fallback: () => this.translate.getFallbackLang(),
    };
    (window as unknown as { __orvantisLanguage?: LanguageTestHook }).__orvantisLanguage = hook;
  }
}
