import { AbstractControl, ValidationErrors } from '@angular/forms';
import { TranslateService } from '@ngx-translate/core';

export const NAME_MIN_LENGTH = 3;
export const PASSWORD_MIN_LENGTH = 4;
export const PASSWORD_MAX_LENGTH = 50;

/** Removes leading and trailing white space; leaves the control alone when there is none. */
export function trimValue(control: AbstractControl): void {
  const value = String(control.value ?? '');
  const trimmed = value.trim();
  if (trimmed !== value) control.setValue(trimmed);
}

/** A text for a dialog: the current language's, or the English one while no table has loaded. */
export function textOf(translate: TranslateService, key: string, english: string): string {
  const found = translate.instant(key) as unknown;
  return typeof found === 'string' && found !== '' && found !== key ? found : english;
}

/**
 * The text of a refused request: the backend's own `message` when its body carries one,
 * else the HTTP client's description. Only a parsed JSON body speaks for the backend: a
 * lost connection leaves an Error object in `error`, whose wording is the browser's.
 */
export function failureText(failure: unknown): string {
  const message = failureBody((failure as { error?: unknown } | null | undefined)?.error)?.['message'];
  if (typeof message === 'string' && message.trim() !== '') return message;
  const own = (failure as { message?: unknown } | null | undefined)?.message;
  if (typeof own === 'string' && own !== '') return own;
  return String(failure);
}

function failureBody(error: unknown): Record<string, unknown> | null {
  if (typeof error === 'string') {
    try {
      return failureBody(JSON.parse(error) as unknown);
    } catch {
      return null;
    }
  }
  if (error === null || typeof error !== 'object') return null;
  const proto = Object.getPrototypeOf(error) as unknown;
  return proto === Object.prototype || proto === null ? (error as Record<string, unknown>) : null;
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
