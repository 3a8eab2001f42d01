/*
 * Drives RegisterPage with fake services through validation, the request body, a successful
 * registration with and without a return address, and a refusal. Navigation, analytics and the
 * reload share the `calls` array, so its order is part of what is checked. Each request waits for
 * the test to answer it through `reply`. Tests of the delayed restart switch to fake timers before
 * submitting, because the page's timer must be created on the fake clock.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';

import { APP_SETTINGS, appSettings } from '../config/app-settings';
import { provideFakeAppEngine } from '../core/app-engine.fake';
import { FakeAuthenticationService, provideFakeAuthenticationService } from '../core/authentication.service.fake';
import { FakeDialogService, provideFakeDialogService } from '../core/dialog.service.fake';
import { RELOAD_APP } from '../core/reload';
import { FakeSessionStore, provideFakeSessionStore } from '../core/session-store.fake';
import { formRenderer, recordNavigation } from './form-page.testing';
import { RegisterPage } from './register-page';

/**
 * With `returnUrl` null the query map is empty and the page falls back to `/`. With
 * `navigationWorks` false the router promise resolves to false, as for a navigation that did not
 * go through; it does not reject.
 */
function setUp({ signedIn = false, returnUrl = null as string | null, navigationWorks = true } = {}) {
  const calls: string[] = [];
  const dialogs = new FakeDialogService();
  const auth = new FakeAuthenticationService();
  // The settings are a copy with `production` set to true, which keeps the page's constructor from
  // logging the return address.
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideTranslateService(),
      { provide: APP_SETTINGS, useValue: { ...appSettings, production: true } },
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { queryParamMap: convertToParamMap(returnUrl === null ? {} : { returnUrl }) } },
      },
      provideFakeSessionStore(new FakeSessionStore(signedIn ? { logged_in_admin_name: 'Ada Lovelace' } : undefined)),
      provideFakeAuthenticationService(auth),
      provideFakeAppEngine(calls),
      provideFakeDialogService(dialogs),
      { provide: RELOAD_APP, useValue: () => calls.push('reload') },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // `OK` here differs in case from the `Ok` written into the page's validation dialog, so the
  // expectations below can tell a translated button from the fixed one.
  translate.setTranslation('de', { REGISTER_PAGE: { 'alert-2-desc': 'Zeichen sind mindestens nötig', 'btn-ok': 'OK' } });
  translate.use('de');
  // Must precede `createComponent`, since the constructor navigates at once for a signed-in user.
  recordNavigation(calls, navigationWorks);
  const fixture = TestBed.createComponent(RegisterPage);
  const page = fixture.componentInstance;
  const el: HTMLElement = fixture.nativeElement;
  const render = formRenderer(fixture);
  const hints = () => Array.from(el.querySelectorAll('.hint'), (h) => h.textContent?.trim());
  // Starts from values that pass validation and lets a test override just the ones it is about.
  // `patchValue` leaves the fields not named here as they were.
  const fill = (values: Partial<ReturnType<RegisterPage['registerForm']['getRawValue']>>) =>
    page.registerForm.patchValue({ full_name: 'Ada Lovelace', username: 'ada@example.com', password: 'secret', ...values });
  // What each registration sent; its reply the test gives by hand.
  const sent = () => auth.requests.map((r) => r.sent);
  // Looked up on call, because the request exists only after a submit.
  const reply = (i: number) => auth.requests[i].reply;
  return { fixture, page, el, calls, dialogs: dialogs.fired, auth, sent, reply, render, hints, fill };
}

const flush = () => new Promise((resolve) => setTimeout(resolve));

// Runs after a failed test as well, so a fake clock cannot leak into the next one and stall its
// `flush`.
afterEach(() => vi.useRealTimers());

