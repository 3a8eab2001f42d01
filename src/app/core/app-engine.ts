import { inject, Injectable, Injector } from '@angular/core';

import { APP_SETTINGS } from '../config/app-settings';
import { AnalyticsReports } from './analytics-reports';
import { FailureReporting, RequestOperation } from './failure-reporting';
import { scramble, unscramble } from './scrambling';
import { SessionRecord } from './session-store';
import { StoreReview } from './store-review';

/**
 * The helpers many screens share, under one name: scrambling of stored values, analytics
 * reports, the store review prompt and the reporting of backend requests. Each concern
 * lives in its own file; this only hands the calls on.
 */
@Injectable({ providedIn: 'root' })
export class AppEngine {
  private readonly settings = inject(APP_SETTINGS);
  private readonly analytics = inject(AnalyticsReports);
  private readonly review = inject(StoreReview);
  // Looked up on use: most callers of this service never report a request.
  private readonly injector = inject(Injector);

  /** The session record as last read; refreshed at every analytics report. */
  get userInfo(): SessionRecord | null {
    return this.analytics.userInfo;
  }

  /** The snack bar shown after writes. */
  showSnackBar(text: string): Promise<void> {
    return this.injector.get(FailureReporting).showSnackBar(text);
  }

  /** A failure handler that reports one request failure and delivers the fallback once. */
  showServiceErrorMessage<T = Record<string, never>>(operation: RequestOperation, fallback?: T) {
    return this.injector.get(FailureReporting).showServiceErrorMessage<T>(operation, fallback);
  }

  encrypt(value: string): string {
    return scramble(value, this.settings.localStorageSalt);
  }

  decrypt(text: string | null): string | null {
    return unscramble(text, this.settings.localStorageSalt);
  }

  googleAnalyticsTrackView(screenName: string): Promise<false | undefined> {
    return this.analytics.trackView(screenName);
  }

  googleAnalyticsTrackEventView(category: string, action: string, label: string, value = 1): Promise<false | undefined> {
    return this.analytics.trackEvent(category, action, label, value);
  }

  laucnhReviewDialog(androidPackageId: string, iosAppId: string): Promise<void> {
    return this.review.launch(androidPackageId, iosAppId);
  }
}
