/*
 * Runs the real platform wrappers where cordova is absent and checks how each one signals that.
 * The two differ: analytics calls reject, while the review request resolves to false.
 */
import { TestBed } from '@angular/core/testing';

import { AnalyticsPlatform } from './analytics.platform';
import { ReviewPlatform } from './review.platform';

// A plain browser has neither cordova nor the native review dialog.
describe('platform wrappers in a plain browser', () => {
  it('analytics calls reject, so the caller can log and go on', async () => {
    // The plugin wrapper warns on the console when cordova is missing; the mock keeps that out of
    // the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const analytics = TestBed.inject(AnalyticsPlatform);
    // The rejection is the bare string and not an Error, so toBe can compare it directly.
    await expect(analytics.startTrackerWithId('UA-1')).rejects.toBe('cordova_not_available');
    await expect(analytics.trackView('Home Page', '/home')).rejects.toBe('cordova_not_available');
    await expect(analytics.trackEvent('a', 'b', 'c', 1)).rejects.toBe('cordova_not_available');
    vi.restoreAllMocks();
  });

  it('the review dialog reports itself unavailable', async () => {
    await expect(TestBed.inject(ReviewPlatform).requestReview()).resolves.toBe(false);
  });
});
