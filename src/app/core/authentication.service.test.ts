/*
 * Checks how a backend reply becomes a stored session, and how sign-in, registration, password
 * reset and sign-out behave around it. `acceptedSession` is tested alone as the rule that decides
 * which replies sign in; the service tests then call a method, catch its request with
 * `HttpTestingController` and answer it with `flush`. The answer is delivered within that call, so
 * results and `localStorage` can be read on the next line. Storage is shared by the tests and has
 * to be emptied before each one.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';

import { provideFakeAppEngine } from './app-engine.fake';
import { acceptedSession, AuthenticationService, SessionNotKept } from './authentication.service';
import { FailureReporting } from './failure-reporting';
import { FakeFailureReporting } from './failure-reporting.fake';
import { provideTestBackend } from './service-engine.testing';
import { SessionStore } from './session-store';

const API = 'https://backend.test/api/';

function setUp() {
  TestBed.configureTestingModule({
    providers: [provideTestBackend({ apiUrl: API }), provideRouter([]), provideFakeAppEngine()],
  });
  // The spy answers true without opening a route, so `logout` can be awaited although the router
  // has no routes.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  return {
    auth: TestBed.inject(AuthenticationService),
    http: TestBed.inject(HttpTestingController),
    session: TestBed.inject(SessionStore),
    reporting: TestBed.inject(FailureReporting) as unknown as FakeFailureReporting,
    navigate,
  };
}

/**
 * A reply that signs in. The failing cases copy it and spoil one member at a time, so a rejection
 * can only come from that member.
 */
const DATA = { access_token: 'tok-123', logged_in_admin_id: 7, logged_in_admin_name: 'Ada', logged_in_admin_email: 'ada@x.test' };

describe('acceptedSession', () => {
  // The status may be the number 200 or the text '200', but 201 is refused even with a good token.
  // The token must be non-empty text, so the number 123 fails too.
  it.each<[string, unknown, boolean]>([
    ['status 200 with a token', { status: 200, data: DATA }, true],
    ['status "200" as text', { status: '200', data: DATA }, true],
    ['empty token', { status: 200, data: { ...DATA, access_token: '' } }, false],
    ['no token', { status: 200, data: { logged_in_admin_name: 'Ada' } }, false],
    ['token that is not text', { status: 200, data: { ...DATA, access_token: 123 } }, false],
    ['another status', { status: 201, data: DATA }, false],
    ['no status', { data: DATA }, false],
    ['no data', { status: 200 }, false],
    ['not a record', null, false],
    ['a name the menu cannot show', { status: 200, data: { ...DATA, logged_in_admin_name: { first: 'Ada' } } }, false],
  ])('%s', (_case, reply, signsIn) => {
    expect(acceptedSession(reply) !== null).toBe(signsIn);
  });

  it('keeps every member but the token in the record', () => {
    expect(acceptedSession({ status: 200, data: DATA })).toEqual({
      token: 'tok-123',
      record: { logged_in_admin_id: 7, logged_in_admin_name: 'Ada', logged_in_admin_email: 'ada@x.test' },
    });
  });
});

