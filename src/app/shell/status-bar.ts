import { inject, Injectable } from '@angular/core';

import { StatusBarPlatform } from '../platform/status-bar.platform';

/** The theme's primary colour, behind the status bar. */
const STATUS_BAR_COLOUR = '#126f5e';

/** The app's status-bar sequences; each step waits until the one before has been applied. */
@Injectable({ providedIn: 'root' })
export class AppStatusBar {
  private readonly statusBar = inject(StatusBarPlatform);

  /** At start-up: the default style, shown afresh beside the web view, on the theme's colour. */
  async setUp(): Promise<void> {
    await this.statusBar.setDefaultStyle();
    await this.showBesideWebView();
    await this.statusBar.setBackgroundColor(STATUS_BAR_COLOUR);
  }

  /** Hide, show, then no overlay. */
  async showBesideWebView(): Promise<void> {
    await this.statusBar.hide();
    await this.statusBar.show();
    await this.statusBar.setOverlaysWebView(false);
  }
}