describe('RegisterPage', () => {
  it('signed in: never shows the form and sends the user to the root', async () => {
    const { page, el, calls, render } = setUp({ signedIn: true });
    page.ionViewWillEnter();
    await render();
    expect(el.querySelector('form')).toBeNull();
    // Constructor and `ionViewWillEnter` both navigate, so repeated entries are allowed but
    // different ones are not.
    expect(new Set(calls)).toEqual(new Set(['navigate /']));
  });

  it('sends the untrimmed name, an empty country and the mobile field as they stand', () => {
    const { page, sent, fill } = setUp();
    // Three blanks count as three characters, enough for the name's minimum length, so the form is
    // valid.
    fill({ full_name: '   ', mobile_no: '' });
    page.onSubmit();
    expect(sent()).toEqual([{ email: 'ada@example.com', first_name: '   ', country_id: '', mobile_no: '', password: 'secret' }]);
    // `toEqual` ignores the order of keys in an object, so the key list is compared separately to
    // pin it.
    expect(Object.keys(sent()[0] as object)).toEqual(['email', 'first_name', 'country_id', 'mobile_no', 'password']);
  });

  it('a short name is flagged at once; the dialog names the first broken rule and every field shows its own', async () => {
    const { page, calls, dialogs, sent, render, hints, fill } = setUp();
    fill({ full_name: 'Al', username: '', password: 'abc' });
    await render();
    // The address and password are broken too, but nothing has touched them yet, so only the name
    // speaks up.
    expect(hints()).toEqual(['Name entered is too short.']);

    page.onSubmit();
    await render();
    expect(sent()).toEqual([]);
    // The title joins the minimum, 3, to the translated text with two spaces between them.
    expect(dialogs).toEqual([{ icon: 'warning', title: '3  Zeichen sind mindestens nötig', confirmButtonText: 'Ok' }]);
    expect(calls).toEqual(['event Register / Register Validation / name is too short']);
    // Unlike LoginPage, this submit marks the three validated controls as touched, which brings
    // out the remaining messages.
    expect(hints()).toEqual(['Name entered is too short.', 'Email is a required field', 'Please choose a strong password.']);
  });

  it('a password over 50 characters brings no dialog and sends nothing, only its message', async () => {
    const { page, calls, dialogs, sent, render, hints, fill } = setUp();
    fill({ password: 'x'.repeat(51) });
    page.onSubmit();
    await render();
    // The form is invalid, but no refusal is produced for this rule, so the page returns before
    // the dialog and the event.
    expect([sent(), dialogs, calls]).toEqual([[], [], []]);
    expect(hints()).toEqual(['Password length is too big.']);
  });

  it('a new account is reported and the app restarts half a second later', async () => {
    vi.useFakeTimers();
    const { page, calls, auth, reply, fill } = setUp();
    fill({});
    page.onSubmit();
    reply(0).next({ logged_in_admin_name: 'Ada Lovelace' });
    // Without a return address the success path runs synchronously up to the timer, so no flush is
    // needed here.
    expect(calls).toEqual(['event Register / Register Button / Register Successfully']);
    expect(page.loading()).toBe(false);

    page.onSubmit(); // the form is back for that moment, but must not register twice
    // 499 ms and then 1 ms more meet the 500 ms of `RESTART_DELAY_MS` exactly, so a shorter or
    // longer delay fails.
    vi.advanceTimersByTime(499);
    expect(calls).not.toContain('reload');
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['event Register / Register Button / Register Successfully', 'reload']);
    // `loading` was already false at the second submit; the page's `restarting` flag is what
    // stopped it.
    expect(auth.requests.length).toBe(1);
  });

  it('with a return address, opens it without a restart', async () => {
    const { page, calls, reply, fill } = setUp({ returnUrl: '/signals/results' });
    fill({});
    page.onSubmit();
    reply(0).next({ logged_in_admin_name: 'Ada Lovelace' });
    await flush();
    // The success event is sent only on the restart path, so a navigation that works leaves no
    // event behind.
    expect(calls).toEqual(['navigate /signals/results']);
    expect(page.loading()).toBe(false);
  });

  it('with a return address that opens no screen, restarts as without one', async () => {
    vi.useFakeTimers();
    const { page, calls, reply, fill } = setUp({ returnUrl: '/nowhere', navigationWorks: false });
    fill({});
    page.onSubmit();
    reply(0).next({ logged_in_admin_name: 'Ada Lovelace' });
    // The async variant lets the navigation promise settle first, since its callback is what sets
    // the restart timer. The synchronous one would move the clock before that timer existed.
    await vi.advanceTimersByTimeAsync(500);
    expect(calls).toEqual(['navigate /nowhere', 'event Register / Register Button / Register Successfully', 'reload']);
  });

  it('a refusal shows the backend text and keeps every value, the password too', () => {
    const { page, calls, dialogs, reply, fill } = setUp();
    fill({ mobile_no: '+44 20' });
    // Taken before the submit, so the last check compares the whole form, where LoginPage would
    // have emptied the password.
    const before = page.registerForm.getRawValue();
    page.onSubmit();
    reply(0).error(new HttpErrorResponse({ status: 409, error: { status: 409, message: 'Address taken.' } }));
    expect(dialogs).toEqual([{ icon: 'warning', title: 'Error!', html: 'Address taken.', confirmButtonText: 'OK' }]);
    expect(calls).toEqual(['event Register / Register Validation / Server Validation Failed']);
    expect(page.loading()).toBe(false);
    expect(page.registerForm.getRawValue()).toEqual(before);
  });
});
