import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { asapScheduler, catchError, map, Observable, observeOn, of, ReplaySubject, take, tap, timeout } from 'rxjs';

import { APP_SETTINGS } from '../config/app-settings';
import { jsonObject, readChecked, removeStored, storedKeys, writeStored } from './device-storage';
import { FailureReporting, RequestOperation } from './failure-reporting';

/** Query parameters become the query string in insertion order. */
export interface RequestOptions {
  params?: Record<string, string | number | boolean>;
}

/** The backend's reply record. */
export interface ApiEnvelope<T = unknown> {
  statusCode?: number;
  status?: number | string;
  message_key?: string;
  message?: string;
  data?: T;
  /** Added by the response cache: when the reply was stored, in ms. */
  date?: number;
}

/** The reply of a GET whose failure the caller handles: the reply, or the HTTP status (0 without one). */
export type QuietReply<T> = { ok: true; reply: T } | { ok: false; status: number };

interface CacheIndex {
  date: number;
  data: string[];
}

const CACHE_INDEX_KEY = 'cache-keys';
const CACHE_DATA_PREFIX = 'cache-data-';
/** What every cache key contains. */
const CACHE_KEY_FRAGMENT = 'cache-';

/** How long a reply sent ahead waits for the caller it was meant for. */
export const AHEAD_MS = 10_000;

/**
 * How long a GET may take before it counts as failed. Without a limit a reply that never
 * comes keeps a loading view, or the price cycle it should arm, waiting for good.
 */
export const REQUEST_TIME_LIMIT_MS = 20_000;

const aheadKey = (path: string, options: RequestOptions, absolute: boolean): string =>
  `${absolute ? 'absolute' : 'api'} ${path} ${JSON.stringify(options.params ?? {})}`;

/** The key under which a GET reply is cached. */
export function cacheKey(path: string, options?: RequestOptions): string {
  const params = options?.params;
  const suffix = params && Object.keys(params).length > 0 ? JSON.stringify(options) : '';
  return CACHE_DATA_PREFIX + path + suffix;
}

/**
 * The feature services send their backend and price requests through here; only sign-in,
 * registration and the password reset are posted by the account service itself, so that
 * sign-in and registration failures reach their screen. Each call delivers exactly one
 * value: the reply, or after a failure (reported to the user when it carries a message)
 * an empty record, so screens never handle request errors themselves.
 */
@Injectable({ providedIn: 'root' })
export class ServiceEngine {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(APP_SETTINGS);
  private readonly reporting = inject(FailureReporting);
  private ahead: { key: string; reply: Observable<unknown>; until: number } | null = null;

  get<T = any>(path: string, options: RequestOptions = {}, absolute = false): Observable<T> {
    return this.takeAhead<T>(path, options, absolute).pipe(
      timeout({ first: REQUEST_TIME_LIMIT_MS }),
      take(1),
      tap(() => this.log('GET', path, options)),
      catchError(this.reporting.showServiceErrorMessage<T>('get', {} as T)),
    );
  }

  /**
   * A GET whose failure is the caller's to handle: no dialog and no reload, and the HTTP
   * status is delivered. For optional calls that a backend may not offer, where its
   * "not found" must not be reported as a fault of the app.
   */
  getQuiet<T = unknown>(path: string, options: RequestOptions = {}, absolute = false): Observable<QuietReply<T>> {
    return this.http.get<T>(this.address(path, absolute), this.httpOptions(options)).pipe(
      timeout({ first: REQUEST_TIME_LIMIT_MS }),
      take(1),
      tap(() => this.log('GET', path, options)),
      map((reply): QuietReply<T> => ({ ok: true, reply })),
      catchError((failure: unknown) => {
        console.log(`Optional request ${path} failed`, failure);
        return of<QuietReply<T>>({ ok: false, status: failure instanceof HttpErrorResponse ? failure.status : 0 });
      }),
    );
  }

  /**
   * Sends a GET before anyone asks for it: the first screen's listing, while the screen's
   * code is still being set up. The first `get` of the same address and options within
   * `AHEAD_MS` takes this reply (or failure) instead of sending its own request; after
   * that, or once taken, it is forgotten, so no later visit is served an old reply.
   */
  sendAhead(path: string, options: RequestOptions = {}, absolute = false): void {
    this.adoptAhead(path, options, this.http.get(this.address(path, absolute), this.httpOptions(options)), absolute);
  }

  /**
   * As `sendAhead`, for a request already on its way: the reply (or failure, as the HTTP
   * client reports one) of the same GET, sent before the app ran (the first-paint script's).
   */
  adoptAhead(path: string, options: RequestOptions, request: Observable<unknown>, absolute = false): void {
    const reply = new ReplaySubject<unknown>(1);
    request.subscribe(reply);
    this.ahead = { key: aheadKey(path, options, absolute), reply, until: Date.now() + AHEAD_MS };
  }

