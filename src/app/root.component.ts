import { Component, Injector, computed, inject, signal } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { NavigationCancel, NavigationEnd, NavigationError, NavigationSkipped, Router, RouterLink } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { IonFooter } from '@ionic/angular/ion-footer';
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
import { filter, take } from 'rxjs';
import {
  add, close, heart, logInOutline, home, library, logOut, mail, newspaper, notifications, people, rocket,
  school, swapVertical, trash, trendingUp, trophy,
} from 'ionicons/icons';
import { takeHandOff } from '../first-paint/hand-off';
import { APP_SETTINGS } from './config/app-settings';
import { LanguageService } from './i18n/language.service';
import { AppInfoPlatform } from './platform/app-info.platform';
import { BrowserPlatform } from './platform/browser.platform';
import { KeyboardPlatform } from './platform/keyboard.platform';
import { SplashPlatform } from './platform/splash.platform';
import { StatusBarPlatform } from './platform/status-bar.platform';
import { AuthenticationService } from './services/authentication.service';
import { IpLookupService } from './services/ip-lookup.service';
import { OneSignalComponent } from './services/one-signal.component';
import { RELOAD_APP } from './services/reload';
import { ServiceEngine } from './services/service-engine';
import { SessionRecord, SessionStore } from './services/session-store';
import { BackButtonComponent } from './shell/back-button.component';
import { KitRole, MotionSetting } from './shell/kit-a11y';
import { NoInternetComponent } from './shell/no-internet.component';
import { LazyToasts } from './shell/overlays';
import { SplitPaneLayout, TAB_BAR_MARGIN_PX } from './shell/split-pane';
import { firstPaintReply } from './shell/first-paint-reply';
import { StartShell } from './shell/start-shell';
import { TABS, type TabEntry, trackedPath } from './shell/tab-bar';
import { StartupPrompts } from './shell/startup-prompts';
import { startListingRequest } from './signals/signals-listing';
import { SIGNALS_LISTING_PATH } from './signals/signals.service';

export interface MenuEntry {
  title: string;
  url?: string;
  icon: string;
  onClickFunc?: RootActionName;
}

export type { TabEntry };

export interface FabAction {
  label: string;
  icon: string;
  run: () => void;
}

/** The root actions a menu entry may name; nothing else can be run by name. */
export type RootActionName =
  | 'app_rating'
  | 'showLaunchReview'
  | 'logout'
  | 'setUserCountryInfo'
  | 'clearCache'
  | 'ionFabToggled';

const FAB_OPENED_KEY = 'user_ion_fab_animation';

/** The same query, key by key and in the same order (the order is the query string's). */
const sameParams = (a: Record<string, unknown>, b: Record<string, unknown> = {}) => JSON.stringify(a) === JSON.stringify(b);

const FAB_MARGIN_WITH_KEYBOARD_PX = 5;

export { trackedPath };

@Component({
  selector: 'app-root',
  templateUrl: './root.component.html',
  styleUrl: './root.component.scss',
  imports: [
    IonApp, IonMenu, IonContent, IonFooter, IonList, IonItem, IonIcon, IonLabel, IonMenuToggle, IonSplitPane,
    IonRouterOutlet, IonTabBar, IonTabButton, IonFab, IonFabButton, IonFabList, RouterLink,
    KitRole, MotionSetting,
  ],
})
export class RootComponent {
  private readonly platform = inject(Platform);
  private readonly router = inject(Router);
  readonly settings = inject(APP_SETTINGS);
  private readonly language = inject(LanguageService);
  private readonly statusBar = inject(StatusBarPlatform);
  private readonly splash = inject(SplashPlatform);
  private readonly appInfo = inject(AppInfoPlatform);
  private readonly keyboard = inject(KeyboardPlatform);
  private readonly browser = inject(BrowserPlatform);
  private readonly session = inject(SessionStore);
  private readonly auth = inject(AuthenticationService);
  private readonly ipLookup = inject(IpLookupService);
  private readonly requests = inject(ServiceEngine);
  private readonly prompts = inject(StartupPrompts);
  private readonly layout = inject(SplitPaneLayout);
  private readonly backButton = inject(BackButtonComponent);
  private readonly noInternet = inject(NoInternetComponent);
  private readonly oneSignal = inject(OneSignalComponent);
  private readonly toasts = inject(LazyToasts);
  private readonly reload = inject(RELOAD_APP);
  private readonly startShell = inject(StartShell);
  private readonly injector = inject(Injector);

