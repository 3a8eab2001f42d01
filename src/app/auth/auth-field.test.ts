/*
 * Renders AuthField and AuthFrame inside small host components and reads the outcome from the DOM.
 * The hosts are OnPush and hold the bound values in signals, so a test sets a signal, runs
 * `detectChanges` and then looks at the elements. The form control is the exception: it is changed
 * directly, and the field has to notice that by itself.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, Validators } from '@angular/forms';
import { provideTranslateService } from '@ngx-translate/core';

import { AuthField, FieldHint } from './auth-field';
import { AuthFrame } from './auth-frame';

/**
 * Names the element properties that the tests read and that HTMLElement does not declare.
 */
type InputElement = HTMLElement & { type?: string; inputmode?: string; autocomplete?: string };

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AuthField],
  template: `<app-auth-field
    name="f"
    label="Field"
    [kind]="kind()"
    [icon]="icon()"
    [password]="password()"
    [(shown)]="shown"
    [control]="control"
    [hints]="hints"
  />`,
})
class FieldHost {
  readonly kind = signal<'text' | 'email' | 'tel'>('text');
  readonly icon = signal<string | undefined>(undefined);
  readonly password = signal(false);
  readonly shown = signal(false);
  /**
   * Angular's `minLength` accepts an empty value, so one rule at most is broken at a time: ''
   * breaks `required`, 'ab' breaks `minlength`, and 'abc' breaks neither.
   */
  readonly control = new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.minLength(3)] });
  readonly hints: FieldHint[] = [
    { error: 'required', text: 'Required' },
    { error: 'minlength', text: 'Too short', atOnce: true },
  ];
}

/**
 * `set` runs before the first `detectChanges`, so the first render already has the case's values.
 * The returned functions query the DOM on each call and therefore see the state after the latest
 * render.
 */
function renderField(set: (host: FieldHost) => void = () => undefined) {
  const fixture = TestBed.createComponent(FieldHost);
  set(fixture.componentInstance);
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  const input = () => el.querySelector<InputElement>('ion-input')!;
  const icon = () => (el.querySelector('ion-icon[slot="start"]') as HTMLElement & { name?: string }).name;
  const hints = () => Array.from(el.querySelectorAll('.hint'), (h) => h.textContent?.trim());
  return { fixture, host: fixture.componentInstance, el, input, icon, hints };
}

describe('AuthField', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideTranslateService()] }));

  it.each<['text' | 'email' | 'tel', string | undefined, [string, string | undefined, string, string | undefined]]>([
    // kind, icon given: type, keyboard, autofill, icon shown
    ['email', undefined, ['email', 'email', 'email', 'mail']],
    ['tel', undefined, ['tel', 'tel', 'tel', 'call']],
    ['text', 'person', ['text', undefined, 'on', 'person']],
    ['email', 'lock-closed', ['email', 'email', 'email', 'lock-closed']],
  ])('a %s field (icon %s) asks for the matching keyboard and autofill', (kind, givenIcon, expected) => {
    const { input, icon } = renderField((host) => {
      host.kind.set(kind);
      host.icon.set(givenIcon);
    });
    expect([input().type, input().inputmode, input().autocomplete, icon()]).toEqual(expected);
  });

  it('a password field hides its characters until the eye shows them, then keeps its kind', () => {
    const { fixture, el, input } = renderField((host) => {
      host.kind.set('email');
      host.password.set(true);
    });
    expect(input().type).toBe('password');
    // The click travels through two two-way bindings, from the eye to the field's `shown` model
    // and on to the host's signal. Hence the check on the host before the one on the input type.
    el.querySelector<HTMLButtonElement>('app-password-eye button')!.click();
    fixture.detectChanges();
    expect(fixture.componentInstance.shown()).toBe(true);
    expect(input().type).toBe('email');
  });

  it('shows a hint once the field is left, or at once where the hint says so', () => {
    const { fixture, host, hints } = renderField();
    expect(hints()).toEqual([]);
    // Touching the control sets no signal of the host. The hint appears because the field counts
    // the control's events in a signal that its template reads.
    host.control.markAsTouched();
    fixture.detectChanges();
    expect(hints()).toEqual(['Required']);
    // With the control untouched again, only `atOnce` can bring up the message for 'ab', which has
    // two of the three characters required.
    host.control.markAsUntouched();
    host.control.setValue('ab');
    fixture.detectChanges();
    expect(hints()).toEqual(['Too short']);
    host.control.setValue('abc');
    fixture.detectChanges();
    expect(hints()).toEqual([]);
  });
});

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AuthFrame],
  template: `<app-auth-frame [heading]="heading()" [loading]="loading()"><p class="card">Card</p></app-auth-frame>`,
})
class FrameHost {
  readonly heading = signal('');
  readonly loading = signal(false);
}

describe('AuthFrame', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideTranslateService()] }));

  // The spinner and the card exclude each other: the frame projects its content only while
  // `loading` is false. An empty heading removes the whole header bar, so its title is expected as
  // null.
  it.each<[string, boolean, string | null, boolean, boolean]>([
    // heading, loading: title shown, spinner, card
    ['Login', false, 'Login', false, true],
    ['Login', true, 'Login', true, false],
    ['', false, null, false, true],
  ])('heading %j, loading %s', (heading, loading, title, spinner, card) => {
    const fixture = TestBed.createComponent(FrameHost);
    fixture.componentInstance.heading.set(heading);
    fixture.componentInstance.loading.set(loading);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelector('ion-header ion-title')?.textContent?.trim() ?? null).toBe(title);
    expect(el.querySelector('ion-content ion-spinner') !== null).toBe(spinner);
    expect(el.querySelector('ion-content .card') !== null).toBe(card);
  });
});
