import { HttpErrorResponse } from '@angular/common/http';
import { from, map, Observable } from 'rxjs';

import type { ListingOutcome } from './contract/hand-off';

/**
 * The first-paint script's listing reply as the app's HTTP client would have delivered it:
 * the parsed body, or the failure record that the failure reporting reads (the backend's
 * body in `error`, or a failure without one after a lost connection).
 */
export function firstPaintReply(outcome: Promise<ListingOutcome>): Observable<unknown> {
  return from(outcome).pipe(
    map((o) => {
      if (o.ok) return o.body;
      const error =
        o.status === 0
          ? new Error('The request failed')
          : o.parseError
            ? { error: new SyntaxError('The reply is not JSON'), text: o.body }
            : o.body;
      throw new HttpErrorResponse({ error, status: o.status, statusText: o.statusText, url: o.url });
    }),
  );
}
