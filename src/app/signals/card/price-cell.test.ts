import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { priceCalculator } from '../model/price-format';
import { PriceCell } from './price-cell';

/** The cell's nodes as the markup's parser would leave them: same tags, same text nodes (the framework's comment anchors draw nothing). */
const nodesOf = (el: Element): string[] =>
  Array.from(el.childNodes)
    .filter((n) => n.nodeType !== Node.COMMENT_NODE)
    .map((n) => (n instanceof Element ? `<${n.localName}>${JSON.stringify(nodesOf(n))}` : `${n.nodeType}:${n.textContent}`));

function parsed(markup: string): string[] {
  const host = document.createElement('span');
  host.innerHTML = markup;
  return nodesOf(host);
}

describe('PriceCell', () => {
  it('holds the same nodes as the price markup, as the price comes and changes', () => {
    const price = signal<string | undefined>(undefined);
    const fixture = TestBed.createComponent(PriceCell);
    fixture.componentRef.setInput('price', price);
    const cell = () => (fixture.nativeElement as HTMLElement).querySelector('.price-cell')!;
    // No price, a price from 0.001 up (trailing space), one below it (none), zero, and back to none.
    for (const value of [undefined, '64250.5', '0.00001234', '0.0', '1.2', undefined]) {
      price.set(value);
      fixture.detectChanges();
      expect(nodesOf(cell()), String(value)).toEqual(parsed(priceCalculator(value)));
    }
  });
});
