import { Component, OnInit, inject, signal } from '@angular/core';
import { Router, RouterLink } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import {
  add, close, heart, home, library, logOut, mail, newspaper, notifications, people, rocket,
  school, swapVertical, trash, trendingUp, trophy,
} from 'ionicons/icons';
import { APP_SETTINGS } from './config/app-settings';
import { LanguageService } from './i18n/language.service';
import { AppInfoPlatform } from './platform/app-info.platform';
import { SplashPlatform } from './platform/splash.platform';
import { StatusBarPlatform } from './platform/status-bar.platform';
import { DialogService } from './services/dialog.service';
import { SessionRecord, SessionStore } from './services/session-store';

export interface MenuEntry {
  title: string;
  url?: string;
  icon: string;
  onClickFunc?: string;
}

export interface TabEntry {
  label: string;
  url: string;
  icon: string;
}

const RATING_COUNTER_KEY = 'rating_dialog';
const BANNER_NUMBER_KEY = 'bannerNumber';

/** "/" shows the spot listing; every other address is cut at its first "?" or ";". */
export function trackedPath(address: string, current: string): string {
  if (address === '/') return '/signals/spot-listing';
  if (address === current) return current;
  const cut = address.search(/[?;]/);
  return cut === -1 ? address : address.slice(0, cut);
}

/** The banner to show next: 1, 2, 3 and round again. */
export function nextBannerNumber(stored: string | null): number {
  const last = Number(stored);
  if (stored === null || !Number.isFinite(last)) return 1;
  const next = last + 1;
  return next >= 4 || next < 1 ? 1 : next;
}

@Component({
  selector: 'app-root',
  templateUrl: './root.component.html',
  styleUrl: './root.component.scss',
  imports: [
    IonApp, IonMenu, IonContent, IonList, IonItem, IonIcon, IonLabel, IonMenuToggle, IonSplitPane,
    IonRouterOutlet, IonTabBar, IonTabButton, IonFab, IonFabButton, IonFabList, RouterLink,
  ],
})
export class RootComponent implements OnInit {
  private readonly platform = inject(Platform);
  private readonly router = inject(Router);
  private readonly settings = inject(APP_SETTINGS);
  private readonly language = inject(LanguageService);
  private readonly statusBar = inject(StatusBarPlatform);
  private readonly splash = inject(SplashPlatform);
  private readonly appInfo = inject(AppInfoPlatform);
  private readonly dialogs = inject(DialogService);
  private readonly session = inject(SessionStore);

  readonly currentPageUrl = signal('');
  readonly user_app_version = signal('');
  readonly userBasicInfo = signal<SessionRecord | null>(null);
  readonly fabOpen = signal(false);

  readonly appPages: MenuEntry[] = [
    { title: 'Home', url: '/home', icon: 'home' },
    { title: 'Signals', url: '/signals/spot-listing', icon: 'trending-up' },
    { title: 'News', url: '/posts/news', icon: 'newspaper' },
    { title: 'Education', url: '/posts/education', icon: 'library' },
    { title: 'Notification', url: '/notifications/listing', icon: 'notifications' },
    { title: 'Community', url: '/page/community-page', icon: 'people' },
    { title: 'Future Projects', url: '/page/future-projects-page', icon: 'rocket' },
    { title: 'Rate Our App', icon: 'heart', onClickFunc: 'app_rating' },
    { title: 'Contact Us', url: '/page/contact-us', icon: 'mail' },
  ];

  readonly tabs: TabEntry[] = [
    { label: 'Home', url: '/home', icon: 'home' },
    { label: 'Spot', url: '/signals/spot-listing', icon: 'trending-up' },
    { label: 'Futures', url: '/signals/future-listing', icon: 'swap-vertical' },
    { label: 'Results', url: '/signals/results', icon: 'trophy' },
    { label: 'News', url: '/posts/news', icon: 'newspaper' },
    { label: 'Learn', url: '/posts/education', icon: 'school' },
  ];

  constructor() {
    addIcons({
      add, close, heart, home, library, logOut, mail, newspaper, notifications, people, rocket,
      school, swapVertical, trash, trendingUp, trophy,
    });
    void this.platform.ready().then(() => this.initializeApp());
    this.language.setInitialAppLanguage();
    this.trackCurrentPath();
  }

  ngOnInit(): void {
    // Everything runs from the constructor; kept for the lifecycle's sake.
  }

  /** Runs once the platform is ready; the steps do not wait for each other. */
  initializeApp(): void {
    void this.setUpStatusBar();
    void this.splash.hide();
    void this.appInfo.getVersion().then((version) => {
      if (version) this.user_app_version.set(version);
    });
    this.countLaunch();
    this.userBasicInfo.set(this.session.readRecord());
    this.showStartupBanner();
  }

  private async setUpStatusBar(): Promise<void> {
    await this.statusBar.setDefaultStyle();
    await this.statusBar.hide();
    await this.statusBar.show();
    await this.statusBar.setOverlaysWebView(false);
    await this.statusBar.setBackgroundColor('#126f5e');
  }

  /** The rating invitation comes once, on the fourth launch. */
  private countLaunch(): void {
    const stored = localStorage.getItem(RATING_COUNTER_KEY);
    if (stored === null) {
      localStorage.setItem(RATING_COUNTER_KEY, '1');
      return;
    }
    const launches = Number(stored);
    if (launches === 3) this.app_rating();
    localStorage.setItem(RATING_COUNTER_KEY, String(Number.isFinite(launches) ? launches + 1 : 1));
  }

  private showStartupBanner(): void {
    if (Date.now() / 1000 >= this.settings.bannerCutoffTime) return;
    const number = nextBannerNumber(localStorage.getItem(BANNER_NUMBER_KEY));
    localStorage.setItem(BANNER_NUMBER_KEY, String(number));
    void this.dialogs.fire({
      html: `<img class="banner-image" src="/assets/images/banner-${number}.jpg" alt="" />`,
      width: '100%',
      confirmButtonText: 'Close',
      showCancelButton: false,
      allowOutsideClick: true,
      customClass: { container: 'popBannerClass' },
    });
  }

  private trackCurrentPath(): void {
    this.router.events.subscribe((event) => {
      const address = (event as { url?: unknown }).url;
      if (typeof address === 'string') this.currentPageUrl.set(trackedPath(address, this.currentPageUrl()));
    });
  }

  // Root actions, filled in by the side menu's work.
  app_rating(): void {
    // Replaced by the rating invitation.
  }

  toggleFab(): void {
    this.fabOpen.update((open) => !open);
  }
}
