import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { translatedText } from '../i18n/translated-text';
import { AppInfoPlatform } from '../platform/app-info.platform';
import { KeyboardPlatform } from '../platform/keyboard.platform';
import { DialogService } from '../services/dialog.service';
import { LazyModals, LazyToasts } from './overlays';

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
const EXIT_HINT_KEY = 'BACK_BUTTON.message-1';
const EXIT_HINT_ENGLISH = 'Press back again to exit App.';

/** The address without its query, matrix parameters or fragment. */
function pathOf(address: string): string {
  const cut = address.search(/[?;#]/);
  return cut === -1 ? address : address.slice(0, cut);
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
  private subscription: Subscription | null = null;

  /** Time of the last press that showed the exit hint, ms since the epoch. */
  lastTimeBackPress = 0;
  /** A second press within this many ms of the hint leaves the app. */
  timePeriodToExit = 2000;

  /** Installs the handler; calling it again replaces it rather than stacking a second one. */
  execute(): void {
    this.subscription?.unsubscribe();
    this.subscription = this.platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () => this.backButtonCode());
  }

  backButtonCode(): void {
    const address = this.router.url;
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

    this.nav.back({ animated: true, animationDirection: 'back' });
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
