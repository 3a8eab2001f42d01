import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { AbstractControl, FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { Router, RouterLink } from '@angular/router';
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
import { lockClosed, mail } from 'ionicons/icons';
import { AppEngine } from '../core/app-engine';
import { AuthenticationService, SessionNotKept } from '../core/authentication.service';
import { DialogService } from '../core/dialog.service';
import { RELOAD_APP } from '../core/reload';
import { SessionStore } from '../core/session-store';
import { PasswordEye } from './password-eye';
import { PASSWORD_MAX_LENGTH, PASSWORD_MIN_LENGTH, refusalText, textOf, trimValue } from './auth-form';

/** Sign-in with e-mail address and password; a success restarts the app signed in. */
@Component({
  selector: 'login-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './login-page.html',
  styleUrls: ['./auth-screen.scss'],
  imports: [
    PasswordEye,
    ReactiveFormsModule, RouterLink, TranslatePipe, IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle,
    IonContent, IonItem, IonIcon, IonInput, IonButton, IonSpinner,
  ],
})
export class LoginPage {
  private readonly auth = inject(AuthenticationService);
  private readonly session = inject(SessionStore);
  private readonly appEngine = inject(AppEngine);
  private readonly dialogs = inject(DialogService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly reload = inject(RELOAD_APP);

  readonly loading = signal(false);
  readonly submitted = signal(false);
  readonly passwordShown = signal(false);
  readonly loginForm: FormGroup<{ username: FormControl<string>; password: FormControl<string> }>;
  readonly trimValue = trimValue;

  constructor() {
    addIcons({ mail, lockClosed });
    if (this.session.hasToken()) this.sendOn();
    this.loginForm = new FormGroup({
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
  }

  get f() {
    return this.loginForm.controls;
  }

  ionViewWillEnter(): void {
    this.loading.set(false);
    if (this.session.hasToken()) this.sendOn();
    else void this.appEngine.googleAnalyticsTrackView('Login Page');
  }

  ionViewWillLeave(): void {
    this.passwordShown.set(false);
  }

  invalid(control: AbstractControl): boolean {
    return this.submitted() && control.invalid;
  }

  onSubmit(): void {
    if (this.loading()) return;
    this.submitted.set(true);
    if (this.loginForm.invalid) {
      // One message for every broken rule: the dialog never says which part was wrong.
      void this.dialogs.fire({
        icon: 'warning',
        title: textOf(this.translate, 'LOGIN_PAGE.alert-1-title', 'Error!'),
        text: textOf(this.translate, 'LOGIN_PAGE.alert-1-desc', 'email and password are not correct!'),
      });
      void this.appEngine.googleAnalyticsTrackEventView('Login', 'Login Validation', 'Validation Failed');
      return;
    }
    this.loading.set(true);
    const { username, password } = this.loginForm.getRawValue();
    this.auth.login(username, password).subscribe({
      next: (record) => {
        if (record) this.restartSignedIn();
        else this.refused('The sign-in was not confirmed. Please try again.');
      },
      error: (failure: unknown) => {
        if (!(failure instanceof SessionNotKept)) {
          void this.appEngine.googleAnalyticsTrackEventView('Login', 'Login Validation', 'Server Validation Failed');
        }
        this.refused(refusalText(this.translate, failure));
      },
    });
  }

  private refused(message: string): void {
    void this.dialogs.fire({
      icon: 'warning',
      title: 'Error!',
      html: message,
      confirmButtonText: textOf(this.translate, 'REGISTER_PAGE.btn-ok', 'Ok'),
    });
    this.loading.set(false);
    this.f.password.reset('');
  }

  private restartSignedIn(): void {
    void this.router
      .navigateByUrl('/')
      .catch((err: unknown) => console.log('Navigation after sign-in failed', err))
      .finally(() => this.reload());
  }

  /** A signed-in user never sees the form: the spinner stays until the next screen opens. */
  private sendOn(): void {
    this.loading.set(true);
    void this.router.navigateByUrl('/home').catch((err: unknown) => console.log('Navigation to home failed', err));
  }
}
