import { inject, Injectable, Injector, signal } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, NavigationSkipped, Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { filter, take } from 'rxjs';

import { ServiceEngine } from './core/service-engine';
import { SessionRecord, SessionStore } from './core/session-store';
import { LanguageService } from './i18n/language.service';
import { AppInfoPlatform } from './platform/app-info.platform';
import { SplashPlatform } from './platform/splash.platform';
import { OneSignalComponent } from './push/one-signal.component';
import { BackButtonComponent } from './shell/back-button.component';
import { NoInternetComponent } from './shell/no-internet.component';
import { SplitPaneLayout } from './shell/split-pane';
import { StartupPrompts } from './shell/startup-prompts';
import { AppStatusBar } from './shell/status-bar';
import { startListingRequest } from './signals/model/listing-query';
import { takeHandOff } from './start/contract/hand-off';
import { sendStartListing } from './start/start-listing';
import { StartShell } from './start/start-shell';

/**
 * The app's start: what runs while the root is built, and the sequence once the platform is
 * ready. The order of both is fixed; later steps do not wait for earlier ones to finish.
 */
@Injectable({ providedIn: 'root' })
export class AppStartup {
  private readonly platform = inject(Platform);
  private readonly language = inject(LanguageService);
  private readonly statusBar = inject(AppStatusBar);
  private readonly splash = inject(SplashPlatform);
  private readonly appInfo = inject(AppInfoPlatform);
  private readonly session = inject(SessionStore);
  private readonly requests = inject(ServiceEngine);
  private readonly prompts = inject(StartupPrompts);
  private readonly layout = inject(SplitPaneLayout);
  private readonly backButton = inject(BackButtonComponent);
  private readonly noInternet = inject(NoInternetComponent);
  private readonly oneSignal = inject(OneSignalComponent);
  private readonly router = inject(Router);
  private readonly startShell = inject(StartShell);
  private readonly injector = inject(Injector);

  /** The installed version number; "" until (and unless) the platform tells it. */
  readonly appVersion = signal('');
  /** The stored session record, read once the platform is ready. */
  readonly sessionRecord = signal<SessionRecord | null>(null);
  /** Signed-out users get a way into the account area from the menu. */
  readonly signedIn = signal(true);

  /**
   * Runs while the root is built: `whenReady` once the platform is ready, then the language,
   * the back button and the tracking of the current path.
   */
  construct(whenReady: () => void): void {
    void this.platform.ready().then(() => {
      whenReady();
      // Not a start-up step: the monitor simply watches from the first screen on.
      void this.noInternet.checkInternet();
    });
    this.language.setInitialAppLanguage();
    this.backButton.execute();
    this.layout.start();
    this.settleStartShell();
    // The first screen's listing is asked for now, while its code is still being set up,
    // unless the first-paint script has asked already: then its reply is taken.
    const firstPaint = takeHandOff();
    this.startShell.takeOver(firstPaint);
    sendStartListing(this.requests, firstPaint, startListingRequest(location.pathname));
  }

  /** The host page's start shell covers the app until the first screen is drawn. */
  private settleStartShell(): void {
    this.router.events
      .pipe(
        filter(
          (e) =>
            e instanceof NavigationEnd || e instanceof NavigationCancel || e instanceof NavigationError || e instanceof NavigationSkipped,
        ),
        take(1),
      )
      .subscribe(() => this.startShell.firstScreenSettled(this.injector));
  }

  /** Runs once the platform is ready; the steps do not wait for each other. */
  initializeApp(keyboardActions: () => void): void {
    void this.statusBar.setUp();
    void this.splash.hide();
    void this.appInfo.getVersion().then((version) => {
      if (version) this.appVersion.set(version);
    });
    keyboardActions();
    void this.oneSignal.initialize();
    this.prompts.countLaunch();
    // A record is only read back with its token beside it, so it also tells who is signed in.
    const record = this.session.readRecord();
    this.sessionRecord.set(record);
    this.signedIn.set(record !== null);
    this.prompts.showStartupBanner();
  }
}
