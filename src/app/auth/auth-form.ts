import { AbstractControl, FormControl, FormGroup, ValidationErrors, ValidatorFn, Validators } from '@angular/forms';
import { TranslateService } from '@ngx-translate/core';

import { SessionNotKept } from '../core/authentication.service';
import { failureBody } from '../core/failure-body';
import { LOAD_STATE_ENGLISH, LOAD_STATE_SECTION } from '../core/load-state-texts';
import { translatedText } from '../core/translated-text';

export const NAME_MIN_LENGTH = 3;
export const PASSWORD_MIN_LENGTH = 4;
export const PASSWORD_MAX_LENGTH = 50;

/** What a field of an account form holds, and so which rules it keeps. */
export type FieldKind = 'email' | 'password' | 'name' | 'free';

const RULES: Record<FieldKind, ValidatorFn[]> = {
  email: [Validators.required, Validators.email],
  password: [Validators.required, Validators.minLength(PASSWORD_MIN_LENGTH), Validators.maxLength(PASSWORD_MAX_LENGTH)],
  name: [Validators.required, Validators.minLength(NAME_MIN_LENGTH)],
  free: [],
};

/** The form group of an account screen: one empty text control per named field, with the rules of its kind. */
export function accountForm<T extends Record<string, FieldKind>>(fields: T): FormGroup<{ [K in keyof T]: FormControl<string> }> {
  const controls = {} as { [K in keyof T]: FormControl<string> };
  for (const name of Object.keys(fields) as (keyof T)[]) {
    controls[name] = new FormControl('', { nonNullable: true, validators: RULES[fields[name]] });
  }
  return new FormGroup(controls);
}

/** Removes leading and trailing white space; leaves the control alone when there is none. */
export function trimValue(control: AbstractControl): void {
  const value = String(control.value ?? '');
  const trimmed = value.trim();
  if (trimmed !== value) control.setValue(trimmed);
}

/**
 * The text of a refused request: the backend's own `message` when its body carries one,
 * else the HTTP client's description.
 */
export function failureText(failure: unknown): string {
  const message = failureBody(failure)?.message;
  if (typeof message === 'string' && message.trim() !== '') return message;
  const own = (failure as { message?: unknown } | null | undefined)?.message;
  if (typeof own === 'string' && own !== '') return own;
  return String(failure);
}

/**
 * The text of a refused request: the backend's own `message` when its body carries one,
 * else the HTTP client's description; a session the device could not keep says why: no
 * room left, or no storage allowed at all (where freeing space would not help).
 */
export function refusalText(translate: TranslateService, failure: unknown): string {
  if (failure instanceof SessionNotKept && failure.reason === 'refused') {
    return translatedText(translate, `${LOAD_STATE_SECTION}.session-refused`, LOAD_STATE_ENGLISH['session-refused']);
  }
  if (failure instanceof SessionNotKept) {
    return translatedText(
      translate,
      'DEVICE_STORAGE.session-not-kept',
      'This device has no room left to keep your sign-in. Free some space, then sign in again.',
    );
  }
  return failureText(failure);
}

/** What the registration dialog says about the first broken rule, and the event label for it. */
export interface RegistrationRefusal {
  title: string;
  label: string;
}

export interface RegistrationErrors {
  name: ValidationErrors | null;
  email: ValidationErrors | null;
  password: ValidationErrors | null;
}

/**
 * The first broken rule in the order the screen reports them, or null when no rule it
 * reports is broken (a password that is too long only shows its field message).
 * `nameTooShort` is the translated tail of the short-name title.
 */
export function registrationRefusal(errors: RegistrationErrors, nameTooShort: string): RegistrationRefusal | null {
  const { name, email, password } = errors;
  if (name?.['required']) return { title: 'Please enter valid name', label: 'Name is empty' };
  if (name?.['minlength']) return { title: `${NAME_MIN_LENGTH}  ${nameTooShort}`, label: 'name is too short' };
  if (email?.['required']) return { title: 'Email is a required field.', label: 'email is empty' };
  if (email?.['email']) return { title: 'Please enter a valid Email.', label: 'invalid email' };
  if (password?.['required']) return { title: 'Password is a required field.', label: 'password is empty' };
  if (password?.['minlength']) return { title: 'Password is too short', label: 'password is too short' };
  return null;
}
