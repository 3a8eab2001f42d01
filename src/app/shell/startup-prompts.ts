import { inject, Injectable } from '@angular/core';

import { APP_SETTINGS } from '../config/app-settings';
import { AppEngine } from '../core/app-engine';
import { readStored, writeStored } from '../core/device-storage';
import { DialogService } from '../core/dialog.service';
import { LazyLoadings } from '../core/overlays';

const RATING_COUNTER_KEY = 'rating_dialog';
const BANNER_NUMBER_KEY = 'bannerNumber';

/** What each banner picture says, for readers who cannot see it. */
const BANNER_TEXTS = [
  'Live spot and futures signals. Entries, targets and stop-loss from our analysts, the moment they are posted.',
  'Track every target. Follow each signal from entry to close and see every target the moment it hits.',
  'Market overview at a glance. Prices, top movers and market mood, all together on one screen.',
];

/** The banner to show next: 1, 2, 3 and round again. */
export function nextBannerNumber(stored: string | null): number {
  const last = Number(stored);
  if (stored === null || !Number.isFinite(last)) return 1;
  const next = last + 1;
  return next >= 4 || next < 1 ? 1 : next;
}

/** What the app asks of the user as it starts: the rating invitation and the banner. */
@Injectable({ providedIn: 'root' })
export class StartupPrompts {
  private readonly settings = inject(APP_SETTINGS);
  private readonly dialogs = inject(DialogService);
  private readonly engine = inject(AppEngine);
  private readonly loadings = inject(LazyLoadings);

  /** The rating invitation comes once, on the fourth launch. */
  countLaunch(): void {
    const stored = readStored(RATING_COUNTER_KEY);
    if (stored === null) {
      writeStored(RATING_COUNTER_KEY, '1');
      return;
    }
    const launches = Number(stored);
    if (launches === 3) this.ratingInvitation();
    // A damaged counter starts again from the first launch.
    writeStored(RATING_COUNTER_KEY, String(Number.isFinite(launches) ? launches + 1 : 1));
  }

  /** The invitation to rate the app. */
  ratingInvitation(): void {
    void this.dialogs
      .fire({
        title: 'Give Back Love',
        text: 'If you like our app please give 5-Star and a good review.',
        imageUrl: 'assets/images/logo.png',
        imageWidth: 72,
        imageHeight: 72,
        imageAlt: '',
        showCancelButton: true,
        confirmButtonText: 'Ok',
        cancelButtonText: 'Later',
        focusCancel: false,
        customClass: { popup: 'rating-dialog' },
      })
      .then((result) => {
        if (result.isConfirmed) this.launchReview();
        else void this.engine.googleAnalyticsTrackEventView('Menu', 'Give Back Love', 'Play Store Cancel Button');
      });
  }

  /** A short "loading" notice while the platform's review prompt (or the store page) opens. */
  launchReview(): void {
    void this.loadings
      .create({
        message: 'Rating popup is loading, Please wait...  ',
        cssClass: 'showLaunchReviewClass',
        duration: 2000,
      })
      .then((loading) => loading.present())
      .catch((err: unknown) => console.log('Rating notice could not be shown', err));
    void this.engine.laucnhReviewDialog(this.settings.androidPackageId, this.settings.iosAppId);
    void this.engine.googleAnalyticsTrackEventView('Menu', 'App Rating', 'Play Store Open');
  }

  /** Before the cut-off time each launch shows the next of the three banners. */
  showStartupBanner(): void {
    if (Date.now() / 1000 >= this.settings.bannerCutoffTime) return;
    const number = nextBannerNumber(readStored(BANNER_NUMBER_KEY));
    writeStored(BANNER_NUMBER_KEY, String(number));
    void this.dialogs.fire({
      html: `<img class="banner-image" src="/assets/images/banner-${number}.jpg" alt="${BANNER_TEXTS[number - 1] ?? ''}" />`,
      width: '100%',
      confirmButtonText: 'Close',
      showCancelButton: false,
      allowOutsideClick: true,
      customClass: { container: 'popBannerClass' },
      // Without a title the dialog would have no name to announce.
      didOpen: (popup) => popup.setAttribute('aria-label', 'Announcement'),
    });
  }
}
