import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

/** Picks the app's language at start and on change. */
@Injectable({ providedIn: 'root' })
export class LanguageService {
  private readonly translate = inject(TranslateService);

  setInitialAppLanguage(): void {
    this.translate.setFallbackLang('en');
  }
}
