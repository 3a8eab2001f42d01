import { ChangeDetectionStrategy, Component, computed, inject, input, Signal } from '@angular/core';

import { showsRiskLine } from '../model/card-room';
import { riskLineParts, riskPhrases } from '../model/risk-line';
import { positiveNumber, type SignalRecord } from '../model/signal-record';
import { SignalExtrasTexts } from '../share/extras-texts';
import { SignalRiskTexts } from './signal-risk-texts';

const livePrice = (price: string | undefined): boolean => positiveNumber(price) !== null;

/**
 * The risk line under the progress bar: "Risk 8.6 % · Target 1 pays 0.7× the risk", and on
 * futures what the stop costs of the margin. It shows once the live price is there, with the
 * bar it sits under, so the start screen's cards stay as the first paint drew them.
 */
@Component({
  selector: 'app-signal-risk',
  host: { '[class.has-risk]': 'hasRisk()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (parts().length > 0) {
      <!-- Each phrase reads in its own direction; the phrases run left to right, as the layout does. -->
      <p class="risk-line">
        @for (part of parts(); track $index) {
          @if (!$first) {
            <span class="dot">{{ ' · ' }}</span>
          }
          <bdi [class]="'risk-' + part.key" [attr.data-tone]="tone(part.ratio)">{{ phrases()[$index] }}</bdi>
        }
      </p>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .risk-line {
      margin: 1px 6px 0 5px;
      font-size: 12px;
      line-height: 1.35;
      color: var(--app-muted, #5b6b67);
      font-variant-numeric: tabular-nums;
    }
    .risk-risk,
    .risk-margin,
    .risk-beyond-margin,
    .risk-past-stop {
      color: var(--app-negative);
    }
    [data-tone='good'] {
      color: var(--app-positive);
      font-weight: 600;
    }
    [data-tone='weak'] {
      font-weight: 600;
    }
  `,
})
export class SignalRiskLine {
  readonly record = input.required<SignalRecord>();
  readonly price = input.required<Signal<string | undefined>>();

  protected readonly hasRisk = computed(() => showsRiskLine(this.record()));
  private readonly words = inject(SignalRiskTexts).texts;
  private readonly extras = inject(SignalExtrasTexts).texts;

  protected readonly parts = computed(() => {
    const price = this.price()();
    return livePrice(price) ? riskLineParts(this.record(), price) : [];
  });
  protected readonly phrases = computed(() => riskPhrases(this.parts(), this.words(), this.extras()['decimal-mark']));

  /** A target that pays at least the risk reads as good; less, as weak. */
  protected tone(ratio: number | undefined): string | null {
    return ratio === undefined ? null : ratio >= 1 ? 'good' : 'weak';
  }
}
