import { inject, Injectable, Injector, signal } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, NavigationSkipped, Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { filter, take } from 'rxjs';

import { takeHandOff } from '../first-paint/hand-off';
import { OneSignalComponent } from './core/one-signal.component';
import { ServiceEngine } from './core/service-engine';
import { SessionRecord, SessionStore } from './core/session-store';
import { LanguageService } from './i18n/language.service';
import { AppInfoPlatform } from './platform/app-info.platform';
import { SplashPlatform } from './platform/splash.platform';
import { BackButtonComponent } from './shell/back-button.component';
import { firstPaintReply } from './shell/first-paint-reply';
import { NoInternetComponent } from './shell/no-internet.component';
import { SplitPaneLayout } from './shell/split-pane';
import { StartShell } from './shell/start-shell';
import { StartupPrompts } from './shell/startup-prompts';
import { AppStatusBar } from './shell/status-bar';
import { SIGNALS_LISTING_PATH, startListingRequest } from './signals/model/listing-query';

/** The same query, key by key and in the same order (the order is the query string's). */
const sameParams = (a: Record<string, unknown>, b: Record<string, unknown> = {}) => JSON.stringify(a) === JSON.stringify(b);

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
    const listing = startListingRequest(location.pathname);
    const sent = firstPaint?.listing;
    if (listing && sent && sent.path === SIGNALS_LISTING_PATH && sameParams(sent.params, listing.params)) {
      this.requests.adoptAhead(SIGNALS_LISTING_PATH, listing, firstPaintReply(sent.reply));
    } else if (listing) {
      this.requests.sendAhead(SIGNALS_LISTING_PATH, listing);
    }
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
