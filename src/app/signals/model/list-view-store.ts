import { jsonObject, readChecked, writeStored } from '../../core/device-storage';
import { isListOrder, type ListOrder } from './list-order';

// The open listings' order and whether they show compact cards, as one JSON record.
const LIST_VIEW_KEY = 'signal_list_view';

export interface StoredListView {
  order: ListOrder;
  compact: boolean;
}

export const DEFAULT_LIST_VIEW: StoredListView = { order: 'newest', compact: false };

/**
 * The stored record; a part that is not what it should be counts as its default. Plain
 * code, so the first-paint script knows whether the start screen is the one it draws.
 */
export function readListView(): StoredListView {
  return readChecked(LIST_VIEW_KEY, storedListView) ?? DEFAULT_LIST_VIEW;
}

/** The choice holds for this run even where the device cannot keep it. */
export function writeListView(next: StoredListView): void {
  writeStored(LIST_VIEW_KEY, JSON.stringify(next));
}

function storedListView(text: string): StoredListView | null {
  const parsed = jsonObject(text);
  if (!parsed) return null;
  return {
    order: isListOrder(parsed['order']) ? parsed['order'] : DEFAULT_LIST_VIEW.order,
    compact: parsed['compact'] === true,
  };
}
