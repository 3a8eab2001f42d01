import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { addIcons } from 'ionicons';
import {
  add,
  close,
  heart,
  home,
  library,
  logInOutline,
  logOut,
  mail,
  newspaper,
  notifications,
  options,
  people,
  rocket,
  school,
  swapVertical,
  trash,
  trendingUp,
  trophy,
} from 'ionicons/icons';

import { AppStartup } from './app-startup';
import { APP_SETTINGS } from './config/app-settings';
import { AuthenticationService } from './core/authentication.service';
import { IpLookupService } from './core/ip-lookup.service';
import { RELOAD_APP } from './core/reload';
import { ServiceEngine } from './core/service-engine';
import { LanguageService } from './i18n/language.service';
import { sectionTexts } from './i18n/section-texts';
import { NAVIGATION } from './navigation';
import { BrowserPlatform } from './platform/browser.platform';
import { SETTINGS_ENTRY } from './settings/settings-entry';
import { MotionSetting } from './shell/kit-a11y';
import { menuEntries, type MenuEntry, type QuickAction, quickActions, type RootActionName, tabEntries } from './shell/navigation';
import { QuickActions, QuickActionsState } from './shell/quick-actions';
import { EnteringScreenTaps } from './shell/screen-changes';
import { SideMenu } from './shell/side-menu';
import { SplitPaneLayout } from './shell/split-pane';
import { StartupPrompts } from './shell/startup-prompts';
import { TabBar } from './shell/tab-bar';

/**
 * The app's root: the side menu, the screens with the room below them, the tab bar and the
 * quick actions, fed by one navigation table; the start-up steps; and the root actions that
 * the menu, the quick actions and the start-up steps run.
 */
@Component({
  selector: 'app-root',
  templateUrl: './root.component.html',
  styleUrl: './root.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonSplitPane, IonRouterOutlet, SideMenu, TabBar, QuickActions, MotionSetting, EnteringScreenTaps],
})
export class RootComponent {
  private readonly startup = inject(AppStartup);
  protected readonly layout = inject(SplitPaneLayout);
  private readonly quickActionsState = inject(QuickActionsState);
  private readonly router = inject(Router);
  private readonly language = inject(LanguageService);
  private readonly browser = inject(BrowserPlatform);
  private readonly auth = inject(AuthenticationService);
  private readonly ipLookup = inject(IpLookupService);
  private readonly requests = inject(ServiceEngine);
  private readonly prompts = inject(StartupPrompts);
  private readonly reload = inject(RELOAD_APP);
  protected readonly settings = inject(APP_SETTINGS);

  readonly currentPageUrl = this.layout.currentPageUrl;
  readonly user_app_version = this.startup.appVersion;
  readonly userBasicInfo = this.startup.sessionRecord;
  protected readonly signedIn = this.startup.signedIn;

  readonly appCompForm = new FormGroup({
    app_language: new FormControl<string>('', { nonNullable: true }),
  });

  readonly appPages: MenuEntry[] = menuEntries(NAVIGATION);
  protected readonly tabs = tabEntries(NAVIGATION);
  protected readonly fabActions = quickActions(NAVIGATION);
  /** Shown after the menu's entries, in the current language. */
  private readonly settingsTexts = sectionTexts(SETTINGS_ENTRY.section, { title: SETTINGS_ENTRY.title });
  protected readonly settingsEntry = computed(() => ({
    url: SETTINGS_ENTRY.url,
    icon: SETTINGS_ENTRY.icon,
    title: this.settingsTexts().title,
  }));

  private readonly actions: Record<RootActionName, () => void> = {
    app_rating: () => this.app_rating(),
    showLaunchReview: () => this.showLaunchReview(),
    logout: () => this.logout(),
    setUserCountryInfo: () => this.setUserCountryInfo(),
    clearCache: () => this.clearCache(),
    ionFabToggled: () => this.ionFabToggled(),
  };

  constructor() {
    addIcons({
      add,
      close,
      heart,
      logInOutline,
      home,
      library,
      logOut,
      mail,
      newspaper,
      notifications,
      people,
      rocket,
      options,
      school,
      swapVertical,
      trash,
      trendingUp,
      trophy,
    });
    this.startup.construct(() => this.initializeApp());
    this.appCompForm.controls.app_language.setValue(this.language.storedLanguage() ?? '');
  }

  /** The start-up sequence, once the platform is ready. */
  initializeApp(): void {
    this.startup.initializeApp(() => this.keyboardActions());
  }

  /** Makes room for the on-screen keyboard: the tab bar goes, the content reaches the bottom. */
  keyboardActions(): void {
    this.layout.installKeyboardHandlers();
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

  /** Opens or closes the floating button. */
  ionFabToggled(): void {
    this.quickActionsState.toggle();
  }

  protected runQuickAction(action: QuickAction): void {
    this.onClickFunc(action.url, action.action);
  }
}
