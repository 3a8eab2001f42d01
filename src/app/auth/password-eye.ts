/*
 * Renders a toggle button whose `shown` state drives the icon, the translated label and the
 * pressed state together. It changes no input itself; a parent that binds `shown` two-way learns
 * of each click. The explicit `type="button"` matters inside a form, where a plain button would
 * submit it.
 */
import { ChangeDetectionStrategy, Component, model } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { eye, eyeOff } from 'ionicons/icons';

/** The show/hide button at the end of a password field. */
@Component({
  selector: 'app-password-eye',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, TranslatePipe],
  template: `
    <button
      type="button"
      class="eye"
      [attr.aria-label]="(shown() ? 'A11Y.hide-password' : 'A11Y.show-password') | translate"
      [attr.aria-pressed]="shown()"
      (click)="shown.set(!shown())"
    >
      <ion-icon [name]="shown() ? 'eye-off' : 'eye'" aria-hidden="true"></ion-icon>
    </button>
  `,
  styles: `
    :host {
      display: flex;
    }
    .eye {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 40px;
      height: 40px;
      margin: 0;
      padding: 0;
      background: none;
      border: 0;
      border-radius: 50%;
      cursor: pointer;
      color: var(--app-muted);
      font-size: 20px;
    }
    .eye:focus-visible {
      outline: 2px solid var(--ion-color-primary);
      outline-offset: -2px;
    }
  `,
})
export class PasswordEye {
  /**
   * A model, so the parent and the click can both write it; without a binding it starts as hidden.
   */
  readonly shown = model(false);

  constructor() {
    // The template picks icons by name, so both must be registered here; `eyeOff` is the one it
    // asks for as `eye-off`.
    addIcons({ eye, eyeOff });
  }
}
