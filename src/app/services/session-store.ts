import { Injectable } from '@angular/core';

/** The session record stored at sign-in: the backend's `data` less its token. */
export interface SessionRecord {
  logged_in_admin_id?: number | string;
  logged_in_admin_name?: string;
  logged_in_admin_email?: string;
  [member: string]: unknown;
}

const ACCESS_TOKEN_KEY = 'accessToken';
const SESSION_RECORD_KEY = 'userBasicInfo';

/** Owns the two session keys; every other reader goes through here. */
@Injectable({ providedIn: 'root' })
export class SessionStore {
  readRecord(): SessionRecord | null {
    const text = localStorage.getItem(SESSION_RECORD_KEY);
    if (!text) return null;
    try {
      const parsed = JSON.parse(text) as unknown;
      return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as SessionRecord) : null;
    } catch {
      return null;
    }
  }

  hasToken(): boolean {
    return !!localStorage.getItem(ACCESS_TOKEN_KEY);
  }

  /** Token and record are written together so a half session never exists. */
  write(scrambledToken: string, record: SessionRecord): void {
    localStorage.setItem(ACCESS_TOKEN_KEY, scrambledToken);
    localStorage.setItem(SESSION_RECORD_KEY, JSON.stringify(record));
  }

  clear(): void {
    localStorage.removeItem(ACCESS_TOKEN_KEY);
    localStorage.removeItem(SESSION_RECORD_KEY);
  }
}
