import { Location } from '@angular/common';
import { inject, Injectable } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, NavigationSkipped, NavigationStart, Router } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

import { DialogService } from '../core/dialog.service';
import { LazyModals, LazyToasts } from '../core/overlays';
import { translatedText } from '../core/translated-text';
import { AppInfoPlatform } from '../platform/app-info.platform';
import { BackButtonPlatform } from '../platform/back-button.platform';
import { KeyboardPlatform } from '../platform/keyboard.platform';
import { pathOf } from './navigation';

/** Screens where back leaves the app (after a second press) instead of going back. */
export const TOP_LEVEL_PATHS: readonly string[] = [
  '/auth',
  '/home',
  '/signals/spot-listing',
  '/signals/future-listing',
  '/posts/news',
  '/posts/education',
];

/** Above every handler of the UI kit (overlays 100, menu 99, navigation 0), so none of those runs. */
const BACK_BUTTON_PRIORITY = 9999;
/** A back step that brings no navigation (nothing earlier in the history) stops waiting after this. */
const BACK_STEP_TIMEOUT_MS = 1500;
const EXIT_HINT_KEY = 'BACK_BUTTON.message-1';
const EXIT_HINT_ENGLISH = 'Press back again to exit App.';

interface BackHandler {
  priority: number;
  handler: (processNextHandler: () => void) => Promise<unknown> | void;
  id: number;
}

/**
 * One press, handled the way the UI kit hands a press out: every back handler of the app
 * and the kit registers for it with a priority, the highest runs first and may pass the
 * press on to the next. A press that comes while a handler is still at work is dropped.
 */
export function backButtonRound(doc: Document): () => void {
  let busy = false;
  return () => {
    if (busy) return;
    let nextId = 0;
    let handlers: BackHandler[] = [];
    doc.dispatchEvent(
      new CustomEvent('ionBackButton', {
        bubbles: false,
        detail: {
          register(priority: number, handler: BackHandler['handler']) {
            handlers.push({ priority, handler, id: nextId++ });
          },
        },
      }),
    );
    const processNext = (): void => {
      if (handlers.length === 0) return;
      // On equal priority the handler registered last wins, as in the kit.
      const top = handlers.reduce((best, h) => (h.priority >= best.priority ? h : best));
      handlers = handlers.filter((h) => h.id !== top.id);
      busy = true;
      Promise.resolve()
        .then(() => top.handler(processNext))
        .catch((err: unknown) => console.log('Back handler failed', err))
        .finally(() => (busy = false));
    };
    processNext();
  };
}

/** What the hardware back button does: close, hide, go back, or leave on a second press. */
@Injectable({ providedIn: 'root' })
export class BackButtonComponent {
  private readonly platform = inject(Platform);
  private readonly router = inject(Router);
  private readonly menu = inject(MenuController);
  private readonly nav = inject(NavController);
  private readonly toasts = inject(LazyToasts);
  private readonly modals = inject(LazyModals);
  private readonly translate = inject(TranslateService);
  private readonly dialogs = inject(DialogService);
  private readonly keyboard = inject(KeyboardPlatform);
  private readonly appInfo = inject(AppInfoPlatform);
  private readonly presses = inject(BackButtonPlatform);
  private readonly location = inject(Location);
  private subscription: Subscription | null = null;
  /**
   * A back step is on its way: set from the press until the screen it goes to is shown. It
   * starts only once no screen is still coming in, so that the one coming in cannot end it.
   */
  private backStep: { timer: ReturnType<typeof setTimeout> | null; started: boolean } | null = null;
  /** Screen changes the outlet is playing now. */
  private screenChanges = 0;

  /** Time of the last press that showed the exit hint, ms since the epoch. */
  lastTimeBackPress = 0;
  /** A second press within this many ms of the hint leaves the app. */
  timePeriodToExit = 2000;

