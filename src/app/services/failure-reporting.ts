/*
 * Gives the rest of the app its short notices and its handling of failed requests. A failure
 * passes through a handler made per operation, which logs it, looks for a message in the response
 * body and opens a dialog if there is one. The handler returns the fallback at once, without
 * waiting for the dialog, so the caller's stream goes on while the dialog is open.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, of } from 'rxjs';
import { LazyToasts } from '../shell/overlays';
import { DialogService } from './dialog.service';
import { RELOAD_APP } from './reload';

export type RequestOperation = 'get' | 'post' | 'put' | 'delete';

/**
 * Neither member is certain in type, so both go through String before use; a status of 403 and
 * "403" count the same.
 */
interface FailureBody {
  status?: number | string;
  message?: unknown;
}

/** Snack bar after writes and the dialog (or silence) for a failed request. */
@Injectable({ providedIn: 'root' })
export class FailureReporting {
  private readonly toasts = inject(LazyToasts);
  private readonly dialogs = inject(DialogService);
  private readonly translate = inject(TranslateService);
  private readonly reload = inject(RELOAD_APP);

  async showSnackBar(text: string): Promise<void> {
    try {
      const toast = await this.toasts.create({
        message: text,
        duration: 3000,
        position: 'bottom',
        cssClass: 'snackBarCustomClass',
      });
      await toast.present();
    } catch (err) {
      // A notice that fails is only logged, so the write it follows does not look failed to the
      // caller.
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
      // Without a message there is no dialog: the failure is logged and the caller just gets the
      // fallback.
      if (body && message !== undefined && message !== null && message !== '') {
        // A 403 shows its message and leaves the app running; any other status, or none, leads to
        // a reload.
        if (String(body.status) === '403') {
          void this.dialogs.fire({
            icon: 'warning',
            title: this.text('NO_INTERNET.alert-2-title', 'Error!'),
            html: String(message),
          });
        } else {
          // The reload follows however the dialog ends, since the kit also resolves its promise
          // when a dialog is dismissed.
          void this.dialogs
            .fire({
              icon: 'warning',
              title: 'Oops...',
              html: String(message),
              grow: 'fullscreen',
              confirmButtonText: this.text('NO_INTERNET.alert-4-title', 'Reload Again?'),
            })
            .then(() => this.reload());
        }
      }
      // The fallback is made once per handler, so repeated failures through one handler deliver
      // the same object.
      return of(fallback);
    };
  }

  /** The current language's text, or English while no table has loaded yet. */
  private text(key: string, english: string): string {
    const found = this.translate.instant(key) as unknown;
    // The translate service returns the key itself when it has no text for it, so a result equal
    // to the key counts as missing.
    return typeof found === 'string' && found !== key ? found : english;
  }
}

function failureBody(failure: unknown): FailureBody | null {
  const error = failure instanceof HttpErrorResponse ? failure.error : (failure as { error?: unknown } | null)?.error;
  // Only a parsed JSON body counts: a lost connection carries an Error or event object here.
  if (isPlainObject(error)) return error as FailureBody;
  // A body may arrive as unparsed text. '{"status":403,"message":"No"}' gives an object, while
  // '[1]' is valid JSON but no plain object and an HTML page does not parse; both give null.
  if (typeof error === 'string') {
    try {
      const parsed = JSON.parse(error) as unknown;
      return isPlainObject(parsed) ? (parsed as FailureBody) : null;
    } catch {
      return null;
    }
  }
  return null;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  // Comparing the prototype keeps out arrays, errors and events, which are objects too.
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
