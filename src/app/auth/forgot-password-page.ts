import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { mail } from 'ionicons/icons';

import { AppEngine } from '../core/app-engine';
import { AuthenticationService } from '../core/authentication.service';
import { AuthField } from './auth-field';
import { accountForm } from './auth-form';
import { AuthFrame } from './auth-frame';

const RESET_ACCEPTED = 'user_password_reset_successfully';

/** Asks the backend to mail a new password for an address; open to everyone, signed in or not. */
@Component({
  selector: 'forgot-password-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './forgot-password-page.html',
  styleUrls: ['./auth-screen.scss', './forgot-password-page.scss'],
  imports: [AuthField, AuthFrame, ReactiveFormsModule, RouterLink, TranslatePipe, IonIcon, IonButton],
})
export class ForgotPasswordPage {
  private readonly auth = inject(AuthenticationService);
  private readonly appEngine = inject(AppEngine);

  readonly loading = signal(false);
  /** Kept after an accepted reset: the success view then stays for as long as the screen lives. */
  readonly submitted = signal(false);
  readonly forgotPasswordForm = accountForm({ username: 'email' });

  constructor() {
    addIcons({ mail });
  }

  get f() {
    return this.forgotPasswordForm.controls;
  }

  ionViewWillEnter(): void {
    void this.appEngine.googleAnalyticsTrackView('Forgot Password Page');
  }

  onSubmit(): void {
    if (this.loading() || this.forgotPasswordForm.invalid) return;
    this.submitted.set(true);
    this.loading.set(true);
    // A failure has already shown the standard dialog and arrives here as an empty answer.
    this.auth.passwordReset(this.f.username.value).subscribe((reply) => {
      if ((reply as { message_key?: unknown }).message_key !== RESET_ACCEPTED) this.submitted.set(false);
      this.loading.set(false);
    });
  }
}
