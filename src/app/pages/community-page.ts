/*
 * Lists four social channels, whose addresses come from the app settings while names and pictures
 * are fixed here. A click on a channel goes to `open`, which cancels the link's own navigation and
 * passes the address to the browser platform. The page keeps no state of its own.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { APP_SETTINGS } from '../config/app-settings';
import { BrowserPlatform } from '../platform/browser.platform';

export interface CommunityChannel {
  readonly name: string;
  readonly picture: string;
  readonly url: string;
}

/** The operator's social channels; each opens outside the app, which stays on this page. */
@Component({
  selector: 'community-page',
  templateUrl: './community-page.html',
  styleUrl: './community-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent],
})
export class CommunityPage {
  private readonly browser = inject(BrowserPlatform);
  /**
   * Must stay above `channels`: field initialisers run in order, and that list reads the settings
   * as it is built.
   */
  private readonly settings = inject(APP_SETTINGS);

  // Two rows of two, in this order.
  protected readonly channels: readonly CommunityChannel[] = [
    { name: 'Telegram', picture: 'assets/icon/telegram.png', url: this.settings.communityTelegramUrl },
    { name: 'Facebook', picture: 'assets/icon/facebook.png', url: this.settings.communityFacebookUrl },
    { name: 'Twitter', picture: 'assets/icon/twitter.png', url: this.settings.communityTwitterUrl },
    { name: 'Instagram', picture: 'assets/icon/instagram.png', url: this.settings.communityInstagramUrl },
  ];

  protected open(event: Event, channel: CommunityChannel): void {
    // The link's own navigation would replace the app in its web view.
    event.preventDefault();
    // `_system` asks for the system's browser rather than a view inside the app. The result is not
    // awaited, so the page does not react to how the opening went.
    void this.browser.open(channel.url, '_system', 'location=yes');
  }
}
