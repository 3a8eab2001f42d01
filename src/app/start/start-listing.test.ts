/*
 * Checks which of two calls `sendStartListing` makes on a stub engine that logs them, given a
 * hand-off and a query: adopt the script's request when path and parameters match, else send a new
 * one.
 */
import type { ServiceEngine } from '../core/service-engine';
import type { FirstPaintHandOff, FirstPaintListing } from './contract/hand-off';
import { sendStartListing } from './start-listing';

const SPOT = { params: { per_page: 20, page_no: 0, market_type: 'spot', active: 1, is_signal_closed: 0 } };
/**
 * The reply never settles, so the choice is seen to rest on path and parameters alone.
 */
const sent = (listing: Partial<FirstPaintListing>): FirstPaintHandOff => ({
  listing: { path: 'signals/listing', params: SPOT.params, reply: new Promise(() => undefined), ...listing },
  takeTap: () => null,
  scrollTop: () => 0,
});

describe("the start listing: the first-paint script's request taken, or one of the app's own", () => {
  // Parameters are compared as JSON text, so `page_no` ahead of `per_page` counts as a different
  // query and is sent anew.
  it.each([
    ['the same request', sent({}), 'adopted'],
    ['another market', sent({ params: { ...SPOT.params, market_type: 'future' } }), 'sent'],
    [
      'the same keys in another order',
      sent({ params: { page_no: 0, per_page: 20, market_type: 'spot', active: 1, is_signal_closed: 0 } }),
      'sent',
    ],
    ['another path', sent({ path: 'signals/other' }), 'sent'],
    ['no request of the script', { ...sent({}), listing: null }, 'sent'],
    ['no first-paint script', null, 'sent'],
  ])('%s: %s', (_case, handOff, expected) => {
    const calls: string[] = [];
    const requests = {
      adoptAhead: (path: string) => calls.push(`adopted ${path}`),
      sendAhead: (path: string) => calls.push(`sent ${path}`),
    } as unknown as ServiceEngine;
    sendStartListing(requests, handOff, SPOT);
    // Comparing the whole array also rules out a second call.
    expect(calls).toEqual([`${expected} signals/listing`]);
  });

  it('asks for nothing at an address that shows no listing', () => {
    const calls: string[] = [];
    const requests = { adoptAhead: () => calls.push('adopted'), sendAhead: () => calls.push('sent') } as unknown as ServiceEngine;
    // A null query returns before the hand-off is read, even one holding a request.
    sendStartListing(requests, sent({}), null);
    expect(calls).toEqual([]);
  });
});
