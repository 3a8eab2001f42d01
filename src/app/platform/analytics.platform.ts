import { Injectable } from '@angular/core';
// The plain entry: the `ngx` one is an Angular-module provider, which a standalone app does not need.
import { GoogleAnalytics } from '@awesome-cordova-plugins/google-analytics';

/**
 * Google Analytics through its cordova plugin. In a plain browser every call rejects with
 * "cordova_not_available"; callers decide what a rejection means.
 */
@Injectable({ providedIn: 'root' })
export class AnalyticsPlatform {
  // The package's plain entry exports a ready instance rather than its class.
  private readonly plugin = GoogleAnalytics;

  async startTrackerWithId(trackerId: string): Promise<void> {
    await this.plugin.startTrackerWithId(trackerId);
  }

  async trackView(title: string, campaignUrl: string): Promise<void> {
    await this.plugin.trackView(title, campaignUrl);
  }

  async trackEvent(category: string, action: string, label: string, value: number): Promise<void> {
    await this.plugin.trackEvent(category, action, label, value);
  }
}
