import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { happy, sad } from 'ionicons/icons';

import { APP_SETTINGS } from '../config/app-settings';
import { AppEngine } from '../core/app-engine';
import { NativePageTransitionsComponent } from '../shell/native-page-transitions.component';
import { frameAddress } from './page-links';

/** The chat pages, each named as its route names it. */
export type ChatPageName = 'request-a-feature' | 'report-a-bug' | 'contact-us-in-app';

/** What sets one chat page apart from the others; its route carries it as data. */
export interface ChatPageValues {
  readonly page: ChatPageName;
  readonly title: string;
  readonly icon: 'happy' | 'sad';
  /** Absent: the icon is followed directly by the invitation line. */
  readonly heading?: string;
  /** A back button in place of the menu button. */
  readonly backButton?: boolean;
  /**
   * The strip over the chat widget that swallows taps (px). Its size and offset follow
   * the widget page's layout, so they change when the chat service's page does.
   */
  readonly guard: { readonly width: number; readonly height: number; readonly offset: number };
  readonly screenName: string;
}

/**
 * A greeting above the hosted live-chat widget, in which the user talks to the operator's
 * staff. One page serves every chat route; the route's data says which one it is, and the
 * host carries that name as its `page` attribute.
 */
@Component({
  selector: 'chat-page',
  templateUrl: './chat-page.html',
  styleUrl: './chat-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonBackButton, IonTitle, IonContent, IonIcon, IonSpinner],
  host: { '[attr.page]': 'values.page' },
})
export class ChatPage {
  private readonly appEngine = inject(AppEngine);
  private readonly transitions = inject(NativePageTransitionsComponent);

  // Read once: a chat route always shows the same page.
  readonly values = inject(ActivatedRoute).snapshot.data as ChatPageValues;

  // Only the deployment's chat address is let into the frame; nothing from the route is.
  protected readonly chatUrl: SafeResourceUrl = inject(DomSanitizer).bypassSecurityTrustResourceUrl(
    frameAddress(inject(APP_SETTINGS).liveChatWidgetUrl),
  );

  constructor() {
    addIcons({ happy, sad });
  }

  // The frame keeps its conversation: appearing again does not reload it.
  ionViewWillEnter(): void {
    void this.transitions.fade();
    void this.appEngine.googleAnalyticsTrackView(this.values.screenName);
  }
}
