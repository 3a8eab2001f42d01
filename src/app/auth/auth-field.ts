import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, input, model, OnInit, signal } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { addIcons } from 'ionicons';
import { call, lockClosed, mail, person } from 'ionicons/icons';

import { trimValue } from './auth-form';
import { PasswordEye } from './password-eye';

/** A message under a field: shown while the control has `error`, once the field has lost focus unless `atOnce`. */
export interface FieldHint {
  error: string;
  text: string;
  atOnce?: boolean;
}

/** What an e-mail or phone field asks of the keyboard and the browser's autofill. */
const KINDS = {
  text: { type: 'text', inputmode: undefined, autocomplete: 'on', icon: undefined },
  email: { type: 'email', inputmode: 'email', autocomplete: 'email', icon: 'mail' },
  tel: { type: 'tel', inputmode: 'tel', autocomplete: 'tel', icon: 'call' },
} as const;

/**
 * One field of an account form: icon, input, the password eye where asked, and its messages.
 * The host page keeps the form group; the field only shows one of its controls.
 */
@Component({
  selector: 'app-auth-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonItem, IonIcon, IonInput, PasswordEye],
  template: `
    <ion-item class="field" lines="none" [class.is-invalid]="invalid()">
      <ion-icon slot="start" [name]="icon() ?? look().icon" aria-hidden="true"></ion-icon>
      <ion-input
        [formControl]="control()"
        [attr.formcontrolname]="name()"
        [name]="name()"
        [type]="password() && !shown() ? 'password' : look().type"
        [inputmode]="look().inputmode"
        [autocomplete]="autocomplete() ?? look().autocomplete"
        [autocapitalize]="autocapitalize()"
        [enterkeyhint]="enterkeyhint()"
        [placeholder]="label()"
        [attr.aria-label]="label()"
        (keyup)="trimmed() && trimValue(control())"
      ></ion-input>
      @if (password()) {
        <app-password-eye slot="end" [(shown)]="shown" />
      }
    </ion-item>
    @for (hint of shownHints(); track hint.error) {
      <div class="hint">{{ hint.text }}</div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .field {
      --background: var(--app-field);
      --border-radius: 10px;
      --padding-start: 12px;
      --inner-padding-end: 4px;
      --min-height: 48px;
      border: 1px solid var(--app-border);
      border-radius: 10px;
      margin-top: 12px;
    }
    .field ion-icon[slot='start'] {
      color: var(--ion-color-primary);
      margin-inline-end: 10px;
      font-size: 20px;
    }
    .field.is-invalid {
      border-color: var(--app-red);
    }
    .field:focus-within {
      border-color: var(--ion-color-primary);
    }
    .field.is-invalid:focus-within {
      border-color: var(--app-red);
    }
    .hint {
      color: var(--app-negative);
      font-size: 12px;
      margin: 5px 4px 0;
      line-height: 1.35;
    }
  `,
})
export class AuthField implements OnInit {
  private readonly destroyRef = inject(DestroyRef);

  readonly control = input.required<FormControl<string>>();
  readonly name = input.required<string>();
  /** The field's kind: its input type, keyboard, autofill and, unless `icon` says otherwise, its icon. */
  readonly kind = input<keyof typeof KINDS>('text');
  readonly icon = input<string>();
  /** Placeholder and accessible name, already translated. */
  readonly label = input.required<string>();
  readonly autocomplete = input<string>();
  readonly autocapitalize = input<string>('off');
  readonly enterkeyhint = input<'next' | 'go'>('next');
  /** Leading and trailing white space goes at every key release. */
  readonly trimmed = input(true);
  /** Hidden characters, with the eye that shows them. */
  readonly password = input(false);
  readonly shown = model(false);
  readonly invalid = input(false);
  readonly hints = input<readonly FieldHint[]>([]);

  protected readonly trimValue = trimValue;
  protected readonly look = computed(() => KINDS[this.kind()]);
  /** Form state is no signal: every event of the control (value, status, touched) counts here. */
  private readonly controlChanges = signal(0);

  constructor() {
    addIcons({ mail, lockClosed, person, call });
  }

  ngOnInit(): void {
    const subscription = this.control().events.subscribe(() => this.controlChanges.update((n) => n + 1));
    this.destroyRef.onDestroy(() => subscription.unsubscribe());
  }

  protected shownHints(): readonly FieldHint[] {
    this.controlChanges();
    const control = this.control();
    return this.hints().filter((hint) => control.hasError(hint.error) && (hint.atOnce || control.touched));
  }
}
