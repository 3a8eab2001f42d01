import { signal, WritableSignal } from '@angular/core';

import type { SignalRecord } from '../model/signal-record';

/**
 * A signal as a listing holds it. The live price has its own signal so that a price
 * reply redraws only that card's price cell, not the list.
 */
export interface ListedSignal {
  /** Stable identity for the list's `track`. */
  readonly key: string;
  readonly record: SignalRecord;
  readonly price: WritableSignal<string | undefined>;
}

let unnamed = 0;

export function toListed(record: SignalRecord): ListedSignal {
  const id = record.id;
  const key = id === null || id === undefined || id === '' ? `unnamed-${++unnamed}` : `id-${id}`;
  return { key, record, price: signal(record.priceUsd) };
}

/**
 * Appends a page to a list. A record already listed is skipped: when signals are
 * published between two page requests, the next page repeats the last ones of the
 * page before, and one signal must not show twice.
 */
export function appendPage(list: readonly ListedSignal[], page: readonly SignalRecord[]): ListedSignal[] {
  const seen = new Set(list.map((item) => item.key));
  const added: ListedSignal[] = [];
  for (const record of page) {
    if (!record || typeof record !== 'object') continue;
    const item = toListed(record);
    if (seen.has(item.key)) continue;
    seen.add(item.key);
    added.push(item);
  }
  return added.length ? [...list, ...added] : [...list];
}