  readonly currentPageUrl = signal('');
  readonly user_app_version = signal('');
  readonly userBasicInfo = signal<SessionRecord | null>(null);
  /** Signed-out users get a way into the account area from the menu. */
  readonly signedIn = signal(true);
  readonly fabOpen = signal(false);
  /** The quick-action buttons draw the eye until the user has opened them once. */
  readonly fabAttention = signal(localStorage.getItem(FAB_OPENED_KEY) !== '1');
  readonly tabBarHidden = signal(false);
  readonly fabBottomMargin = signal(TAB_BAR_MARGIN_PX);
  /** The account screens use the whole height, without the tab bar and the quick actions. */
  readonly inAccountArea = computed(() => /^\/auth(\/|$)/.test(this.currentPageUrl()));
  readonly tabBarShown = computed(() => !this.tabBarHidden() && !this.inAccountArea());

  readonly appCompForm = new FormGroup({
    app_language: new FormControl<string>('', { nonNullable: true }),
  });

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

  readonly tabs: readonly TabEntry[] = TABS;

  /** Nearest to the main button first. */
  readonly fabActions: FabAction[] = [
    { label: 'Clear cached data', icon: 'trash', run: () => void this.clearCacheWithNotice() },
    { label: 'Rate Our App', icon: 'heart', run: () => this.app_rating() },
    { label: 'Contact Us', icon: 'mail', run: () => this.onClickFunc('/page/contact-us') },
  ];

  private readonly actions: Record<RootActionName, () => void> = {
    app_rating: () => this.app_rating(),
    showLaunchReview: () => this.showLaunchReview(),
    logout: () => this.logout(),
    setUserCountryInfo: () => this.setUserCountryInfo(),
    clearCache: () => this.clearCache(),
    ionFabToggled: () => this.ionFabToggled(),
  };

  private keyboardHandlersInstalled = false;

  constructor() {
    addIcons({
      add, close, heart, logInOutline, home, library, logOut, mail, newspaper, notifications, people, rocket,
      school, swapVertical, trash, trendingUp, trophy,
    });
    void this.platform.ready().then(() => {
      this.initializeApp();
      // Not a start-up step: the monitor simply watches from the first screen on.
      void this.noInternet.checkInternet();
    });
    this.language.setInitialAppLanguage();
    this.appCompForm.controls.app_language.setValue(this.language.storedLanguage() ?? '');
    this.backButton.execute();
    this.layout.start();
    this.trackCurrentPath();
    this.settleStartShell();
    // The first screen's listing is asked for now, while its code is still being set up,
    // unless the first-paint script has asked already: then its reply is taken.
    const firstPaint = takeHandOff();
    this.startShell.takeOver(firstPaint);
    const listing = startListingRequest(location.pathname);
    const sent = firstPaint?.listing;
    if (listing && sent && sent.path === SIGNALS_LISTING_PATH && sameParams(sent.params, listing.params)) {
      this.requests.adoptAhead(SIGNALS_LISTING_PATH, listing, firstPaintReply(sent.reply));
    } else if (listing) {
      this.requests.sendAhead(SIGNALS_LISTING_PATH, listing);
    }
  }

  /** Runs once the platform is ready; the steps do not wait for each other. */
  initializeApp(): void {
    void this.setUpStatusBar();
    void this.splash.hide();
    void this.appInfo.getVersion().then((version) => {
      if (version) this.user_app_version.set(version);
    });
    this.keyboardActions();
    void this.oneSignal.initialize();
    this.prompts.countLaunch();
    this.userBasicInfo.set(this.session.readRecord());
    this.signedIn.set(this.session.hasToken());
    this.prompts.showStartupBanner();
  }

