import { ChangeDetectionStrategy, Component, Directive, inject } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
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
import { AppEngine } from '../services/app-engine';
import { NativePageTransitionsComponent } from '../shell/native-page-transitions.component';
import { frameAddress } from './page-links';

/** What sets one chat page apart from the others. */
export interface ChatPageValues {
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

const CHAT_PAGE_IMPORTS = [
  IonHeader, IonToolbar, IonButtons, IonMenuButton, IonBackButton, IonTitle, IonContent, IonIcon, IonSpinner,
];

/** A greeting above the hosted live-chat widget, in which the user talks to the operator's staff. */
@Directive()
export abstract class ChatPage {
  private readonly appEngine = inject(AppEngine);
  private readonly transitions = inject(NativePageTransitionsComponent);

  abstract readonly values: ChatPageValues;

  // Only the deployment's chat address is let into the frame; nothing from the route is.
  readonly chatUrl: SafeResourceUrl = inject(DomSanitizer).bypassSecurityTrustResourceUrl(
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

@Component({
  selector: 'request-a-feature',
  templateUrl: './chat-page.html',
  styleUrl: './chat-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: CHAT_PAGE_IMPORTS,
})
export class RequestAFeaturePage extends ChatPage {
  readonly values: ChatPageValues = {
    title: 'Feature Request',
    icon: 'happy',
    heading: 'We welcome new features!',
    guard: { width: 196, height: 18, offset: 345 },
    screenName: 'Request a Feature Page',
  };
}

@Component({
  selector: 'report-a-bug',
  templateUrl: './chat-page.html',
  styleUrl: './chat-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: CHAT_PAGE_IMPORTS,
})
export class ReportABugPage extends ChatPage {
  readonly values: ChatPageValues = {
    title: 'Report a Bug',
    icon: 'sad',
    heading: 'Sorry you had an issue with our app.',
    guard: { width: 196, height: 26, offset: 348 },
    screenName: 'Report a Bug Page',
  };
}

@Component({
  selector: 'contact-us-in-app',
  templateUrl: './chat-page.html',
  styleUrl: './chat-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: CHAT_PAGE_IMPORTS,
})
export class ContactUsInAppPage extends ChatPage {
  readonly values: ChatPageValues = {
    title: 'Contact Us',
    icon: 'happy',
    backButton: true,
    guard: { width: 196, height: 18, offset: 345 },
    screenName: 'Contact Us In App Page',
  };
}
