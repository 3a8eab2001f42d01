import type { RequestOptions } from '../../core/service-engine';
import { PER_PAGE } from '../../listing/page-size';
import { filterParams, type ListFilter } from './list-filter';

/** Where the listings are asked for, under the backend address; the first-paint script asks for the start listing here before the app runs. */
export const SIGNALS_LISTING_PATH = 'signals/listing';

export interface ListingQuery {
  market_type: 'spot' | 'future' | 'all';
  active: 1;
  is_signal_closed: 0 | 1;
}

/**
 * What a listing asks for, by the address it is shown at. The address is compared
 * without its query, matrix parameters and fragment, and the screens mounted at the
 * root ("/future-listing", "/results") count as their "/signals" forms, so each route
 * lists what its name says.
 */
export function listingQuery(address: string): ListingQuery {
  const cut = address.search(/[?;#]/);
  const path = (cut === -1 ? address : address.slice(0, cut)).replace(/^\/signals(?=\/|$)/, '');
  if (path === '/future-listing') return { market_type: 'future', active: 1, is_signal_closed: 0 };
  if (path === '/results') return { market_type: 'all', active: 1, is_signal_closed: 1 };
  return { market_type: 'spot', active: 1, is_signal_closed: 0 };
}

/** The request of a page of the listing shown at the address. */
export function listingRequest(address: string, page: number): RequestOptions {
  return { params: { per_page: PER_PAGE, page_no: page, ...listingQuery(address) } };
}

/** The request of a page of the listing shown at the address, narrowed by a filter. */
export function filteredRequest(address: string, page: number, filter: ListFilter): RequestOptions {
  return { params: filterParams({ per_page: PER_PAGE, page_no: page, ...listingQuery(address) }, filter) };
}

/** The paths at which the app's first screen is a signals listing (the empty path is "/"). */
const LISTING_PATHS = /^(\/signals)?(\/(spot-listing|future-listing|results))?\/?$/;

/** The first listing request of a start at this address, or null when it shows no listing. */
export function startListingRequest(pathname: string): RequestOptions | null {
  return LISTING_PATHS.test(pathname) ? listingRequest(pathname, 0) : null;
}