  /** Makes room for the on-screen keyboard: the tab bar goes, the content reaches the bottom. */
  keyboardActions(): void {
    if (this.keyboardHandlersInstalled) return;
    this.keyboardHandlersInstalled = true;
    this.keyboard.onWillShow(() => {
      this.tabBarHidden.set(true);
      this.layout.keyboardShown();
      this.fabBottomMargin.set(FAB_MARGIN_WITH_KEYBOARD_PX);
    });
    this.keyboard.onWillHide(() => {
      this.tabBarHidden.set(false);
      this.layout.keyboardHidden();
      this.fabBottomMargin.set(TAB_BAR_MARGIN_PX);
    });
  }

  /** The language switch that restarts the app in the chosen language. */
  changeLanguage(code: string): void {
    this.language.changeLanguageWithRestart(code);
  }

  // ---- Root actions ----

  /** Navigates (matrix parameters on the last segment) and/or runs the named root action. */
  onClickFunc(url?: string, action?: string, params: Record<string, string | number | boolean> = {}): void {
    if (url) {
      void this.router.navigate([url, params]).catch((err: unknown) => console.log('Navigation failed', url, err));
    }
    if (action) {
      const run = this.actions[action as RootActionName];
      if (run) run();
      else console.log('No root action named', action);
    }
  }

  /** Signs out, then restarts the app at "/". */
  logout(): void {
    void this.auth.logout().finally(() => this.reload());
  }

  /** The invitation to rate the app. */
  app_rating(): void {
    this.prompts.ratingInvitation();
  }

  /** A short "loading" notice while the platform's review prompt (or the store page) opens. */
  showLaunchReview(): void {
    this.prompts.launchReview();
  }

  /** Country, region and city of the public IP, asked only while not known. */
  setUserCountryInfo(): void {
    this.ipLookup.setUserCountryInfo();
  }

  /** Removes every cached reply and the cache index; nothing else. */
  clearCache(): void {
    this.requests.clearCache();
  }

  openExternalUrl(url: string): void {
    void this.browser.open(url, '_system');
  }

  /** Every tap on a button of the floating group flips it (the UI kit toggles it too). */
  ionFabToggled(): void {
    const open = !this.fabOpen();
    this.fabOpen.set(open);
    if (open) {
      localStorage.setItem(FAB_OPENED_KEY, '1');
      this.fabAttention.set(false);
    }
  }

  runFabAction(action: FabAction): void {
    this.ionFabToggled();
    action.run();
  }

  private async clearCacheWithNotice(): Promise<void> {
    this.clearCache();
    try {
      const toast = await this.toasts.create({
        message: 'Cached data cleared',
        duration: 1500,
        cssClass: 'app-toast-class',
      });
      await toast.present();
    } catch (err) {
      console.log('Notice could not be shown', err);
    }
  }

  private async setUpStatusBar(): Promise<void> {
    await this.statusBar.setDefaultStyle();
    await this.statusBar.hide();
    await this.statusBar.show();
    await this.statusBar.setOverlaysWebView(false);
    await this.statusBar.setBackgroundColor('#126f5e');
  }

  /** The host page's start shell covers the app until the first screen is drawn. */
  private settleStartShell(): void {
    this.router.events
      .pipe(
        filter((e) => e instanceof NavigationEnd || e instanceof NavigationCancel || e instanceof NavigationError || e instanceof NavigationSkipped),
        take(1),
      )
      .subscribe(() => this.startShell.firstScreenSettled(this.injector));
  }

  private trackCurrentPath(): void {
    this.router.events.subscribe((event) => {
      const address = (event as { url?: unknown }).url;
      if (typeof address === 'string') this.currentPageUrl.set(trackedPath(address, this.currentPageUrl()));
    });
  }
}
