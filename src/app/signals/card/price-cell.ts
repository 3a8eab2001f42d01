import { ChangeDetectionStrategy, Component, computed, input, Signal } from '@angular/core';

import { priceParts } from '../model/price-format';

/**
 * A card's live price. It reads the card's own price signal, so a price reply redraws
 * this cell alone. The cell holds the nodes of the price's markup, built from its parts:
 * setting text is far cheaper than parsing markup, twenty cards at a time.
 */
@Component({
  selector: 'app-price-cell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // On one line: the template's own spaces would otherwise come between the nodes.
  // prettier-ignore
  template: `@let p = parts();<span class="price-cell"><span [textContent]="p.text"></span>@if (p.space) {{{ ' ' }}}</span>`,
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
  protected readonly parts = computed(() => priceParts(this.price()()));
}
