import { Observable, Subject } from 'rxjs';

import { AuthenticationService } from './authentication.service';
import { ApiEnvelope } from './service-engine';
import { SessionRecord } from './session-store';

export interface AuthRequest {
  operation: 'login' | 'register' | 'passwordReset';
  /** What the screen handed over: the address and password, the form fields, or the address. */
  sent: unknown;
  /** The reply, which the test gives (or fails) when it wants. */
  reply: Subject<unknown>;
}

/**
 * Stands in for `AuthenticationService` in unit tests: sends nothing and keeps each request
 * in `requests` with a reply the test answers by hand, so a screen can be seen while it waits.
 */
export class FakeAuthenticationService implements Pick<AuthenticationService, 'login' | 'register' | 'passwordReset' | 'logout'> {
  readonly requests: AuthRequest[] = [];
  signOuts = 0;

  login(email: string, password: string): Observable<SessionRecord | null> {
    return this.request('login', { email, password }) as Observable<SessionRecord | null>;
  }

  register(fields: Record<string, unknown>): Observable<SessionRecord | null> {
    return this.request('register', fields) as Observable<SessionRecord | null>;
  }

  passwordReset(email: string): Observable<ApiEnvelope | Record<string, never>> {
    return this.request('passwordReset', email) as Observable<ApiEnvelope | Record<string, never>>;
  }

  logout(): Promise<boolean> {
    this.signOuts++;
    return Promise.resolve(true);
  }

  private request(operation: AuthRequest['operation'], sent: unknown): Observable<unknown> {
    const reply = new Subject<unknown>();
    this.requests.push({ operation, sent, reply });
    return reply;
  }
}

export function provideFakeAuthenticationService(fake = new FakeAuthenticationService()) {
  return { provide: AuthenticationService, useValue: fake };
}
