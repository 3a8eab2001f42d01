/*
 * Drives the sign-in screen through its public methods and rendered view, with every backend
 * answer given by hand. `setUp` builds the screen on fakes and returns one `calls` list that
 * analytics reports, navigations and reloads all write to, so a test can compare their order. A
 * submitted valid form leaves an entry in `auth.requests`, and the screen stays loading until the
 * test answers through that entry's `reply`. View checks need `render()` first, and checks on a
 * restart need `flush()`.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';

import { provideFakeAppEngine } from '../core/app-engine.fake';
import { SessionNotKept } from '../core/authentication.service';
import { FakeAuthenticationService, provideFakeAuthenticationService } from '../core/authentication.service.fake';
import { FakeDialogService, provideFakeDialogService } from '../core/dialog.service.fake';
import { RELOAD_APP } from '../core/reload';
import { FakeSessionStore, provideFakeSessionStore } from '../core/session-store.fake';
import { formRenderer, recordNavigation } from './form-page.testing';
import { LoginPage } from './login-page';

/**
 * 'Fehler!' differs from the 'Error!' that `onSubmit` passes as its fallback title, so a dialog
 * titled 'Fehler!' proves that the translation was looked up.
 */
const TABLE = {
  LOGIN_PAGE: {
    'field-email-validation-1': 'Email is required',
    'field-email-validation-2': 'Please enter a valid Email Address',
    'field-password-validation-3': 'Maximum 50 characters are allowed',
    'alert-1-title': 'Fehler!',
    'alert-1-desc': 'email and password are not correct!',
  },
  REGISTER_PAGE: { 'btn-ok': 'Okay' },
};

/**
 * `signedIn` has to be settled before the component exists, because the `LoginPage` constructor
 * already asks the session for a token and navigates if there is one.
 */
function setUp({ signedIn = false } = {}) {
  const calls: string[] = [];
  const dialogs = new FakeDialogService();
  const auth = new FakeAuthenticationService();
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideTranslateService(),
      provideFakeSessionStore(new FakeSessionStore(signedIn ? { logged_in_admin_name: 'Ada' } : undefined)),
      provideFakeAuthenticationService(auth),
      provideFakeAppEngine(calls),
      provideFakeDialogService(dialogs),
      { provide: RELOAD_APP, useValue: () => calls.push('reload') },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', TABLE);
  translate.use('en');
  // Must come before `createComponent`: a signed-in screen navigates from its constructor, and
  // that first call would miss the log if the spy were installed later.
  recordNavigation(calls);
  const fixture = TestBed.createComponent(LoginPage);
  const page = fixture.componentInstance;
  const el: HTMLElement = fixture.nativeElement;
  const render = formRenderer(fixture);
  const hints = () => Array.from(el.querySelectorAll('.hint'), (h) => h.textContent?.trim());
  return { fixture, page, el, calls, dialogs: dialogs.fired, auth, render, hints };
}

