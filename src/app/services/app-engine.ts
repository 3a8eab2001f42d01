import { Injectable, Injector, inject } from '@angular/core';
import { Router } from '@angular/router';
import { APP_SETTINGS } from '../config/app-settings';
import { AnalyticsPlatform } from '../platform/analytics.platform';
import { AppInfoPlatform } from '../platform/app-info.platform';
import { BrowserPlatform } from '../platform/browser.platform';
import { ReviewPlatform } from '../platform/review.platform';
import { FailureReporting, RequestOperation } from './failure-reporting';
import { SessionRecord, SessionStore } from './session-store';

const TEST_ACCOUNT_MESSAGE = 'do not track test user accounts in google analytics';

/** Shared helpers: scrambling of stored values, analytics reports and the review prompt. */
@Injectable({ providedIn: 'root' })
export class AppEngine {
  private readonly settings = inject(APP_SETTINGS);
  private readonly session = inject(SessionStore);
  private readonly analytics = inject(AnalyticsPlatform);
  private readonly review = inject(ReviewPlatform);
  private readonly browser = inject(BrowserPlatform);
  private readonly appInfo = inject(AppInfoPlatform);
  private readonly router = inject(Router);
  // Looked up on use: most callers of this service never report a request.
  private readonly injector = inject(Injector);

  /** The session record as last read; refreshed at every analytics report. */
  userInfo: SessionRecord | null = this.session.readRecord();

  /** The snack bar shown after writes. */
  showSnackBar(text: string): Promise<void> {
    return this.injector.get(FailureReporting).showSnackBar(text);
  }

  /** A failure handler that reports one request failure and delivers the fallback once. */
  showServiceErrorMessage<T = Record<string, never>>(operation: RequestOperation, fallback?: T) {
    return this.injector.get(FailureReporting).showServiceErrorMessage<T>(operation, fallback);
  }

  /**
   * Scrambles a value for local storage: B(B(salt) + "-" + B(value) + "-" + B(salt)), B being
   * Base64 of the text one byte per character. Values are ASCII tokens; a character beyond
   * one byte cannot be written that way and throws.
   */
  encrypt(value: string): string {
    const salt = btoa(this.settings.localStorageSalt);
    return btoa(`${salt}-${btoa(value)}-${salt}`);
  }

  /** The value `encrypt` scrambled; null for null, and for text that is not Base64. */
  decrypt(text: string | null): string | null {
    if (text === null) return null;
    const salt = btoa(this.settings.localStorageSalt);
    try {
      const inner = atob(text).replace(`${salt}-`, '').replace(`-${salt}`, '');
      return atob(inner);
    } catch (err) {
      console.log('A scrambled value could not be read', err);
      return null;
    }
  }

  /** Reports a screen view with the current route as its campaign address. */
  async googleAnalyticsTrackView(screenName: string): Promise<false | undefined> {
    if (this.isTestAccount()) return false;
    const campaignUrl = this.router.url;
    if (!(await this.startTracker())) return undefined;
    try {
      await this.analytics.trackView(screenName, campaignUrl);
    } catch (err) {
      console.log('GoogleAnalytics trackView failed', err);
    }
    return undefined;
  }

  async googleAnalyticsTrackEventView(
    category: string,
    action: string,
    label: string,
    value = 1,
  ): Promise<false | undefined> {
    if (this.isTestAccount()) return false;
    if (!(await this.startTracker())) return undefined;
    try {
      await this.analytics.trackEvent(category, action, label, value);
    } catch (err) {
      console.log('GoogleAnalytics trackEvent failed', err);
    }
    return undefined;
  }

  /**
   * The platform's rating dialog where there is one, else the app's store page. On the web
   * no store applies, so the Android store page is opened: it is the one a browser can show.
   */
  async laucnhReviewDialog(androidPackageId: string, iosAppId: string): Promise<void> {
    const platform = this.appInfo.platform();
    if (await this.review.requestReview()) {
      console.log('In-app review requested');
      return;
    }
    const storePage =
      platform === 'ios'
        ? `https://apps.apple.com/app/id${encodeURIComponent(iosAppId)}`
        : `https://play.google.com/store/apps/details?id=${encodeURIComponent(androidPackageId)}`;
    await this.browser.open(storePage, '_system');
  }

  /** Re-reads the session so a sign-in or sign-out counts from the next report on. */
  private isTestAccount(): boolean {
    this.userInfo = this.session.readRecord();
    const email = this.userInfo?.logged_in_admin_email;
    const testEmail = this.settings.analyticsTestAccountEmail;
    if (typeof email !== 'string' || !email || !testEmail) return false;
    if (email.toLowerCase() !== testEmail.toLowerCase()) return false;
    console.log(TEST_ACCOUNT_MESSAGE);
    return true;
  }

  /** Starts the tracker for this report; a failure is logged and never reaches the caller. */
  private async startTracker(): Promise<boolean> {
    try {
      await this.analytics.startTrackerWithId(this.settings.GoogleAnalyticsTrackerId);
      return true;
    } catch (err) {
      console.log('Error starting GoogleAnalytics', err);
      return false;
    }
  }
}
