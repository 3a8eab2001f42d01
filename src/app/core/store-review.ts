import { inject, Injectable } from '@angular/core';

import { AppInfoPlatform, PlatformName } from '../platform/app-info.platform';
import { BrowserPlatform } from '../platform/browser.platform';
import { ReviewPlatform } from '../platform/review.platform';

/**
 * The app's page in the store of the platform. On the web no store applies, so the Android
 * store page is chosen: it is the one a browser can show.
 */
function storePage(platform: PlatformName, androidPackageId: string, iosAppId: string): string {
  return platform === 'ios'
    ? `https://apps.apple.com/app/id${encodeURIComponent(iosAppId)}`
    : `https://play.google.com/store/apps/details?id=${encodeURIComponent(androidPackageId)}`;
}

/** The platform's rating dialog where there is one, else the app's store page. */
@Injectable({ providedIn: 'root' })
export class StoreReview {
  private readonly review = inject(ReviewPlatform);
  private readonly browser = inject(BrowserPlatform);
  private readonly appInfo = inject(AppInfoPlatform);

  async launch(androidPackageId: string, iosAppId: string): Promise<void> {
    const platform = this.appInfo.platform();
    if (await this.review.requestReview()) {
      console.log('In-app review requested');
      return;
    }
    await this.browser.open(storePage(platform, androidPackageId, iosAppId), '_system');
  }
}
