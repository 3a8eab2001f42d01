import { inject, Injectable } from '@angular/core';

import { APP_SETTINGS } from '../../config/app-settings';
import { AppEngine } from '../../core/app-engine';
import { DialogService } from '../../core/dialog.service';
import { HelperService } from '../../core/helper.service';
import { AppInfoPlatform } from '../../platform/app-info.platform';
import { BrowserPlatform } from '../../platform/browser.platform';

/**
 * A version as the check compares it: its digits joined ("1.0.9" → 109). Anything that
 * is not digits and dots gives NaN, which is never less than anything.
 */
export function joinedVersion(version: unknown): number {
  if (typeof version !== 'string' && typeof version !== 'number') return NaN;
  const digits = String(version).replace(/\./g, '').trim();
  return /^\d+$/.test(digits) ? Number(digits) : NaN;
}

/** True when the installed version is older than the latest, by joined digits. */
export function isOlderVersion(installed: unknown, latest: unknown): boolean {
  return joinedVersion(installed) < joinedVersion(latest);
}

/** Offers the store page when the installed app is older than the latest published one. */
@Injectable({ providedIn: 'root' })
export class AppVersionCheck {
  private readonly helper = inject(HelperService);
  private readonly appInfo = inject(AppInfoPlatform);
  private readonly engine = inject(AppEngine);
  private readonly dialogs = inject(DialogService);
  private readonly browser = inject(BrowserPlatform);
  private readonly settings = inject(APP_SETTINGS);

  checkAppVersion(): void {
    this.helper.appVersion({}).subscribe((reply) => {
      const latest = reply?.data?.app_version;
      if (latest === undefined || latest === null || latest === '') return;
      void this.compareWithInstalled(latest);
    });
  }

  private async compareWithInstalled(latest: string | number): Promise<void> {
    let installed: string | null;
    try {
      installed = await this.appInfo.getVersion();
    } catch (err) {
      console.log('Installed version could not be read', err);
      return;
    }
    // Outside a phone there is no installed version to compare.
    if (installed === null) return;
    if (!isOlderVersion(installed, latest)) return;
    void this.engine.googleAnalyticsTrackEventView('App New Version', 'App New Version Popup', 'App New Version Popup');
    try {
      const result = await this.dialogs.fire({
        title: 'App Update!',
        text: 'App New Version is available.',
        confirmButtonText: 'Ok',
        showCancelButton: true,
      });
      if (result.isConfirmed) await this.browser.open(this.settings.appUpdateUrl, '_system', 'location=yes');
    } catch (err) {
      console.log('Update dialog failed', err);
    }
  }
}
