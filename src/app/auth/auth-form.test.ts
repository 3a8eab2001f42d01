/*
 * Checks the helpers of the account forms as plain functions, with no component or TestBed. The
 * first two groups are tables: a failure or a set of control errors goes in, and the text meant
 * for the user comes out. The last group works on a real FormControl, because there it matters
 * whether the value is written at all.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { FormControl } from '@angular/forms';

import { failureText, RegistrationErrors, registrationRefusal, trimValue } from './auth-form';

describe('failureText', () => {
  const URL = 'https://backend.test/api/app/login';
  // A string must match exactly. A pattern fixes only the start of the description that Angular's
  // HttpClient builds, up to the status code, and leaves the wording after it open.
  it.each<[string, unknown, string | RegExp]>([
    [
      'the backend message from a parsed body',
      new HttpErrorResponse({ status: 401, url: URL, error: { status: 401, message: 'Wrong <b>password</b>' } }),
      'Wrong <b>password</b>',
    ],
    [
      'the backend message from a body that arrived as JSON text',
      new HttpErrorResponse({ status: 409, url: URL, error: '{"status":409,"message":"Address taken"}' }),
      'Address taken',
    ],
    [
      // The browser's own wording ("Failed to fetch") is not the backend speaking.
      'the client description for a lost connection',
      new HttpErrorResponse({ status: 0, url: URL, error: new TypeError('Failed to fetch') }),
      /^Http failure response for https:\/\/backend\.test\/api\/app\/login: 0/,
    ],
    [
      'the client description for an empty message',
      new HttpErrorResponse({ status: 500, url: URL, error: { status: 500, message: '  ' } }),
      /^Http failure response for .*: 500/,
    ],
    [
      'the client description for a body that is not JSON',
      new HttpErrorResponse({ status: 502, url: URL, error: '<html>Bad gateway</html>' }),
      /^Http failure response for .*: 502/,
    ],
    ['something for a failure that is no response at all', 'boom', 'boom'],
  ])('%s', (_case, failure, expected) => {
    const text = failureText(failure);
    if (typeof expected === 'string') expect(text).toBe(expected);
    else expect(text).toMatch(expected);
  });
});

describe('registrationRefusal', () => {
  const TAIL = 'minimum characters are required for name';
  // The starting point with no broken rule; each case overrides just the fields it names, so the
  // others stay null.
  const ok: RegistrationErrors = { name: null, email: null, password: null };

  // The 3 in the short-name title comes from `NAME_MIN_LENGTH`, followed by two spaces and the
  // translated tail. Changing that constant or the spacing breaks these cases.
  it.each<[string, Partial<RegistrationErrors>, string | null, string | null]>([
    ['empty name', { name: { required: true } }, 'Please enter valid name', 'Name is empty'],
    ['short name', { name: { minlength: {} } }, `3  ${TAIL}`, 'name is too short'],
    ['empty e-mail', { email: { required: true } }, 'Email is a required field.', 'email is empty'],
    ['malformed e-mail', { email: { email: true } }, 'Please enter a valid Email.', 'invalid email'],
    ['empty password', { password: { required: true } }, 'Password is a required field.', 'password is empty'],
    ['short password', { password: { minlength: {} } }, 'Password is too short', 'password is too short'],
    ['long password only', { password: { maxlength: {} } }, null, null],
    [
      'several broken rules: the first in order wins',
      { name: { minlength: {} }, email: { required: true }, password: { required: true } },
      `3  ${TAIL}`,
      'name is too short',
    ],
    [
      'a long password does not hide a malformed address',
      { email: { email: true }, password: { maxlength: {} } },
      'Please enter a valid Email.',
      'invalid email',
    ],
  ])('%s', (_case, errors, title, label) => {
    const refusal = registrationRefusal({ ...ok, ...errors }, TAIL);
    // A null refusal yields null for both title and label, which is what the case with only a long
    // password expects.
    expect(refusal?.title ?? null).toBe(title);
    expect(refusal?.label ?? null).toBe(label);
  });
});

describe('trimValue', () => {
  it('strips white space at both ends and leaves an untouched value unset', () => {
    const control = new FormControl(' \tada@example.com  ', { nonNullable: true });
    trimValue(control);
    expect(control.value).toBe('ada@example.com');

    // The spy is set after the first trim, so it counts the second call alone. Writing an
    // unchanged value would still emit the control's change events.
    const setValue = vi.spyOn(control, 'setValue');
    trimValue(control);
    expect(setValue).not.toHaveBeenCalled();
  });
});