  private takeAhead<T>(path: string, options: RequestOptions, absolute: boolean): Observable<T> {
    const ahead = this.ahead;
    if (ahead && ahead.key === aheadKey(path, options, absolute)) {
      this.ahead = null;
      // Never within the call, even when the reply is in: a caller's next steps run
      // before its reply, as with a request of its own.
      if (Date.now() <= ahead.until) return (ahead.reply as Observable<T>).pipe(observeOn(asapScheduler));
    }
    return this.http.get<T>(this.address(path, absolute), this.httpOptions(options));
  }

  post<T = any>(path: string, body: unknown): Observable<T> {
    return this.write('post', path, body, this.http.post<T>(this.address(path), body));
  }

  put<T = any>(path: string, body: unknown): Observable<T> {
    return this.write('put', path, body, this.http.put<T>(this.address(path), body));
  }

  delete<T = any>(path: string, body: unknown): Observable<T> {
    return this.write('delete', path, body, this.http.delete<T>(this.address(path), { body }));
  }

  /** A cached GET: served from local storage until removed, fetched and stored otherwise. */
  getLocalCache<T extends object = any>(path: string, options: RequestOptions = {}, absolute = false): Observable<T & { date?: number }> {
    const key = cacheKey(path, options);
    // A damaged entry is dropped and fetched again.
    const cached = readChecked(key, jsonObject);
    if (cached) return of(cached as T & { date?: number });
    return this.http.get<T>(this.address(path, absolute), this.httpOptions(options)).pipe(
      timeout({ first: REQUEST_TIME_LIMIT_MS }),
      take(1),
      map((reply) => {
        const stored = { ...(reply as object), date: Date.now() } as T & { date: number };
        this.store(key, stored);
        this.log('GET (cached)', path, options);
        return stored;
      }),
      catchError(this.reporting.showServiceErrorMessage<T & { date?: number }>('get', {} as T & { date?: number })),
    );
  }

  /** Removes every cached reply and the cache index, by the "cache-" their keys share; nothing else. */
  clearCache(): void {
    // Keys first: removing while walking the store would shift the indices.
    for (const key of storedKeys()) {
      if (key.includes(CACHE_KEY_FRAGMENT)) removeStored(key);
    }
  }

  /** Drops every cached reply whose key contains the fragment (path or parameter text). */
  removeCache(fragment: string): void {
    const index = readIndex();
    if (!index) return;
    const kept: string[] = [];
    for (const key of index.data) {
      if (key.includes(fragment)) removeStored(key);
      else kept.push(key);
    }
    writeIndex({ date: Date.now(), data: kept });
  }

  private write<T>(operation: RequestOperation, path: string, body: unknown, request: Observable<T>): Observable<T> {
    return request.pipe(
      take(1),
      tap((reply) => {
        this.log(operation.toUpperCase(), path, body, reply);
        const message = (reply as ApiEnvelope | null)?.message;
        if (message !== undefined && message !== null && message !== '') {
          void this.reporting.showSnackBar(String(message));
        }
      }),
      catchError(this.reporting.showServiceErrorMessage<T>(operation, {} as T)),
    );
  }

  /** Writes reply and index so that the index only ever names stored entries. */
  private store(key: string, reply: object): void {
    // A full device delivers the reply without keeping it.
    if (!writeStored(key, JSON.stringify(reply))) return;
    const index = readIndex();
    if (index && index.data.includes(key)) return;
    if (!writeIndex({ date: Date.now(), data: [...(index?.data ?? []), key] })) {
      removeStored(key);
      console.log('Response cache index could not be written; the entry was dropped');
    }
  }

  private address(path: string, absolute = false): string {
    return absolute ? path : this.settings.apiUrl + path;
  }

  private httpOptions(options: RequestOptions): { params?: Record<string, string | number | boolean> } {
    return options?.params ? { params: options.params } : {};
  }

  private log(what: string, path: string, optionsOrBody: unknown, reply?: unknown): void {
    if (this.settings.production) return;
    if (reply === undefined) console.log(`[api] ${what} ${path}`, optionsOrBody);
    else console.log(`[api] ${what} ${path}`, optionsOrBody, reply);
  }
}

const cacheIndex = (text: string): CacheIndex | null => {
  const parsed = jsonObject(text);
  return parsed && Array.isArray(parsed['data']) && parsed['data'].every((k) => typeof k === 'string')
    ? (parsed as unknown as CacheIndex)
    : null;
};

/** The index, or null; a damaged one is dropped (its entries stay until the cache is cleared). */
function readIndex(): CacheIndex | null {
  return readChecked(CACHE_INDEX_KEY, cacheIndex);
}

function writeIndex(index: CacheIndex): boolean {
  return writeStored(CACHE_INDEX_KEY, JSON.stringify(index));
}
