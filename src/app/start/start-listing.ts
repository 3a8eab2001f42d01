import type { RequestOptions, ServiceEngine } from '../core/service-engine';
import { SIGNALS_LISTING_PATH } from '../signals/model/listing-query';
import type { FirstPaintHandOff } from './contract/hand-off';
import { firstPaintReply } from './first-paint-reply';

/** The same query, key by key and in the same order (the order is the query string's). */
const sameParams = (a: Record<string, unknown>, b: Record<string, unknown> = {}) => JSON.stringify(a) === JSON.stringify(b);

/**
 * The first screen's listing (`listing`, the start listing's query; null at an address that
 * shows none), asked for while its code is still being set up: the reply of the first-paint
 * script's request when it sent this very one, else a request of the app's own, sent now.
 * The screen's first request then takes it.
 */
export function sendStartListing(requests: ServiceEngine, handOff: FirstPaintHandOff | null, listing: RequestOptions | null): void {
  if (!listing) return;
  const sent = handOff?.listing;
  if (sent && sent.path === SIGNALS_LISTING_PATH && sameParams(sent.params, listing.params)) {
    requests.adoptAhead(SIGNALS_LISTING_PATH, listing, firstPaintReply(sent.reply));
  } else {
    requests.sendAhead(SIGNALS_LISTING_PATH, listing);
  }
}
