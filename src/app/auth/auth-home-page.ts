/*
 * Sends a visitor who holds a session token on to "/home" and offers everyone else the ways in.
 * The token is checked at construction and again each time the view is about to enter, since a
 * session may begin between the two.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { Router, RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';

import { AppEngine } from '../core/app-engine';
import { SessionStore } from '../core/session-store';
import { LanguagePicker } from '../i18n/language-picker';

/** The way into the account area: register or sign in, and the language of the app. */
@Component({
  selector: 'auth-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './auth-home-page.html',
  styleUrl: './auth-home-page.scss',
  imports: [RouterLink, TranslatePipe, IonContent, IonButton, IonSpinner, LanguagePicker],
})
export class AuthHomePage {
  private readonly session = inject(SessionStore);
  private readonly appEngine = inject(AppEngine);
  private readonly router = inject(Router);

  /**
   * Cleared only when the constructor finds no token, so a signed-in visitor keeps the spinner
   * until the navigation leaves.
   */
  readonly loading = signal(true);

  constructor() {
    if (this.session.hasToken()) {
      // Not while the navigation that is showing this screen is still under way.
      setTimeout(() => this.goHome());
    } else {
      this.loading.set(false);
    }
  }

  ionViewWillEnter(): void {
    if (this.session.hasToken()) this.goHome();
    else void this.appEngine.googleAnalyticsTrackView('Auth Home Page');
    // Reported in both cases, whereas 'Auth Home Page' is reported only without a token.
    void this.appEngine.googleAnalyticsTrackView('Login Register Home Page');
  }

  private goHome(): void {
    void this.router.navigateByUrl('/home').catch((err: unknown) => console.log('Navigation to home failed', err));
  }
}
