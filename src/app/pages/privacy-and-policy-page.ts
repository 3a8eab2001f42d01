/*
 * Builds the privacy policy as fourteen numbered blocks, each made of a translation key and two
 * flags that tell the template how to show it. The wording itself sits in the translation table,
 * so this class fixes just the order, the headings and the place of the support address. On each
 * appearance the page fades in and reports its view.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { APP_SETTINGS } from '../config/app-settings';
import { AppEngine } from '../core/app-engine';
import { NativePageTransitionsComponent } from '../shell/native-page-transitions.component';
import { mailLink } from './page-links';
import { translatedTextLang } from './text-lang';

/** The blocks of the policy that are headings; the others are paragraphs. */
const HEADINGS = new Set([3, 5, 11, 13]);
/**
 * Both the number of blocks and the one that carries the support address, so the address stays at
 * the end if this changes.
 */
const LAST_BLOCK = 14;

/** The privacy policy, in the chosen language. Often opened from registration, so back falls back there. */
@Component({
  selector: 'privacy-and-policy',
  templateUrl: './privacy-and-policy-page.html',
  styleUrl: './privacy-and-policy-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, TranslatePipe],
})
export class PrivacyAndPolicyPage {
  private readonly appEngine = inject(AppEngine);
  private readonly transitions = inject(NativePageTransitionsComponent);
  private readonly settings = inject(APP_SETTINGS);

  /**
   * Block numbers start at 1 and the index at 0: index 2 gives page-content-3, a heading, and
   * index 13 gives page-content-14, which ends with the mail address.
   */
  protected readonly blocks = Array.from({ length: LAST_BLOCK }, (_, i) => ({
    key: `TERMS-AND-CONDITIONS.page-content-${i + 1}`,
    heading: HEADINGS.has(i + 1),
    // The invitation to ask questions ends with the support address.
    endsWithMail: i + 1 === LAST_BLOCK,
  }));
  protected readonly textLang = translatedTextLang();
  protected readonly supportEmail = this.settings.supportEmail;
  /**
   * The address is kept twice, plain as the text to show and here as the link's target.
   */
  protected readonly supportMailLink = mailLink(this.settings.supportEmail);

  ionViewWillEnter(): void {
    void this.transitions.fade();
    void this.appEngine.googleAnalyticsTrackView('Privacy Policy Page');
  }
}
