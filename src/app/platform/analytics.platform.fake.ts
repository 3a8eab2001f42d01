import { AnalyticsPlatform } from './analytics.platform';

/**
 * Stands in for `AnalyticsPlatform` in unit tests: sends nothing and keeps each call in
 * `calls` (["start", id], ["view", title, url], ["event", category, action, label, value]).
 * Setting `startFailure` makes starting the tracker reject with it.
 */
export class FakeAnalyticsPlatform implements Pick<AnalyticsPlatform, 'startTrackerWithId' | 'trackView' | 'trackEvent'> {
  readonly calls: unknown[][] = [];
  startFailure: unknown = null;

  startTrackerWithId(id: string): Promise<void> {
    this.calls.push(['start', id]);
    return this.startFailure ? Promise.reject(this.startFailure) : Promise.resolve();
  }

  trackView(title: string, campaignUrl: string): Promise<void> {
    this.calls.push(['view', title, campaignUrl]);
    return Promise.resolve();
  }

  trackEvent(category: string, action: string, label: string, value: number): Promise<void> {
    this.calls.push(['event', category, action, label, value]);
    return Promise.resolve();
  }
}

export function provideFakeAnalyticsPlatform(fake = new FakeAnalyticsPlatform()) {
  return { provide: AnalyticsPlatform, useValue: fake };
}
