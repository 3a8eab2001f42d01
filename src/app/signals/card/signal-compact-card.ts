/*
 * Turns one listed signal into a single button row. Record data and the live price arrive through
 * the one item input and pass through separate computed values: view() takes what the record alone
 * decides, while reading() and risk() also call the price signal and so follow each price change.
 * Levels are worked out from the record first, then the price is placed on them. A click leaves
 * the record and current price with the chart hand-off, then emits the symbol for the parent to
 * act on.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';

import { APP_SETTINGS } from '../../config/app-settings';
import { withoutBidiControls } from '../../format/text-direction';
import { PlainMarkup } from '../../markup/plain-markup';
import { priceCalculator } from '../model/price-format';
import { ratioFigure, riskReward, stopDistance } from '../model/risk';
import { isPancake, picture } from '../model/signal-display';
import { progressAt, progressLevels } from '../model/signal-progress';
import { readingFigure, readingParts, readingPhrases } from '../model/signal-reading';
import type { ListedSignal } from '../prices/listed-signal';
import { SignalExtrasTexts } from '../share/extras-texts';
import { ChartHandOff } from './chart-hand-off';
import { PriceCell } from './price-cell';
import { SignalRiskTexts } from './signal-risk-texts';

/**
 * An open signal on one row, for the compact listing: the coin, its price, where the price
 * stands (the card's reading line) and its risk. The whole row opens the coin's chart, as the
 * full card's picture column does.
 */
@Component({
  selector: 'app-signal-compact-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PriceCell],
  host: { role: 'listitem', class: 'compact-item', '[attr.data-symbol]': 'item().record.symbol' },
  template: `
    @let v = view();
    <button type="button" class="compact-row" (click)="open()">
      <span class="compact-picture" [class.no-picture]="!v.image" aria-hidden="true">
        @if (v.image) {
          <img [src]="v.image" alt="" loading="lazy" />
        } @else {
          {{ v.initials }}
        }
      </span>
      <span class="compact-text">
        <span class="compact-top">
          <span class="compact-name">{{ v.name }}</span>
          @if (v.side; as side) {
            <span class="compact-side" [class.short]="side === 'short'">{{ side === 'short' ? 'Short' : 'Long' }}</span>
          }
          @if (v.pancake) {
            <span class="compact-price" [innerHTML]="tokenPrice()"></span>
          } @else {
            <app-price-cell class="compact-price" [price]="item().price" />
          }
        </span>
        <span class="compact-bottom">
          <bdi class="compact-reading">{{ reading() }}</bdi>
          @if (risk(); as r) {
            <bdi class="compact-risk" [attr.data-tone]="r.tone">{{ r.text }}</bdi>
          }
        </span>
      </span>
    </button>
  `,
  styles: `
    :host {
      display: block;
      margin: 0 12px 6px;
    }
    .compact-row {
      display: flex;
      align-items: center;
      gap: 10px;
      width: 100%;
      min-height: 56px;
      padding: 7px 12px;
      border: 0;
      border-radius: 12px;
      background: var(--app-card);
      color: var(--app-ink);
      box-shadow: 0 1px 3px var(--app-shadow);
      font: inherit;
      text-align: start;
      cursor: pointer;
    }
    .compact-row:focus-visible {
      outline: 2px solid var(--ion-color-primary);
      outline-offset: 1px;
    }
    .compact-picture {
      flex: 0 0 32px;
      display: inline-flex;
      align-items: center;
      justify-content: center;
      width: 32px;
      height: 32px;
      overflow: hidden;
      border-radius: 50%;
      background: var(--app-placeholder);
      color: var(--app-accent);
      font-size: 11px;
      font-weight: 700;
    }
    .compact-picture.no-picture {
      background: var(--app-accent-tint);
    }
    .compact-picture img {
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
    .compact-text {
      flex: 1;
      min-width: 0;
      display: flex;
      flex-direction: column;
      gap: 2px;
    }
    .compact-top,
    .compact-bottom {
      display: flex;
      align-items: baseline;
      gap: 8px;
      min-width: 0;
    }
    .compact-name {
      min-width: 0;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
      font-size: 15px;
      font-weight: 700;
    }
    .compact-side {
      flex: 0 0 auto;
      padding: 0 6px;
      border-radius: 6px;
      background: rgb(26 165 111 / 14%);
      color: var(--app-positive);
      font-size: 11px;
      font-weight: 700;
      line-height: 17px;
    }
    .compact-side.short {
      background: rgb(214 69 69 / 14%);
      color: var(--app-negative);
    }
    .compact-price {
      margin-left: auto;
      flex: 0 0 auto;
      font-size: 15px;
      font-weight: 700;
      font-variant-numeric: tabular-nums;
      white-space: nowrap;
    }
    .compact-bottom {
      font-size: 12px;
      color: var(--app-muted);
      font-variant-numeric: tabular-nums;
    }
    .compact-reading {
      min-width: 0;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    .compact-risk {
      margin-left: auto;
      flex: 0 0 auto;
      white-space: nowrap;
      color: var(--app-negative);
    }
    .compact-risk[data-tone='good'] {
      color: var(--app-positive);
    }
  `,
})
export class SignalCompactCard {
  /**
   * The record is read as plain data, but item().price is itself a signal: the template passes it
   * uncalled to the price cell, while the computed values below call it to depend on it.
   */
  readonly item = input.required<ListedSignal>();
  /** The symbol whose asset detail the row asks for. */
  readonly assetDetail = output<string>();

