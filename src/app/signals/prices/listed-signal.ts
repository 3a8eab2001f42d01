import { signal, WritableSignal } from '@angular/core';

import { recordId } from '../../listing/paged-listing';
import type { SignalRecord } from '../model/signal-record';

/**
 * A signal as a listing holds it. The live price is kept here, in its own signal, and only
 * here: a price reply redraws that card's price cell alone, not the list. The record stays
 * as the backend sent it; its `priceUsd`, when it has one, is the price the card starts with.
 */
export interface ListedSignal {
  /** Stable identity for the list's `track`. */
  readonly key: string;
  readonly record: SignalRecord;
  /** The last price received (`priceUsd`). */
  readonly price: WritableSignal<string | undefined>;
}

let unnamed = 0;

export function toListed(record: SignalRecord): ListedSignal {
  const id = recordId(record);
  const key = id === null ? `unnamed-${++unnamed}` : `id-${id}`;
  return { key, record, price: signal(record.priceUsd) };
}
