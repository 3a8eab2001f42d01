import { computed, Injectable, signal } from '@angular/core';

import type { ListOrder } from '../model/list-order';
import { readListView, type StoredListView, writeListView } from '../model/list-view-store';

/** How the open listings show their signals: in which order, and as full or compact cards. */
@Injectable({ providedIn: 'root' })
export class ListViewService {
  private readonly state = signal<StoredListView>(readListView());

  readonly order = computed(() => this.state().order);
  readonly compact = computed(() => this.state().compact);

  setOrder(order: ListOrder): void {
    this.save({ ...this.state(), order });
  }

  setCompact(compact: boolean): void {
    this.save({ ...this.state(), compact });
  }

  private save(next: StoredListView): void {
    this.state.set(next);
    writeListView(next);
  }
}
