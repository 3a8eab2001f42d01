import { signal } from '@angular/core';
import type { Observable } from 'rxjs';

import type { ApiEnvelope } from '../core/service-engine';
import { firstRows, PER_PAGE } from './page-size';
import { RequestTracker } from './request-tracker';

export { PER_PAGE };

/**
 * Told once when a page's request is over, whatever it came to (rows, a failure, or a reset
 * that dropped it); `ended` when its reply ended the list. Whoever asked for the page (the
 * listing frame, for its controls) acts on it.
 */
export type PageDone = (ended: boolean) => void;

export interface PagedListingOptions<T extends object> {
  /** Asks the backend for one page. */
  fetch: (page: number) => Observable<ApiEnvelope<unknown>>;
  /** The message key of a page with records, and of a page with none. */
  foundKey: string;
  emptyKey: string;
  /** Adds a page's rows to the list; by default each record once, by its id. */
  append?: (list: readonly T[], rows: unknown) => readonly T[];
  /** Runs after every reply that belongs to the list as it stands. */
  afterReply?: () => void;
}

type Keyed = { id?: unknown };

/**
 * A list that the backend serves page by page: the list, the two end-of-list flags and
 * the requests. A reset cancels the requests on their way, so a refresh or a new visit
 * can never receive the rows of the list it replaced.
 */
export class PagedListing<T extends object> {
  readonly items = signal<readonly T[]>([]);
  /** The first page came back empty. */
  readonly noRecordsFound = signal(false);
  /** A later page came back empty: the next-page loader is off until the next reset. */
  readonly noMoreRecords = signal(false);
  /**
   * The first page's request ended with nothing to list (a failure, a time-out, a reply of
   * another shape): the loading view says so and offers the request again.
   */
  readonly failed = signal(false);
  /** The last page asked for. */
  page = 0;

  private readonly requests = new RequestTracker();
  private readonly append: (list: readonly T[], rows: unknown) => readonly T[];

  constructor(private readonly options: PagedListingOptions<T>) {
    this.append = options.append ?? appendPage;
  }

  /** A fresh, empty list from page 0; replies still on their way are dropped. */
  reset(fromPage = 0): void {
    this.requests.supersede();
    this.page = fromPage;
    this.items.set([]);
    this.noRecordsFound.set(false);
    this.noMoreRecords.set(false);
    this.failed.set(false);
  }

  /** "Try again" on a loading view whose request failed: the same page's request once more. */
  retry(): void {
    if (!this.failed()) return;
    this.failed.set(false);
    this.load();
  }

  /** The screen is left: nothing that arrives now belongs to the next visit. */
  leave(): void {
    this.requests.supersede();
  }

  /**
   * Asks for the current page. With a page to restart from (pull-to-refresh) the list is
   * emptied first, which shows the loading view until the reply arrives.
   */
  load(fromPage?: number, done?: PageDone): void {
    if (fromPage !== undefined) this.reset(fromPage);
    const page = this.page;
    this.requests.send(
      this.options.fetch(page),
      (reply) => {
        const ended = this.apply(reply, page);
        done?.(ended);
        this.options.afterReply?.();
      },
      // Dropped by a reset: whoever asked is told all the same, so it never waits for ever.
      () => done?.(false),
    );
  }

  /** The next page; nothing is asked for once the list has ended. */
  loadMore(done?: PageDone): void {
    if (this.noMoreRecords()) {
      done?.(false);
      return;
    }
    this.page += 1;
    this.load(undefined, done);
  }

  /** Takes one reply into the list; true when it ended the list. */
  private apply(reply: ApiEnvelope<unknown> | null | undefined, page: number): boolean {
    const served = reply?.statusCode === 200;
    if (served && reply.message_key === this.options.foundKey) {
      this.items.update((list) => this.append(list, firstRows(reply.data)));
      if (this.items().length === 0) this.failed.set(true);
      return false;
    }
    if (served && reply.message_key === this.options.emptyKey) {
      if (page === 0) this.noRecordsFound.set(true);
      else this.noMoreRecords.set(true);
      return page > 0;
    }
    // A failure (delivered as an empty record) or an unknown reply leaves the list as it
    // is; the page it asked for is asked for again when the loader next fires.
    if (page > 0 && page === this.page) this.page -= 1;
    if (this.items().length === 0) this.failed.set(true);
    return false;
  }
}

/**
 * Appends a page's records, each as `toItem` makes it a list item. Rows that are not records
 * are skipped, and so is an item whose id is already listed: when something is published
 * between two page requests the next page repeats the last row of the one before, and it must
 * not show twice. An item without an id is listed each time it comes.
 */
export function appendPage<T extends object>(
  list: readonly T[],
  page: unknown,
  toItem: (record: object) => T = (record) => record as T,
  idOf: (item: T) => string | null = recordId,
): readonly T[] {
  if (!Array.isArray(page)) return list;
  const seen = new Set(list.map(idOf).filter((id) => id !== null));
  const added: T[] = [];
  for (const row of page as unknown[]) {
    if (!row || typeof row !== 'object') continue;
    const item = toItem(row);
    const id = idOf(item);
    if (id !== null) {
      if (seen.has(id)) continue;
      seen.add(id);
    }
    added.push(item);
  }
  return added.length ? [...list, ...added] : list;
}

/** A record's id as text, so 7 and "7" are one record; null when it has none. */
export function recordId(record: object): string | null {
  const id = (record as Keyed).id;
  return id === null || id === undefined || id === '' ? null : String(id);
}
