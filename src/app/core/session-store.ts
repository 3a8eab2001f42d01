import { Injectable } from '@angular/core';

import { jsonObject, readChecked, readStored, removeStored, writeStored } from './device-storage';

/** The session record stored at sign-in: the backend's `data` less its token. */
export interface SessionRecord {
  logged_in_admin_id?: number | string;
  logged_in_admin_name?: string;
  logged_in_admin_email?: string;
  [member: string]: unknown;
}

const ACCESS_TOKEN_KEY = 'accessToken';
const SESSION_RECORD_KEY = 'userBasicInfo';

const textOrAbsent = (value: unknown) => value === undefined || value === null || typeof value === 'string';

/**
 * A record the app can show: an object whose name and address, when present, are text and
 * whose id is text or a number. Anything else would show as "[object Object]" in the menu.
 */
export function isSessionRecord(value: unknown): value is SessionRecord {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false;
  const record = value as Record<string, unknown>;
  const id = record['logged_in_admin_id'];
  return (
    textOrAbsent(record['logged_in_admin_name']) &&
    textOrAbsent(record['logged_in_admin_email']) &&
    (textOrAbsent(id) || (typeof id === 'number' && Number.isFinite(id)))
  );
}

const storedRecord = (text: string): SessionRecord | null => {
  const parsed = jsonObject(text);
  return isSessionRecord(parsed) ? parsed : null;
};

/**
 * Owns the two session keys; every other reader goes through here. A session is the token
 * and a well-formed record together: either alone (storage filled up between the two
 * writes, or a damaged record) is no session, and is forgotten whole when met.
 */
@Injectable({ providedIn: 'root' })
export class SessionStore {
  readRecord(): SessionRecord | null {
    return this.readSession();
  }

  /** Signed in: a non-empty token with a well-formed record beside it. */
  hasToken(): boolean {
    return this.readSession() !== null;
  }

  /**
   * Stores token and record, or neither: false when storage could not keep both. The record
   * goes first, so that a token is never stored without one.
   */
  write(scrambledToken: string, record: SessionRecord): boolean {
    if (writeStored(SESSION_RECORD_KEY, JSON.stringify(record)) && writeStored(ACCESS_TOKEN_KEY, scrambledToken)) return true;
    this.clear();
    return false;
  }

  clear(): void {
    removeStored(ACCESS_TOKEN_KEY);
    removeStored(SESSION_RECORD_KEY);
  }

  private readSession(): SessionRecord | null {
    const token = readStored(ACCESS_TOKEN_KEY);
    const record = readChecked(SESSION_RECORD_KEY, storedRecord);
    if (token && record) return record;
    if (token !== null || record !== null) this.clear();
    return null;
  }
}
