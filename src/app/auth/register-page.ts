import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { AbstractControl, FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { ActivatedRoute, Router, RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { call, lockClosed, mail, person } from 'ionicons/icons';
import { APP_SETTINGS } from '../config/app-settings';
import { AppEngine } from '../core/app-engine';
import { AuthenticationService, SessionNotKept } from '../core/authentication.service';
import { DialogService } from '../core/dialog.service';
import { RELOAD_APP } from '../core/reload';
import { SessionStore } from '../core/session-store';
import { PasswordEye } from './password-eye';
import {
  NAME_MIN_LENGTH, PASSWORD_MAX_LENGTH, PASSWORD_MIN_LENGTH, refusalText, registrationRefusal, textOf, trimValue,
} from './auth-form';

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
  imports: [
    PasswordEye,
    ReactiveFormsModule, RouterLink, TranslatePipe, IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle,
    IonContent, IonItem, IonIcon, IonInput, IonButton, IonSpinner,
  ],
})
export class RegisterPage {
  private readonly auth = inject(AuthenticationService);
  private readonly session = inject(SessionStore);
  private readonly appEngine = inject(AppEngine);
  private readonly dialogs = inject(DialogService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly reload = inject(RELOAD_APP);
  private readonly settings = inject(APP_SETTINGS);

  readonly loading = signal(false);
  readonly submitted = signal(false);
  readonly passwordShown = signal(false);
  readonly returnUrl: string;
  readonly registerForm = new FormGroup({
    full_name: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(NAME_MIN_LENGTH)],
    }),
    country_id: new FormControl('', { nonNullable: true }),
    mobile_no: new FormControl('', { nonNullable: true }),
    username: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.email] }),
    password: new FormControl('', {
      nonNullable: true,
      validators: [
        Validators.required,
        Validators.minLength(PASSWORD_MIN_LENGTH),
        Validators.maxLength(PASSWORD_MAX_LENGTH),
      ],
    }),
  });
  readonly trimValue = trimValue;
  /** Set once the account exists: the form shows again for a moment and must not register twice. */
  private restarting = false;

  constructor() {
    addIcons({ person, call, mail, lockClosed });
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

  ionViewWillLeave(): void {
    this.passwordShown.set(false);
  }

  invalid(control: AbstractControl): boolean {
    return this.submitted() && control.invalid;
  }

  onSubmit(): void {
    if (this.loading() || this.restarting) return;
    this.submitted.set(true);
    if (this.registerForm.invalid) {
      for (const control of [this.f.full_name, this.f.username, this.f.password]) control.markAsTouched();
      const refusal = registrationRefusal(
        { name: this.f.full_name.errors, email: this.f.username.errors, password: this.f.password.errors },
        textOf(this.translate, 'REGISTER_PAGE.alert-2-desc', 'minimum characters are required for name'),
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
        else this.refused('The registration was not confirmed. Please try again.');
      },
      error: (failure: unknown) => {
        if (!(failure instanceof SessionNotKept)) {
          void this.appEngine.googleAnalyticsTrackEventView('Register', 'Register Validation', 'Server Validation Failed');
        }
        this.refused(refusalText(this.translate, failure));
      },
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

  /** Every value stays, the password too, so a corrected form can go again at once. */
  private refused(message: string): void {
    void this.dialogs.fire({
      icon: 'warning',
      title: 'Error!',
      html: message,
      confirmButtonText: textOf(this.translate, 'REGISTER_PAGE.btn-ok', 'Ok'),
    });
    this.loading.set(false);
  }

  private sendOn(): void {
    this.loading.set(true);
    void this.router.navigateByUrl('/').catch((err: unknown) => console.log('Navigation after registration failed', err));
  }
}