describe('AuthenticationService', () => {
  // Tests that expect `localStorage.length` to be 0 would fail on entries left behind by an
  // earlier sign-in.
  beforeEach(() => localStorage.clear());

  it.each([
    ['login', (a: AuthenticationService) => a.login('ada@x.test', 'pw'), 'app/login', { email: 'ada@x.test', password: 'pw' }],
    ['register', (a: AuthenticationService) => a.register({ first_name: 'Ada' }), 'app/register', { first_name: 'Ada' }],
  ])('%s stores the scrambled token and the record and yields the record', (_name, call, path, body) => {
    const { auth, http } = setUp();
    // A starting value that no reply yields, so an observable that never emitted can't be mistaken
    // for one that gave null.
    let result: unknown = 'nothing yet';
    call(auth).subscribe((r) => (result = r));
    const req = http.expectOne(API + path);
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toEqual(body);
    req.flush({ status: '200', data: DATA });
    expect(result).toEqual({ logged_in_admin_id: 7, logged_in_admin_name: 'Ada', logged_in_admin_email: 'ada@x.test' });
    // The "scrambled(...)" form comes from the fake engine's `encrypt` and shows that the raw
    // token was not what got stored.
    expect(localStorage.getItem('accessToken')).toBe('scrambled(tok-123)');
    expect(JSON.parse(localStorage.getItem('userBasicInfo')!)).toEqual(result);
  });

  it('stores nothing and yields null for a reply with an empty token', () => {
    const { auth, http } = setUp();
    let result: unknown = 'nothing yet';
    auth.login('a@x.test', 'pw').subscribe((r) => (result = r));
    http.expectOne(API + 'app/login').flush({ status: 200, data: { ...DATA, access_token: '' } });
    expect(result).toBeNull();
    expect(localStorage.length).toBe(0);
  });

  it('hands a refusal to the caller unchanged', () => {
    const { auth, http } = setUp();
    let failure: unknown;
    auth.login('a@x.test', 'bad').subscribe({ error: (e) => (failure = e) });
    // Unlike `passwordReset`, a failed sign-in reaches the caller as an error, with status and
    // body intact for the screen to show.
    http.expectOne(API + 'app/login').flush({ message: 'Wrong password' }, { status: 401, statusText: 'Unauthorized' });
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    expect((failure as HttpErrorResponse).status).toBe(401);
    expect((failure as HttpErrorResponse).error).toEqual({ message: 'Wrong password' });
    expect(localStorage.length).toBe(0);
  });

  it('a sign-in the device has no room for fails with SessionNotKept and leaves no half session', () => {
    const { auth, http } = setUp();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Taken before the spy replaces it; the mock would otherwise call itself for every other key.
    const setItem = Storage.prototype.setItem;
    // Room for the record, none for the token.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string, value: string) {
      // Only the token's key fails, and the exception's name, 'QuotaExceededError', is what a full
      // storage raises; it must come out as the reason 'full'.
      if (key === 'accessToken') throw new DOMException('full', 'QuotaExceededError');
      setItem.call(this, key, value);
    });
    let failure: unknown;
    auth.login('ada@x.test', 'pw').subscribe({ error: (e) => (failure = e) });
    http.expectOne(API + 'app/login').flush({ status: 200, data: DATA });
    expect(failure).toBeInstanceOf(SessionNotKept);
    expect((failure as SessionNotKept).reason).toBe('full');
    // The record could be written, so an empty storage shows that no record stays behind without
    // its token.
    expect(localStorage.length).toBe(0);
    vi.restoreAllMocks();
  });

  it('a sign-in where the device allows no storage at all fails with SessionNotKept saying so', () => {
    const { auth, http } = setUp();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The getter itself throws, so storage can't even be reached, let alone written; this must be
    // told apart from 'full'.
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    let failure: unknown;
    auth.login('ada@x.test', 'pw').subscribe({ error: (e) => (failure = e) });
    http.expectOne(API + 'app/login').flush({ status: 200, data: DATA });
    expect((failure as SessionNotKept).reason).toBe('refused');
    // Without this the next `beforeEach` would run into the throwing getter when it clears the
    // storage.
    vi.restoreAllMocks();
  });

  it('passwordReset puts the address and yields the envelope', () => {
    const { auth, http } = setUp();
    let result: unknown;
    auth.passwordReset('a@x.test').subscribe((r) => (result = r));
    const req = http.expectOne(API + 'auth/reset_password');
    expect(req.request.method).toBe('PUT');
    expect(req.request.body).toEqual({ email: 'a@x.test' });
    req.flush({ status: 200, message_key: 'user_password_reset_successfully' });
    expect(result).toEqual({ status: 200, message_key: 'user_password_reset_successfully' });
  });

  // The failure is reported under the request's verb, and the caller gets `{}` instead of an
  // error. `ForgotPasswordPage` depends on that: it subscribes without an error handler and takes
  // a missing `message_key` as not accepted.
  it('passwordReset reports a failure as "put" and yields an empty record', () => {
    const { auth, http, reporting } = setUp();
    let result: unknown;
    auth.passwordReset('a@x.test').subscribe((r) => (result = r));
    http.expectOne(API + 'auth/reset_password').flush({ message: 'No such user' }, { status: 404, statusText: 'Not Found' });
    expect(reporting.failures.map((f) => f.operation)).toEqual(['put']);
    expect(result).toEqual({});
  });

  it('logout removes only the session and goes to "/"', async () => {
    const { auth, session, navigate } = setUp();
    session.write('scrambled', { logged_in_admin_name: 'Ada' });
    // Neither entry belongs to the session. Both must survive, which rules out clearing the whole
    // storage on sign-out.
    localStorage.setItem('app_language', 'de');
    localStorage.setItem('cache-keys', '{}');
    await auth.logout();
    expect(session.hasToken()).toBe(false);
    expect(session.readRecord()).toBeNull();
    expect(localStorage.getItem('app_language')).toBe('de');
    expect(localStorage.getItem('cache-keys')).toBe('{}');
    expect(navigate).toHaveBeenCalledWith('/');
  });
});
