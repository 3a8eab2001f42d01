import { ChangeDetectionStrategy, Component, computed, inject, input, Signal } from '@angular/core';

import { PlainMarkup } from '../../markup/plain-markup';
import { priceCalculator } from '../model/price-format';

/**
 * A card's live price. It reads the card's own price signal, so a price reply redraws
 * this cell alone.
 */
@Component({
  selector: 'app-price-cell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<span class="price-cell" [innerHTML]="markup()"></span>`,
  styles: `
    :host {
      display: inline-block;
    }
    .price-cell {
      font-variant-numeric: tabular-nums;
    }
  `,
})
export class PriceCell {
  readonly price = input.required<Signal<string | undefined>>();
  private readonly plainMarkup = inject(PlainMarkup);
  protected readonly markup = computed(() => this.plainMarkup.bind(priceCalculator(this.price()())));
}
