import { Observable, of } from 'rxjs';

import { FailureReporting, RequestOperation } from './failure-reporting';

/**
 * Stands in for `FailureReporting` in unit tests: shows nothing, remembers each snack bar
 * and each failure handed to it, and delivers the fallback once, as the real one does.
 */
export class FakeFailureReporting implements Pick<FailureReporting, 'showSnackBar' | 'showServiceErrorMessage'> {
  readonly snackBars: string[] = [];
  readonly failures: { operation: RequestOperation; failure: unknown }[] = [];

  showSnackBar(text: string): Promise<void> {
    this.snackBars.push(text);
    return Promise.resolve();
  }

  showServiceErrorMessage<T = Record<string, never>>(operation: RequestOperation, fallback: T = {} as T) {
    return (failure: unknown): Observable<T> => {
      this.failures.push({ operation, failure });
      return of(fallback);
    };
  }
}

export function provideFakeFailureReporting() {
  return { provide: FailureReporting, useClass: FakeFailureReporting };
}
