import { LanguageService } from './language.service';

/**
 * Stands in for `LanguageService` in unit tests: loads no table and restarts nothing. The
 * current code is `language`; each change writes a line ("language de", "language de with
 * restart") to `log`.
 */
export class FakeLanguageService implements Pick<
  LanguageService,
  'setInitialAppLanguage' | 'changeLanguage' | 'changeLanguageWithRestart' | 'storedLanguage'
> {
  language: string | null = null;

  constructor(readonly log: string[] = []) {}

  setInitialAppLanguage(): void {
    this.log.push('initial language');
  }

  changeLanguage(code: string): void {
    this.language = code;
    this.log.push(`language ${code}`);
  }

  changeLanguageWithRestart(code: string): void {
    this.language = code;
    this.log.push(`language ${code} with restart`);
  }

  storedLanguage(): string | null {
    return this.language;
  }
}

export function provideFakeLanguageService(fake = new FakeLanguageService()) {
  return { provide: LanguageService, useValue: fake };
}
