import { computed, signal } from '@angular/core';

import { followId } from '../model/followed-signals-store';
import type { SignalRecord } from '../model/signal-record';
import { ENGLISH_FOLLOW } from './follow-texts';
import { FollowedSignals } from './followed-signals.service';

type Used = Pick<FollowedSignals, 'texts' | 'ids' | 'onlyFollowing' | 'isFollowed' | 'toggle' | 'setOnlyFollowing' | 'priced'>;

/**
 * Stands in for `FollowedSignals` in unit tests: the follow set and the "Following" filter in
 * memory, in English, with no tags, notices or stored state. Each toggle lands in `log`
 * ("toggle 7"), so a test sees that a tap reached the service.
 */
export class FakeFollowedSignals implements Used {
  readonly texts = signal(ENGLISH_FOLLOW).asReadonly();
  readonly log: string[] = [];
  private readonly state = signal<{ ids: readonly string[]; only: boolean }>({ ids: [], only: false });

  readonly ids = computed(() => new Set(this.state().ids));
  readonly onlyFollowing = computed(() => this.state().only);

  isFollowed(record: SignalRecord): boolean {
    const id = followId(record.id);
    return id !== null && this.ids().has(id);
  }

  toggle(record: SignalRecord): void {
    const id = followId(record.id);
    if (id === null) return;
    this.log.push(`toggle ${id}`);
    const { ids, only } = this.state();
    this.state.set({ ids: ids.includes(id) ? ids.filter((i) => i !== id) : [...ids, id], only });
  }

  setOnlyFollowing(only: boolean): void {
    this.state.update((state) => ({ ...state, only }));
  }

  priced(): void {
    // No levels are watched here.
  }
}

export function provideFakeFollowedSignals(fake = new FakeFollowedSignals()) {
  return { provide: FollowedSignals, useValue: fake };
}
