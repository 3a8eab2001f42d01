import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, of } from 'rxjs';

import { DialogService } from './dialog.service';
import { failureBody } from './failure-body';
import { LazyToasts } from './overlays';
import { RELOAD_APP } from './reload';
import { translatedText } from './translated-text';

export type RequestOperation = 'get' | 'post' | 'put' | 'delete';

/** Snack bar after writes and the dialog (or silence) for a failed request. */
@Injectable({ providedIn: 'root' })
export class FailureReporting {
  private readonly toasts = inject(LazyToasts);
  private readonly dialogs = inject(DialogService);
  private readonly translate = inject(TranslateService);
  private readonly reload = inject(RELOAD_APP);

  async showSnackBar(text: string): Promise<void> {
    // The snack bar shows text only, so a message's markup is read as text, not shown as tags.
    const message = markupText(text);
    if (message === '') return;
    try {
      const toast = await this.toasts.create({
        message,
        duration: 3000,
        position: 'bottom',
        cssClass: 'snackBarCustomClass',
      });
      await toast.present();
    } catch (err) {
      console.log('Snack bar could not be shown', err);
    }
  }

  /** A handler that reports one failure and then delivers the fallback once. */
  showServiceErrorMessage<T = Record<string, never>>(
    operation: RequestOperation,
    fallback: T = {} as T,
  ): (failure: unknown) => Observable<T> {
    return (failure: unknown) => {
      console.log(`${operation} request failed`, failure);
      const body = failureBody(failure);
      const message = body?.message;
      if (body && message !== undefined && message !== null && message !== '') {
        if (String(body.status) === '403') {
          void this.dialogs.fire({
            icon: 'warning',
            title: translatedText(this.translate, 'NO_INTERNET.alert-2-title', 'Error!'),
            html: String(message),
          });
        } else {
          void this.dialogs
            .fire({
              icon: 'warning',
              title: 'Oops...',
              html: String(message),
              grow: 'fullscreen',
              confirmButtonText: translatedText(this.translate, 'NO_INTERNET.alert-4-title', 'Reload Again?'),
            })
            .then(() => this.reload());
        }
      }
      return of(fallback);
    };
  }
}

/** What a reader sees of a piece of markup; parsed in an inert document, so nothing in it loads or runs. */
export function markupText(html: unknown): string {
  const text = html == null ? '' : String(html);
  if (!/[<&]/.test(text)) return text.trim();
  const doc = new DOMParser().parseFromString(`<body>${text}</body>`, 'text/html');
  for (const gone of Array.from(doc.body.querySelectorAll('script, style, template, noscript'))) gone.remove();
  for (const br of Array.from(doc.body.querySelectorAll('br'))) br.replaceWith(' ');
  return (doc.body.textContent ?? '').replace(/\s+/g, ' ').trim();
}
