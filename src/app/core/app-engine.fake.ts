import { Observable, of } from 'rxjs';

import { AppEngine } from './app-engine';
import { RequestOperation } from './failure-reporting';
import { SessionRecord } from './session-store';

type Shared = Pick<
  AppEngine,
  | 'encrypt'
  | 'decrypt'
  | 'googleAnalyticsTrackView'
  | 'googleAnalyticsTrackEventView'
  | 'laucnhReviewDialog'
  | 'showSnackBar'
  | 'showServiceErrorMessage'
>;

/**
 * Stands in for `AppEngine` in unit tests. Every report lands in `log` as one line
 * ("view Home Page", "event Menu / Share / Share App"), so a test can pass its own list
 * and see the reports in order with whatever else it records. Scrambling is visible:
 * `encrypt('t')` gives "scrambled(t)".
 */
export class FakeAppEngine implements Shared {
  userInfo: SessionRecord | null = null;

  constructor(readonly log: string[] = []) {}

  encrypt(value: string): string {
    return `scrambled(${value})`;
  }

  decrypt(text: string | null): string | null {
    const match = text === null ? null : /^scrambled\((.*)\)$/s.exec(text);
    return match ? match[1] : null;
  }

  googleAnalyticsTrackView(screenName: string): Promise<undefined> {
    this.log.push(`view ${screenName}`);
    return Promise.resolve(undefined);
  }

  googleAnalyticsTrackEventView(category: string, action: string, label: string, value = 1): Promise<undefined> {
    this.log.push(`event ${category} / ${action} / ${label}${value === 1 ? '' : ` / ${value}`}`);
    return Promise.resolve(undefined);
  }

  laucnhReviewDialog(androidPackageId: string, iosAppId: string): Promise<void> {
    this.log.push(`review ${androidPackageId} ${iosAppId}`);
    return Promise.resolve();
  }

  showSnackBar(text: string): Promise<void> {
    this.log.push(`snack bar ${text}`);
    return Promise.resolve();
  }

  showServiceErrorMessage<T = Record<string, never>>(operation: RequestOperation, fallback: T = {} as T) {
    return (): Observable<T> => {
      this.log.push(`failure ${operation}`);
      return of(fallback);
    };
  }
}

/** Provides a `FakeAppEngine` that writes into `log`. */
export function provideFakeAppEngine(log: string[] = []) {
  return { provide: AppEngine, useValue: new FakeAppEngine(log) };
}
