import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';

import { loadStateTexts } from '../core/load-state-texts';

/**
 * What a listing shows while it has no rows: the loading view, or its empty state. A loading
 * view whose request failed says so in place of its spinner and offers the request again.
 */
@Component({
  selector: 'app-list-state',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, IonSpinner],
  template: `
    @if (empty()) {
      <div class="state-empty">
        <div class="state-icon" aria-hidden="true"><ion-icon [name]="emptyIcon()"></ion-icon></div>
        <h2 class="state-title">{{ emptyTitle() }}</h2>
      </div>
    } @else {
      <div class="state-loading">
        <img class="loading-logo" src="assets/images/logo-with-text-dark.png" alt="Orvantis" />
        <p class="loading-text">{{ loadingText() }}</p>
        @if (failed()) {
          <p class="load-failed" role="alert">{{ texts()['list-failed'] }}</p>
          <button type="button" class="retry-button" (click)="retry.emit()">{{ texts()['try-again'] }}</button>
        } @else {
          <ion-spinner name="crescent" color="primary" aria-label="Loading"></ion-spinner>
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: contents;
    }
    .state-loading,
    .state-empty {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      min-height: 70%;
      padding: 24px;
      text-align: center;
    }
    .loading-logo {
      width: 168px;
      height: auto;
      margin-bottom: 18px;
    }
    .loading-text {
      margin: 0 0 16px;
      font-size: 14px;
      color: var(--app-muted);
      white-space: pre-wrap;
    }
    .load-failed {
      margin: 0 0 14px;
      font-size: 15px;
      font-weight: 600;
      color: var(--app-ink);
    }
    .retry-button {
      min-width: 128px;
      min-height: 44px;
      padding: 0 22px;
      border: 0;
      border-radius: 22px;
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
      font: inherit;
      font-size: 15px;
      font-weight: 600;
      cursor: pointer;
    }
    .retry-button:focus-visible {
      outline: 2px solid var(--ion-color-primary);
      outline-offset: 3px;
    }
    .state-icon {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 72px;
      height: 72px;
      margin-bottom: 16px;
      border-radius: 50%;
      background: rgba(18, 111, 94, 0.09);
      color: var(--ion-color-primary);
      font-size: 34px;
    }
    .state-title {
      margin: 0;
      font-size: 18px;
      font-weight: 600;
      line-height: 1.4;
      color: var(--app-muted);
    }
  `,
})
export class ListState {
  readonly empty = input(false);
  readonly emptyTitle = input('');
  readonly emptyIcon = input('pulse-outline');
  readonly loadingText = input('Loading, Please Wait ...');
  /** The loading view's request failed. */
  readonly failed = input(false);
  readonly retry = output<void>();

  protected readonly texts = loadStateTexts();
}
