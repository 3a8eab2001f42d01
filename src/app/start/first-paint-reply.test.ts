/*
 * Runs listing outcomes through firstPaintReply and checks what a subscriber receives: the body
 * itself, or an HttpErrorResponse that failureBody then reads.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { firstValueFrom } from 'rxjs';

import { failureBody } from '../core/failure-body';
import type { ListingOutcome } from './contract/hand-off';
import { firstPaintReply } from './first-paint-reply';

describe("the first-paint script's listing reply, as the app's HTTP client delivers it", () => {
  const outcome = (o: ListingOutcome) => firstValueFrom(firstPaintReply(Promise.resolve(o)));
  // Turns the expected rejection into a value that can be inspected; null means the reply did not
  // fail.
  const failure = (o: ListingOutcome) =>
    outcome(o).then(
      () => null,
      (err: unknown) => err as HttpErrorResponse,
    );

  it('the parsed body of a reply', async () => {
    expect(await outcome({ ok: true, status: 200, body: { statusCode: 200, data: [] } })).toEqual({ statusCode: 200, data: [] });
  });

  it('a failure record whose body the failure reporting reads, or none after a lost connection or an unreadable reply', async () => {
    const refused = await failure({
      ok: false,
      status: 500,
      statusText: 'Internal Server Error',
      url: '/api/x',
      body: { status: 500, message: 'Broke' },
    });
    expect(refused).toBeInstanceOf(HttpErrorResponse);
    expect(refused?.status).toBe(500);
    expect(failureBody(refused)).toEqual({ status: 500, message: 'Broke' });
    // Here the body is JSON still held as text, and failureBody has to parse it.
    expect(
      failureBody(await failure({ ok: false, status: 502, statusText: 'Bad Gateway', url: '/api/x', body: '{"message":"Down"}' })),
    ).toEqual({ message: 'Down' });
    // Status 0 puts an Error in place of the body, and its own message must not pass for one from
    // the backend.
    const lost = await failure({ ok: false, status: 0, statusText: 'Unknown Error', url: '/api/x', body: null });
    expect(lost?.status).toBe(0);
    expect(failureBody(lost)?.['message']).toBeUndefined();
    // A 200 still fails here because ok is false; parseError wraps the text with a SyntaxError,
    // and neither may yield a message.
    const unreadable = await failure({ ok: false, status: 200, statusText: 'OK', url: '/api/x', body: '<html>', parseError: true });
    expect(failureBody(unreadable)?.['message']).toBeUndefined();
  });
});
