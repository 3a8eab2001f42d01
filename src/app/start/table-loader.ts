import { inject, Injectable, type Provider } from '@angular/core';
import { TranslateLoader, type TranslationObject } from '@ngx-translate/core';
import { provideTranslateHttpLoader, TranslateHttpLoader } from '@ngx-translate/http-loader';
import { Observable, type Subscription } from 'rxjs';

import { StartShell } from './start-shell';

/**
 * The tables, from the app's own assets. While the start shell shows the first-paint
 * script's cards, which it draws only when the start screen is in English, that screen's
 * texts are the app's own English: a table fetched then would only change them for the
 * same, in work that holds the takeover back. So the fetch waits until the app has the
 * screen; over any other shell (another language among them) it starts at once.
 */
@Injectable()
export class TableLoader implements TranslateLoader {
  private readonly tables = inject(TranslateHttpLoader);
  private readonly startShell = inject(StartShell);

  getTranslation(lang: string): Observable<TranslationObject> {
    if (!this.startShell.showsCards) return this.tables.getTranslation(lang);
    return new Observable<TranslationObject>((subscriber) => {
      let table: Subscription | null = null;
      let dropped = false;
      this.startShell.afterTakeover(() => {
        if (!dropped) table = this.tables.getTranslation(lang).subscribe(subscriber);
      });
      return () => {
        dropped = true;
        table?.unsubscribe();
      };
    });
  }
}

/** The translation service's loader: the tables under `assets/i18n/`, fetched by {@link TableLoader}. */
export function provideTableLoader(): Provider[] {
  return [
    ...(provideTranslateHttpLoader({ prefix: 'assets/i18n/', suffix: '.json' }) as Provider[]),
    TranslateHttpLoader,
    { provide: TranslateLoader, useClass: TableLoader },
  ];
}
