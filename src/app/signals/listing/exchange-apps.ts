import { inject, Injectable } from '@angular/core';

import { APP_SETTINGS } from '../../config/app-settings';
import { AppLauncherPlatform } from '../../platform/app-launcher.platform';
import { BrowserPlatform } from '../../platform/browser.platform';

/** Opens an exchange's phone app, or its store page when it is not installed. */
@Injectable({ providedIn: 'root' })
export class ExchangeApps {
  private readonly settings = inject(APP_SETTINGS);
  private readonly launcher = inject(AppLauncherPlatform);
  private readonly browser = inject(BrowserPlatform);

  /** The brand's own apps are named by key; any other key is the package id itself. */
  packageId(key: string): string {
    if (key === 'velmorexchange') return this.settings.velmorExchangePackageId;
    if (key === 'velmorbit') return this.settings.velmorBitPackageId;
    return key;
  }

  async openExternalApp(key: string): Promise<void> {
    const packageId = this.packageId(key);
    let installed = false;
    try {
      installed = await this.launcher.canOpen(packageId);
    } catch (err) {
      console.log('Installed-app check failed; opening the store page', err);
    }
    if (installed) {
      await this.browser.open(`android-app://${packageId}`, '_system', 'location=yes');
      return;
    }
    await this.openExternalUrl(`${this.settings.storeAppPageUrl}?id=${encodeURIComponent(packageId)}`);
  }

  async openExternalUrl(url: string): Promise<void> {
    await this.browser.open(url, '_system', 'location=yes');
  }
}
