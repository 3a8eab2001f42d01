import { Directive, inject, signal } from '@angular/core';
import { AbstractControl } from '@angular/forms';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';

import { AppEngine } from '../core/app-engine';
import { AuthenticationService, SessionNotKept } from '../core/authentication.service';
import { DialogService } from '../core/dialog.service';
import { RELOAD_APP } from '../core/reload';
import { SessionStore } from '../core/session-store';
import { translatedText } from '../core/translated-text';
import { refusalText } from './auth-form';

/** What the sign-in and registration screens share: their services, their state and the refusal dialog. */
@Directive()
export abstract class AccountScreen {
  protected readonly auth = inject(AuthenticationService);
  protected readonly session = inject(SessionStore);
  protected readonly appEngine = inject(AppEngine);
  protected readonly dialogs = inject(DialogService);
  protected readonly translate = inject(TranslateService);
  protected readonly router = inject(Router);
  protected readonly reload = inject(RELOAD_APP);

  readonly loading = signal(false);
  readonly submitted = signal(false);
  readonly passwordShown = signal(false);

  ionViewWillLeave(): void {
    this.passwordShown.set(false);
  }

  protected invalid(control: AbstractControl): boolean {
    return this.submitted() && control.invalid;
  }

  protected text(key: string, english: string): string {
    return translatedText(this.translate, key, english);
  }

  /**
   * The backend refused (or the device could not keep the session): the event for a refusal
   * under `category`, then the dialog with its text, and the form comes back.
   */
  protected refused(failure: unknown, category: 'Login' | 'Register'): void {
    if (!(failure instanceof SessionNotKept)) {
      void this.appEngine.googleAnalyticsTrackEventView(category, `${category} Validation`, 'Server Validation Failed');
    }
    this.showRefusal(refusalText(this.translate, failure));
  }

  protected showRefusal(message: string): void {
    void this.dialogs.fire({
      icon: 'warning',
      title: 'Error!',
      html: message,
      confirmButtonText: this.text('REGISTER_PAGE.btn-ok', 'Ok'),
    });
    this.loading.set(false);
  }
}