/**
 * A timer callback runs after the pending promise callbacks, so awaiting this lets the chain of
 * `navigateByUrl`, `catch` and `finally` finish before the log is read.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

describe('LoginPage', () => {
  it('signed out: shows the form and reports the view', async () => {
    const { page, el, calls, render } = setUp();
    page.ionViewWillEnter();
    await render();
    expect(el.querySelector('form')).not.toBeNull();
    expect(calls).toEqual(['view Login Page']);
  });

  it('signed in: never shows the form and sends the user to home, reporting no view', async () => {
    const { page, el, calls, render } = setUp({ signedIn: true });
    page.ionViewWillEnter();
    await render();
    expect(el.querySelector('form')).toBeNull();
    expect(el.querySelector('ion-spinner')).not.toBeNull();
    // Both the constructor and `ionViewWillEnter` call `sendOn`, so '/home' is logged twice; the
    // set ignores the repeat yet still fails on a view line.
    expect(new Set(calls)).toEqual(new Set(['navigate /home']));
  });

  // Each row breaks the form differently, the last by a single character (51 against a limit of
  // 50), yet all must end in the same dialog and event.
  it.each([
    ['an empty form', '', ''],
    ['a malformed address', 'ada@', 'secret'],
    ['a password over 50 characters', 'ada@example.com', 'x'.repeat(51)],
  ])('%s: one dialog that names no field, an event, and nothing sent', async (_case, email, password) => {
    const { page, calls, dialogs, auth } = setUp();
    page.loginForm.setValue({ username: email, password });
    page.onSubmit();
    expect(auth.requests).toEqual([]);
    expect(dialogs).toEqual([{ icon: 'warning', title: 'Fehler!', text: 'email and password are not correct!' }]);
    expect(calls).toEqual(['event Login / Login Validation / Validation Failed']);
  });

  it('field messages wait for the field to lose focus, and the submit marks broken fields', async () => {
    const { page, el, render, hints } = setUp();
    await render();
    page.onSubmit();
    await render();
    // The submit marks both empty fields as invalid, but neither control has been touched yet, so
    // no hint may appear.
    expect(hints()).toEqual([]);
    expect(el.querySelectorAll('ion-item.is-invalid').length).toBe(2);

    page.f.username.setValue('ada@');
    page.f.username.markAsTouched();
    page.f.password.setValue('x'.repeat(51));
    page.f.password.markAsTouched();
    await render();
    expect(hints()).toEqual(['Please enter a valid Email Address', 'Maximum 50 characters are allowed']);
  });

  it('a valid form sends the address and password, then goes to the root and restarts', async () => {
    const { page, calls, auth } = setUp();
    page.loginForm.setValue({ username: 'ada@example.com', password: 'secret' });
    page.onSubmit();
    expect(auth.requests.map((r) => [r.operation, r.sent])).toEqual([['login', { email: 'ada@example.com', password: 'secret' }]]);
    expect(page.loading()).toBe(true);

    // A truthy record counts as signed in. The reply is never completed, since the screen acts on
    // the value alone.
    auth.requests[0].reply.next({ logged_in_admin_name: 'Ada' });
    await flush();
    expect(calls).toEqual(['navigate /', 'reload']);
  });

  it('a refusal shows the backend text, keeps the address and empties the password', async () => {
    const { page, calls, dialogs, auth } = setUp();
    page.loginForm.setValue({ username: 'ada@example.com', password: 'wrong' });
    page.onSubmit();
    // A `Subject` hands the error over within this call, so the checks below need no `flush()`.
    auth.requests[0].reply.error(new HttpErrorResponse({ status: 401, error: { status: 401, message: 'Not <i>you</i>?' } }));

    expect(dialogs).toEqual([{ icon: 'warning', title: 'Error!', html: 'Not <i>you</i>?', confirmButtonText: 'Okay' }]);
    expect(calls).toEqual(['event Login / Login Validation / Server Validation Failed']);
    expect(page.loading()).toBe(false);
    expect(page.loginForm.getRawValue()).toEqual({ username: 'ada@example.com', password: '' });
  });

  it.each([
    ['full', 'This device has no room left to keep your sign-in. Free some space, then sign in again.'],
    ['refused', 'This device does not let the app keep your sign-in. Allow the app to store data, then sign in again.'],
  ] as const)('a sign-in the device cannot keep (storage %s) says why, with no restart and no refusal reported', async (why, text) => {
    const { page, calls, dialogs, auth } = setUp();
    page.loginForm.setValue({ username: 'ada@example.com', password: 'secret' });
    page.onSubmit();
    auth.requests[0].reply.error(new SessionNotKept(why));
    await flush();
    expect(dialogs.map((d) => d.html)).toEqual([text]);
    // An empty log rules out the refusal event as well as navigation and reload; the `flush()`
    // above gives a restart started by mistake time to show up.
    expect(calls).toEqual([]);
    expect(page.loading()).toBe(false);
  });

  it('a reply that signs nobody in brings the form back with a dialog, and no restart', async () => {
    const { page, calls, dialogs, auth } = setUp();
    page.loginForm.setValue({ username: 'ada@example.com', password: 'secret' });
    page.onSubmit();
    // A null record arrives as a value, not an error, so it takes the `next` handler's
    // `showRefusal` branch and never reaches `refused`.
    auth.requests[0].reply.next(null);
    await flush();
    expect(page.loading()).toBe(false);
    expect(dialogs.map((d) => d.title)).toEqual(['Error!']);
    expect(calls).not.toContain('reload');
  });
});