  private readonly settings = inject(APP_SETTINGS);
  private readonly chartHandOff = inject(ChartHandOff);
  private readonly plainMarkup = inject(PlainMarkup);
  private readonly extras = inject(SignalExtrasTexts).texts;
  private readonly words = inject(SignalRiskTexts).texts;

  /**
   * Everything here comes from the record and the settings. Keep price() out of it, or the name,
   * picture and side would be rebuilt on every price change.
   */
  protected readonly view = computed(() => {
    const record = this.item().record;
    const pancake = isPancake(record);
    // Stripped of direction controls before use, because the symbol serves both as the displayed
    // name and as the source of the initials.
    const symbol = withoutBidiControls(record.symbol);
    const pic = picture(record, this.settings.pancakeSwapTokenImageUrl);
    // A token's own name wins, but an empty one falls through || to the symbol. The token picture
    // is preferred over the general one, and with neither the row shows the first three
    // characters, so "BTCUSDT" gives "BTC". The side stays null unless the market is futures and
    // the type is exactly long or short; the template relies on that, since it labels whatever
    // isn't short as Long.
    return {
      pancake,
      name: pancake ? withoutBidiControls(record.pancakeswap_coin_name) || symbol : symbol,
      image: pic.token ?? pic.image,
      initials: symbol.slice(0, 3),
      side: record.market_type === 'future' && (record.trade_type === 'long' || record.trade_type === 'short') ? record.trade_type : null,
    };
  });
  /**
   * Kept apart from reading() so that a price change reuses the levels and only the position on
   * them is worked out again.
   */
  private readonly levels = computed(() => progressLevels(this.item().record));

  /**
   * The result is bound as innerHTML, so the formatted price goes through PlainMarkup.bind first.
   * It depends on the record's price alone, not on the live price signal.
   */
  protected readonly tokenPrice = computed(() =>
    this.plainMarkup.bind(priceCalculator(this.item().record.pancakeswap_coin_price as string | number | null | undefined)),
  );

  /** The card's reading line, once the live price is there. */
  protected readonly reading = computed(() => {
    // Without levels, or when progressAt finds no position for this price, the line is an empty
    // string. The same price feeds both steps, so the phrases match the position they describe.
    const levels = this.levels();
    const price = this.item().price();
    const view = levels ? progressAt(levels, price) : null;
    return view ? readingPhrases(readingParts(view, Number(price)), this.extras()).join(' · ') : '';
  });

  /** "Risk 8.6 % · 0.7×", from the live price. */
  protected readonly risk = computed(() => {
    const record = this.item().record;
    const price = this.item().price();
    // Written as a negated comparison so that a missing price is caught too: Number(undefined) is
    // NaN, and NaN > 0 is false, just as 0 > 0 is. A token never gets a risk figure here.
    if (isPancake(record) || !(Number(price) > 0)) return null;
    const mark = this.extras()['decimal-mark'];
    // The stop distance is the base of the text: without it nothing is shown, even if a ratio
    // could be had.
    const stop = stopDistance(record, price);
    if (!stop) return null;
    const found = riskReward(record, price);
    const risk = this.words().risk.replace('{pct}', readingFigure(stop.pct, mark));
    // With no ratio to show, the stop's percentage still stands alone. The null tone leaves
    // data-tone off the element, so it keeps its default negative colour.
    if (found?.kind !== 'ratio') return { text: risk, tone: null };
    const ratio = this.words()['compact-ratio'].replace('{ratio}', ratioFigure(found.ratio, mark));
    // One tone colours the whole text, risk part included. A ratio of 1 or more is good, so 1.2
    // turns it positive; 0.7 gives null and it stays negative.
    return { text: `${risk} · ${ratio}`, tone: found.ratio >= 1 ? 'good' : null };
  });

  protected open(): void {
    const record = this.item().record;
    const symbol = record.symbol;
    // A record without a usable symbol makes the click do nothing: no hand-off is left and no
    // event goes out. The raw symbol is tested and emitted, not the stripped one drawn in the row.
    if (typeof symbol !== 'string' || symbol === '') return;
    // Must come before the emit: an output calls its listeners synchronously, so a chart opened by
    // one of them can already find the record. The price is the value at the moment of the click,
    // not the signal.
    this.chartHandOff.give({ record, kind: 'open', price: this.item().price() });
    this.assetDetail.emit(symbol);
  }
}
