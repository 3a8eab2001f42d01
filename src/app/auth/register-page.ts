import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { ActivatedRoute, RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';

import { APP_SETTINGS } from '../config/app-settings';
import { AccountScreen } from './account-screen';
import { AuthField } from './auth-field';
import { accountForm, registrationRefusal } from './auth-form';
import { AuthFrame } from './auth-frame';

/** What the backend receives; the screen offers no country choice, so `country_id` is always empty. */
export type RegistrationBody = {
  email: string;
  first_name: string;
  country_id: string;
  mobile_no: string;
  password: string;
};

/** How long after a new account the app restarts; the success event is sent before it. */
export const RESTART_DELAY_MS = 500;

/** A new account from name, optional mobile number, e-mail address and password; it signs in at once. */
@Component({
  selector: 'register-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './register-page.html',
  styleUrls: ['./auth-screen.scss'],
  imports: [AuthField, AuthFrame, ReactiveFormsModule, RouterLink, TranslatePipe, IonButton],
})
export class RegisterPage extends AccountScreen {
  private readonly settings = inject(APP_SETTINGS);

  readonly returnUrl: string;
  readonly registerForm = accountForm({
    full_name: 'name',
    country_id: 'free',
    mobile_no: 'free',
    username: 'email',
    password: 'password',
  });
  /** Set once the account exists: the form shows again for a moment and must not register twice. */
  private restarting = false;

  constructor() {
    super();
    this.returnUrl = inject(ActivatedRoute).snapshot.queryParamMap.get('returnUrl') || '/';
    if (!this.settings.production) console.log('Register returnUrl', this.returnUrl);
    if (this.session.hasToken()) this.sendOn();
  }

  get f() {
    return this.registerForm.controls;
  }

  ionViewWillEnter(): void {
    if (this.session.hasToken()) {
      this.sendOn();
    } else {
      void this.appEngine.googleAnalyticsTrackView('Register Page');
      this.loading.set(false);
    }
  }

  onSubmit(): void {
    if (this.loading() || this.restarting) return;
    this.submitted.set(true);
    if (this.registerForm.invalid) {
      for (const control of [this.f.full_name, this.f.username, this.f.password]) control.markAsTouched();
      const refusal = registrationRefusal(
        { name: this.f.full_name.errors, email: this.f.username.errors, password: this.f.password.errors },
        this.text('REGISTER_PAGE.alert-2-desc', 'minimum characters are required for name'),
      );
      if (refusal) {
        void this.dialogs.fire({ icon: 'warning', title: refusal.title, confirmButtonText: 'Ok' });
        void this.appEngine.googleAnalyticsTrackEventView('Register', 'Register Validation', refusal.label);
      }
      return;
    }
    this.loading.set(true);
    this.auth.register(this.requestBody()).subscribe({
      next: (record) => {
        if (record) this.registered();
        else this.showRefusal('The registration was not confirmed. Please try again.');
      },
      // Every value stays, the password too, so a corrected form can go again at once.
      error: (failure: unknown) => this.refused(failure, 'Register'),
    });
  }

  requestBody(): RegistrationBody {
    const v = this.registerForm.getRawValue();
    return { email: v.username, first_name: v.full_name, country_id: '', mobile_no: v.mobile_no, password: v.password };
  }

  private registered(): void {
    if (this.returnUrl && this.returnUrl !== '/') {
      // An address that opens no screen must not leave the new user on a spinner: restart instead.
      this.router.navigateByUrl(this.returnUrl).then(
        (opened) => (opened ? this.settle() : this.restartSignedIn()),
        () => this.restartSignedIn(),
      );
      return;
    }
    this.restartSignedIn();
  }

  private restartSignedIn(): void {
    void this.appEngine.googleAnalyticsTrackEventView('Register', 'Register Button', 'Register Successfully');
    this.restarting = true;
    this.settle();
    setTimeout(() => this.reload(), RESTART_DELAY_MS);
  }

  private settle(): void {
    this.submitted.set(false);
    this.loading.set(false);
  }

  private sendOn(): void {
    this.loading.set(true);
    void this.router.navigateByUrl('/').catch((err: unknown) => console.log('Navigation after registration failed', err));
  }
}
