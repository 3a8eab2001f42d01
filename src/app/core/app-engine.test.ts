/*
 * Exercises `AppEngine` together with the real services behind it, with fakes only at the platform
 * edge: analytics, review prompt, browser and app info. `setUp` builds the service for one
 * platform and returns it with the real `SessionStore` and the fakes, whose recorded calls the
 * tests compare. Sessions go through real local storage, so it is emptied before and after each
 * test. Tests change the fakes or the session after `setUp`, which works only while the services
 * read both at call time rather than keep what they saw at creation.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { APP_SETTINGS, appSettings } from '../config/app-settings';
import { FakeAnalyticsPlatform, provideFakeAnalyticsPlatform } from '../platform/analytics.platform.fake';
import { PlatformName } from '../platform/app-info.platform';
import { FakeAppInfoPlatform, provideFakeAppInfoPlatform } from '../platform/app-info.platform.fake';
import { FakeBrowserPlatform, provideFakeBrowserPlatform } from '../platform/browser.platform.fake';
import { FakeReviewPlatform, provideFakeReviewPlatform } from '../platform/review.platform.fake';
import { AppEngine } from './app-engine';
import { SessionStore } from './session-store';

const SALT = 'k2#Lm9!pQ4$rT7&vW1*yZ5^b'; // 24 characters, as deployed
const TRACKER = 'UA-TEST-1';
const TEST_EMAIL = 'qa@orvantis.test';

function setUp(platform: PlatformName = 'android') {
  // Runs before anything is injected, so no session left by an earlier test can be read while the
  // services are created.
  localStorage.clear();
  const appInfo = new FakeAppInfoPlatform();
  appInfo.name = platform;
  const browser = new FakeBrowserPlatform();
  const analytics = new FakeAnalyticsPlatform();
  const review = new FakeReviewPlatform();
  // Salt, tracker id and test address are overridden so that the expectations do not depend on the
  // app's own settings; the other settings stay as they are. The router is a plain object with a
  // fixed `url`, the source of the third element in a recorded `view` call.
  TestBed.configureTestingModule({
    providers: [
      {
        provide: APP_SETTINGS,
        useValue: { ...appSettings, localStorageSalt: SALT, GoogleAnalyticsTrackerId: TRACKER, analyticsTestAccountEmail: TEST_EMAIL },
      },
      provideFakeAnalyticsPlatform(analytics),
      provideFakeReviewPlatform(review),
      provideFakeBrowserPlatform(browser),
      provideFakeAppInfoPlatform(appInfo),
      { provide: Router, useValue: { url: '/signals/spot-listing' } },
    ],
  });
  return {
    engine: TestBed.inject(AppEngine),
    session: TestBed.inject(SessionStore),
    analytics,
    review,
    browser,
  };
}

describe('AppEngine', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    localStorage.clear();
  });

  it('scrambles with the deployed salt and reads it back', () => {
    const { engine } = setUp();
    // A fixed result rather than only a round trip: if the scrambling changed in both directions
    // at once, a round trip would still pass, but values already stored on devices could no longer
    // be read.
    const scrambled = 'YXpJalRHMDVJWEJSTkNSeVZEY21kbGN4S25sYU5WNWktWVdKai1heklqVEcwNUlYQlJOQ1J5VkRjbWRsY3hLbmxhTlY1aQ==';
    expect(engine.encrypt('abc')).toBe(scrambled);
    expect(engine.decrypt(scrambled)).toBe('abc');
    // Null is what local storage returns for a missing key, so a stored value can be passed to
    // `decrypt` without checking first.
    expect(engine.decrypt(null)).toBeNull();
  });

  describe('analytics', () => {
    it('reports a screen view with the current route after starting the tracker', async () => {
      const { engine, analytics } = setUp();
      await expect(engine.googleAnalyticsTrackView('Signals Listing Page')).resolves.toBeUndefined();
      expect(analytics.calls).toEqual([
        ['start', TRACKER],
        ['view', 'Signals Listing Page', '/signals/spot-listing'],
      ]);
    });

    it('reports an event with a default value of 1, starting the tracker every time', async () => {
      const { engine, analytics } = setUp();
      await engine.googleAnalyticsTrackEventView('Post Detail', 'Post Detail Button', 'View Post Detail');
      await engine.googleAnalyticsTrackEventView('Menu', 'Share', 'Share App', 5);
      expect(analytics.calls).toEqual([
        ['start', TRACKER],
        ['event', 'Post Detail', 'Post Detail Button', 'View Post Detail', 1],
        ['start', TRACKER],
        ['event', 'Menu', 'Share', 'Share App', 5],
      ]);
    });

    // The setting holds the lower-case spelling, so the second and third rows pass only if the
    // comparison ignores case.
    it.each(['qa@orvantis.test', 'QA@Orvantis.Test', 'QA@ORVANTIS.TEST'])(
      'reports nothing for the test account %s, and resumes after it signs out',
      async (email) => {
        const { engine, session, analytics } = setUp();
        const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
        session.write('token', { logged_in_admin_email: email });

        // `false` marks a report that was skipped on purpose; `undefined` is the result in the
        // other cases, including a failed report.
        await expect(engine.googleAnalyticsTrackView('Home Page')).resolves.toBe(false);
        await expect(engine.googleAnalyticsTrackEventView('a', 'b', 'c')).resolves.toBe(false);
        // Not even a `start` is recorded, so the account check has to come before the tracker is
        // started.
        expect(analytics.calls).toEqual([]);
        expect(log).toHaveBeenCalledWith('do not track test user accounts in google analytics');

        // The same engine goes on being used, so the record must be read again at the next report;
        // a cached one would keep reporting switched off.
        session.clear();
        await expect(engine.googleAnalyticsTrackView('Home Page')).resolves.toBeUndefined();
        expect(analytics.calls).toEqual([
          ['start', TRACKER],
          ['view', 'Home Page', '/signals/spot-listing'],
        ]);
      },
    );

    it('notices a test account that signs in after the service was created', async () => {
      const { engine, session, analytics } = setUp();
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      await engine.googleAnalyticsTrackView('Login Page');
      session.write('token', { logged_in_admin_email: TEST_EMAIL });
      await expect(engine.googleAnalyticsTrackView('Signals Listing Page')).resolves.toBe(false);
      // The two calls are the `start` and `view` of the login page; the second report added none.
      expect(analytics.calls).toHaveLength(2);
      expect(engine.userInfo?.logged_in_admin_email).toBe(TEST_EMAIL);
    });

    it('reports for any other signed-in user', async () => {
      const { engine, session, analytics } = setUp();
      session.write('token', { logged_in_admin_email: 'trader@example.com' });
      await expect(engine.googleAnalyticsTrackView('Home Page')).resolves.toBeUndefined();
      expect(analytics.calls).toHaveLength(2);
    });

    it('logs a tracker that cannot start and never lets the failure reach the caller', async () => {
      const { engine, analytics } = setUp();
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      analytics.startFailure = 'cordova_not_available';

      await expect(engine.googleAnalyticsTrackView('Home Page')).resolves.toBeUndefined();
      await expect(engine.googleAnalyticsTrackEventView('a', 'b', 'c')).resolves.toBeUndefined();
      // Two reports give two `start` entries and no `view` or `event`: a failed start drops its
      // own report, and the next report tries to start again.
      expect(analytics.calls).toEqual([
        ['start', TRACKER],
        ['start', TRACKER],
      ]);
      expect(log).toHaveBeenCalledWith('Error starting GoogleAnalytics', 'cordova_not_available');
    });

    it('swallows a report that fails after the tracker started', async () => {
      const { engine, analytics } = setUp();
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      // Replaces the fake's method on the instance the service already holds, so the start
      // succeeds and only the report itself rejects.
      analytics.trackView = () => Promise.reject(new Error('dispatch failed'));
      await expect(engine.googleAnalyticsTrackView('Home Page')).resolves.toBeUndefined();
    });
  });

  describe('review prompt', () => {
    it('uses the in-app dialog where there is one and opens no store page', async () => {
      const { engine, review, browser } = setUp('android');
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      // Set after the engine was created, so availability has to be asked when the prompt is
      // launched.
      review.available = true;
      await engine.laucnhReviewDialog('app.orvantis.signals', '1600000000');
      expect(review.requests).toBe(1);
      expect(browser.opened).toEqual([]);
    });

    // Only ios leads to the App Store, where the numeric id gets the prefix `id`; web shares the
    // Play page with android. These rows leave `available` untouched, unlike the test above.
    it.each<[PlatformName, string]>([
      ['android', 'https://play.google.com/store/apps/details?id=app.orvantis.signals'],
      ['ios', 'https://apps.apple.com/app/id1600000000'],
      ['web', 'https://play.google.com/store/apps/details?id=app.orvantis.signals'],
    ])('without the dialog on %s opens %s', async (platform, page) => {
      const { engine, browser } = setUp(platform);
      await engine.laucnhReviewDialog('app.orvantis.signals', '1600000000');
      expect(browser.opened).toEqual([{ url: page, target: '_system', options: 'location=yes' }]);
    });
  });
});
