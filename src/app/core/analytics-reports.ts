import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';

import { APP_SETTINGS } from '../config/app-settings';
import { AnalyticsPlatform } from '../platform/analytics.platform';
import { SessionRecord, SessionStore } from './session-store';

const TEST_ACCOUNT_MESSAGE = 'do not track test user accounts in google analytics';

/**
 * Screen views and events for Google Analytics. Nothing is reported for the operator's test
 * account, and a report that cannot be made is logged and never reaches the caller.
 */
@Injectable({ providedIn: 'root' })
export class AnalyticsReports {
  private readonly settings = inject(APP_SETTINGS);
  private readonly session = inject(SessionStore);
  private readonly analytics = inject(AnalyticsPlatform);
  private readonly router = inject(Router);

  /** The session record as last read; refreshed at every report. */
  userInfo: SessionRecord | null = this.session.readRecord();

  /** Reports a screen view with the current route as its campaign address; false when suppressed. */
  async trackView(screenName: string): Promise<false | undefined> {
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

  /** Reports an event; false when suppressed. */
  async trackEvent(category: string, action: string, label: string, value = 1): Promise<false | undefined> {
    if (this.isTestAccount()) return false;
    if (!(await this.startTracker())) return undefined;
    try {
      await this.analytics.trackEvent(category, action, label, value);
    } catch (err) {
      console.log('GoogleAnalytics trackEvent failed', err);
    }
    return undefined;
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
