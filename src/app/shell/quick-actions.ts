import { ChangeDetectionStrategy, Component, inject, Injectable, input, output, signal } from '@angular/core';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { IonIcon } from '@ionic/angular/ion-icon';

import { readStored, writeStored } from '../core/device-storage';
import { LazyToasts } from '../core/overlays';
import { type QuickAction } from './navigation';

const FAB_OPENED_KEY = 'user_ion_fab_animation';

/** Whether the floating button is open; it starts closed at every launch. */
@Injectable({ providedIn: 'root' })
export class QuickActionsState {
  readonly open = signal(false);
  /** The quick-action buttons draw the eye until the user has opened them once. */
  readonly attention = signal(readStored(FAB_OPENED_KEY) !== '1');

  /** Every tap on a button of the floating group flips it (the UI kit toggles it too). */
  toggle(): void {
    const open = !this.open();
    this.open.set(open);
    if (open) {
      writeStored(FAB_OPENED_KEY, '1');
      this.attention.set(false);
    }
  }
}

/** The floating button with its quick actions and the dimming overlay behind them. */
@Component({
  selector: 'app-quick-actions',
  styleUrl: './quick-actions.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonFab, IonFabButton, IonFabList, IonIcon],
  template: `
    @if (state.open()) {
      <div class="fab-overlay" (click)="state.toggle()"></div>
    }
    <ion-fab
      class="app-fab"
      role="region"
      aria-label="Quick actions"
      vertical="bottom"
      horizontal="end"
      [activated]="state.open()"
      [class.fab-attention]="state.attention()"
      [class.fab-hidden]="hidden()"
      [style.margin-bottom.px]="bottomMargin()"
    >
      <ion-fab-button size="small" class="fab-main" (click)="state.toggle()" aria-label="Quick actions">
        <ion-icon name="add" aria-hidden="true"></ion-icon>
      </ion-fab-button>
      <!-- The actions show only once the button is opened: their code loads when the browser is idle. -->
      @defer (on idle) {
        <ion-fab-list side="top" [activated]="state.open()">
          @for (a of actions(); track a.label) {
            <div class="fab-action">
              <span class="fab-action-label" (click)="run(a)">{{ a.label }}</span>
              <ion-fab-button size="small" class="fab-action-button" [attr.aria-label]="a.label" (click)="run(a)">
                <ion-icon [name]="a.icon" aria-hidden="true"></ion-icon>
              </ion-fab-button>
            </div>
          }
        </ion-fab-list>
      }
    </ion-fab>
  `,
})
export class QuickActions {
  protected readonly state = inject(QuickActionsState);
  private readonly toasts = inject(LazyToasts);

  readonly actions = input.required<readonly QuickAction[]>();
  readonly hidden = input(false);
  readonly bottomMargin = input(0);
  /** An action tapped: its route and its root action, for the root to run. */
  readonly chosen = output<QuickAction>();

  protected run(action: QuickAction): void {
    this.state.toggle();
    this.chosen.emit(action);
    if (action.notice) void this.notify(action.notice);
  }

  private async notify(message: string): Promise<void> {
    try {
      const toast = await this.toasts.create({ message, duration: 1500, cssClass: 'app-toast-class' });
      await toast.present();
    } catch (err) {
      console.log('Notice could not be shown', err);
    }
  }
}
