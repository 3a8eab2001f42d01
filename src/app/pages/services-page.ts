/*
 * Presents four translated sections about the services, with ways to write to the support address
 * or open the company's site. Addresses come from the app settings and are turned into a mail link
 * and a short site name when the page is created. Both the mail button and the site link end in
 * the browser platform's `open`, which hands the address to the system. Each appearance starts the
 * fade and reports a view.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chatbubbles, mail } from 'ionicons/icons';

import { APP_SETTINGS } from '../config/app-settings';
import { AppEngine } from '../core/app-engine';
import { BrowserPlatform } from '../platform/browser.platform';
import { NativePageTransitionsComponent } from '../shell/native-page-transitions.component';
import { mailLink, siteName } from './page-links';
import { translatedTextLang } from './text-lang';

/** The operator's development services, in the chosen language. */
@Component({
  selector: 'services',
  templateUrl: './services-page.html',
  styleUrl: './services-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonButton, IonIcon, RouterLink, TranslatePipe],
})
export class ServicesPage {
  private readonly appEngine = inject(AppEngine);
  private readonly transitions = inject(NativePageTransitionsComponent);
  private readonly browser = inject(BrowserPlatform);
  /**
   * Must stay above the fields that read it, because initialisers run from top to bottom.
   */
  private readonly settings = inject(APP_SETTINGS);

  /**
   * Each number gives a pair of translation keys; 2 becomes page-content-2-heading and
   * page-content-2-text. A fifth section needs both keys in the translation table.
   */
  protected readonly sections = [1, 2, 3, 4].map((n) => ({
    heading: `SERVICES-PAGE.page-content-${n}-heading`,
    text: `SERVICES-PAGE.page-content-${n}-text`,
  }));
  protected readonly textLang = translatedTextLang();
  protected readonly supportEmail = this.settings.supportEmail;
  readonly supportMailLink = mailLink(this.settings.supportEmail);
  readonly companyWebsiteUrl = this.settings.companyWebsiteUrl;
  protected readonly companyWebsiteName = siteName(this.settings.companyWebsiteUrl);

  constructor() {
    // Icons used by name must be registered before ion-icon can draw them.
    addIcons({ mail, chatbubbles });
  }

  ionViewWillEnter(): void {
    void this.transitions.fade();
    void this.appEngine.googleAnalyticsTrackView('Services Page');
  }

  /** Hands a new message to the support address to the device's mail app. */
  sendEmail(): void {
    void this.browser.open(this.supportMailLink, '_system', 'location=yes');
  }

  protected openWebsite(event: Event): void {
    // Without this the link would also navigate by itself, in addition to the call below.
    event.preventDefault();
    void this.browser.open(this.companyWebsiteUrl, '_system', 'location=yes');
  }
}
