import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * An account screen's body: the header bar when the screen has a title, and the content area
 * with the spinner while a request is out, or the screen's card. It lays itself out as if its
 * parts were the screen's own, so the page keeps the kit's header-and-content layout.
 */
@Component({
  selector: 'app-auth-frame',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonSpinner, TranslatePipe],
  template: `
    @if (heading(); as title) {
      <ion-header class="app-header">
        <ion-toolbar color="primary">
          <ion-buttons slot="start"><ion-menu-button [attr.aria-label]="'A11Y.menu' | translate"></ion-menu-button></ion-buttons>
          <ion-title>{{ title }}</ion-title>
          <!-- Balances the menu button so the title stays centred. -->
          <ion-buttons slot="end"><span class="toolbar-spacer" aria-hidden="true"></span></ion-buttons>
        </ion-toolbar>
      </ion-header>
    }

    <ion-content class="auth-content">
      @if (loading()) {
        <div class="auth-spinner">
          <ion-spinner name="crescent" color="primary" [attr.aria-label]="'A11Y.loading' | translate"></ion-spinner>
        </div>
      } @else {
        <ng-content />
      }
    </ion-content>
  `,
  styles: `
    :host {
      display: contents;
    }
    .toolbar-spacer {
      display: block;
      width: 48px;
      height: 1px;
    }
    .auth-content {
      --background: var(--ion-background-color);
    }
    .auth-spinner {
      display: flex;
      align-items: center;
      justify-content: center;
      min-height: 70%;
      padding: 60px 0;
    }
  `,
})
export class AuthFrame {
  /** The header bar's title; a screen without one has no header bar. */
  readonly heading = input<string>('');
  readonly loading = input.required<boolean>();
}