  constructor() {
    this.router.events.subscribe((event) => {
      if (!this.backStep?.started) return;
      // The step has brought a navigation: it ends with that, however long it takes.
      if (event instanceof NavigationStart) this.clearBackStepTimer();
      if (event instanceof NavigationCancel || event instanceof NavigationError || event instanceof NavigationSkipped) this.backStepDone();
      // The outlet's transition ends the step; should none follow, the timer does.
      if (event instanceof NavigationEnd) this.armBackStepTimer();
    });
    document.addEventListener('ionNavWillChange', () => this.screenChanges++, true);
    document.addEventListener(
      'ionNavDidChange',
      () => {
        this.screenChanges = Math.max(0, this.screenChanges - 1);
        if (!this.backStep) return;
        // The outlet has finished showing the screen the step went to.
        if (this.backStep.started) this.backStepDone();
        // The screen that was coming in is there now: the step can go.
        else if (this.screenChanges === 0) this.startBackStep();
      },
      true,
    );
  }

  /**
   * Installs the handler; calling it again replaces it rather than stacking a second one.
   * Presses are listened for from this call on, not from when the UI kit gets round to it,
   * so a press on the first screen or dialog is never lost.
   */
  execute(): void {
    this.subscription?.unsubscribe();
    this.subscription = this.platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () => this.backButtonCode());
    this.presses.onPress(backButtonRound(document));
  }

  backButtonCode(): void {
    const address = this.currentAddress();
    if (address === '/') return;

    // The menu closes on its own time; the rest of the press does not wait for it.
    this.menu
      .isOpen()
      .then((open) => (open ? this.menu.close() : false))
      .catch((err: unknown) => console.log('Side menu state could not be read', err));

    if (this.dialogs.isVisible()) {
      this.dialogs.close();
      return;
    }

    // A sheet (sharing a signal) closes like a dialog; this handler runs ahead of the kit's own.
    if (this.modals.closeTop()) return;

    if (this.keyboard.isVisible()) {
      void this.keyboard.hide();
      return;
    }

    // A press while a back step is still under way asks for that step again: a second one
    // would go back past the screen the first is bringing, and the screen it brings is
    // not yet there to be pressed on.
    if (this.backStep) return;

    if (TOP_LEVEL_PATHS.includes(pathOf(address))) {
      const now = Date.now();
      if (now - this.lastTimeBackPress < this.timePeriodToExit) {
        // A later press (the web cannot really be left) starts with the hint again.
        this.lastTimeBackPress = 0;
        void this.appInfo.exitApp();
      } else {
        void this.presentToast();
        this.lastTimeBackPress = now;
      }
      return;
    }

    // The first screen is still being opened: there is nothing earlier in the app to go back to.
    if (!this.router.navigated) return;
    this.backStep = { timer: null, started: false };
    if (this.screenChanges === 0) this.startBackStep();
    else this.armBackStepTimer();
  }

  private startBackStep(): void {
    if (!this.backStep) return;
    this.backStep.started = true;
    this.armBackStepTimer();
    this.nav.back({ animated: true, animationDirection: 'back' });
  }

  /** The address being shown; before the first navigation ends, the one it is going to. */
  private currentAddress(): string {
    if (this.router.navigated) return this.router.url;
    return this.location.path() || '/';
  }

  private armBackStepTimer(): void {
    this.clearBackStepTimer();
    if (!this.backStep) return;
    this.backStep.timer = setTimeout(() => {
      if (this.backStep?.started) return this.backStepDone();
      // A screen change that never said it ended holds the step back no longer.
      this.screenChanges = 0;
      this.startBackStep();
    }, BACK_STEP_TIMEOUT_MS);
  }

  private clearBackStepTimer(): void {
    if (this.backStep?.timer) clearTimeout(this.backStep.timer);
    if (this.backStep) this.backStep.timer = null;
  }

  private backStepDone(): void {
    this.clearBackStepTimer();
    this.backStep = null;
  }

  async presentToast(): Promise<void> {
    try {
      const toast = await this.toasts.create({
        message: translatedText(this.translate, EXIT_HINT_KEY, EXIT_HINT_ENGLISH),
        duration: 2000,
        translucent: true,
        animated: true,
        cssClass: 'app-toast-class',
      });
      await toast.present();
    } catch (err) {
      console.log('Exit hint could not be shown', err);
    }
  }
}
