import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { catchError, map, Observable } from 'rxjs';

import { APP_SETTINGS } from '../config/app-settings';
import { AppEngine } from './app-engine';
import { lastWriteRefusal, type StorageRefusal } from './device-storage';
import { FailureReporting } from './failure-reporting';
import { ApiEnvelope } from './service-engine';
import { isSessionRecord, SessionRecord, SessionStore } from './session-store';

/** What a successful sign-in or registration leaves behind: the token and the record without it. */
export interface AcceptedSession {
  token: string;
  record: SessionRecord;
}

/**
 * A reply signs the user in only with `status` 200 (number or text), a non-empty token in
 * `data` and a record the app can show; anything else signs nobody in.
 */
export function acceptedSession(reply: unknown): AcceptedSession | null {
  if (!reply || typeof reply !== 'object') return null;
  const { status, data } = reply as ApiEnvelope;
  if (String(status) !== '200') return null;
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null;
  const { access_token: token, ...record } = data as SessionRecord & { access_token?: unknown };
  if (typeof token !== 'string' || token === '') return null;
  if (!isSessionRecord(record)) return null;
  return { token, record };
}

/**
 * The backend accepted the sign-in, but the device could not keep the session (storage
 * full or unavailable): the user stays signed out, and the screen says why.
 */
export class SessionNotKept extends Error {
  /** `full`: no room left; `refused`: the device does not let the app store anything. */
  constructor(readonly reason: StorageRefusal = 'full') {
    super('The session could not be stored on this device');
    this.name = 'SessionNotKept';
  }
}

/** Sign-in, registration, password reset and sign-out; owns the session through SessionStore. */
@Injectable({ providedIn: 'root' })
export class AuthenticationService {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(APP_SETTINGS);
  private readonly engine = inject(AppEngine);
  private readonly session = inject(SessionStore);
  private readonly reporting = inject(FailureReporting);
  private readonly router = inject(Router);

  /**
   * Yields the session record, or null when the reply signs nobody in. HTTP failures reach
   * the caller as they are; a session the device cannot keep fails with `SessionNotKept`.
   */
  login(email: string, password: string): Observable<SessionRecord | null> {
    return this.http.post<unknown>(this.settings.apiUrl + 'app/login', { email, password }).pipe(map((reply) => this.startSession(reply)));
  }

  register(fields: Record<string, unknown>): Observable<SessionRecord | null> {
    return this.http.post<unknown>(this.settings.apiUrl + 'app/register', fields).pipe(map((reply) => this.startSession(reply)));
  }

  /** The reply envelope; after a failure the standard dialog, and an empty record for the caller. */
  passwordReset(email: string): Observable<ApiEnvelope | Record<string, never>> {
    return this.http
      .put<ApiEnvelope>(this.settings.apiUrl + 'auth/reset_password', { email })
      .pipe(catchError(this.reporting.showServiceErrorMessage('put')));
  }

  /** Forgets the session and goes to the first screen; the caller restarts the app. */
  logout(): Promise<boolean> {
    this.session.clear();
    return this.router.navigateByUrl('/').catch((err: unknown) => {
      console.log('Navigation after sign-out failed', err);
      return false;
    });
  }

  private startSession(reply: unknown): SessionRecord | null {
    const accepted = acceptedSession(reply);
    if (!accepted) return null;
    if (!this.session.write(this.engine.encrypt(accepted.token), accepted.record)) throw new SessionNotKept(lastWriteRefusal() ?? 'full');
    return accepted.record;
  }
}
