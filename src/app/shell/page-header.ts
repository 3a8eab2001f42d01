/*
 * Draws a fixed toolbar that takes no inputs, emits nothing and keeps no state, so a screen only
 * has to place its tag. The bell navigates through the router link, while the menu button is left
 * to the UI kit. The class adds just the bell's picture, which the template asks for by name.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { notificationsOutline } from 'ionicons/icons';

/** The header of the top-level screens: menu, logo, and the bell to the notifications. */
@Component({
  selector: 'app-page-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonButton, IonIcon, RouterLink],
  template: `
    <ion-header class="app-header">
      <ion-toolbar color="primary">
        <!-- Shown from the first frame: hidden until the side menu registers, it would shift the title then. -->
        <ion-buttons slot="start"><ion-menu-button aria-label="Menu" [autoHide]="false"></ion-menu-button></ion-buttons>
        <ion-title>
          <img class="header-logo" src="assets/images/logo-with-text.png" alt="Orvantis" />
        </ion-title>
        <ion-buttons slot="end">
          <ion-button class="bell-button" routerLink="/notifications/listing" aria-label="Notifications">
            <ion-icon slot="icon-only" name="notifications-outline" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
  `,
})
export class PageHeader {
  /**
   * Runs before the template is first rendered, so the picture is registered by the time the icon
   * element looks it up.
   */
  constructor() {
    // The shorthand key matters: ionicons also registers a camel-case key in kebab case, so
    // `notificationsOutline` is found as `notifications-outline`. Renaming one without the other
    // leaves the bell button blank.
    addIcons({ notificationsOutline });
  }
}
