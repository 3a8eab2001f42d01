import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';

import { AccountScreen } from './account-screen';
import { AuthField } from './auth-field';
import { accountForm } from './auth-form';
import { AuthFrame } from './auth-frame';

/** Sign-in with e-mail address and password; a success restarts the app signed in. */
@Component({
  selector: 'login-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './login-page.html',
  styleUrls: ['./auth-screen.scss'],
  imports: [AuthField, AuthFrame, ReactiveFormsModule, RouterLink, TranslatePipe, IonButton],
})
export class LoginPage extends AccountScreen {
  readonly loginForm;

  constructor() {
    super();
    if (this.session.hasToken()) this.sendOn();
    this.loginForm = accountForm({ username: 'email', password: 'password' });
  }

  get f() {
    return this.loginForm.controls;
  }

  ionViewWillEnter(): void {
    this.loading.set(false);
    if (this.session.hasToken()) this.sendOn();
    else void this.appEngine.googleAnalyticsTrackView('Login Page');
  }

  onSubmit(): void {
    if (this.loading()) return;
    this.submitted.set(true);
    if (this.loginForm.invalid) {
      // One message for every broken rule: the dialog never says which part was wrong.
      void this.dialogs.fire({
        icon: 'warning',
        title: this.text('LOGIN_PAGE.alert-1-title', 'Error!'),
        text: this.text('LOGIN_PAGE.alert-1-desc', 'email and password are not correct!'),
      });
      void this.appEngine.googleAnalyticsTrackEventView('Login', 'Login Validation', 'Validation Failed');
      return;
    }
    this.loading.set(true);
    const { username, password } = this.loginForm.getRawValue();
    this.auth.login(username, password).subscribe({
      next: (record) => {
        if (record) this.restartSignedIn();
        else this.showRefusal('The sign-in was not confirmed. Please try again.');
      },
      error: (failure: unknown) => this.refused(failure, 'Login'),
    });
  }

  /** A refused sign-in keeps the address and empties the password. */
  protected override showRefusal(message: string): void {
    super.showRefusal(message);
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
