import { computed, inject, Injectable, signal } from '@angular/core';

import { LazyToasts } from '../../core/overlays';
import { textDirection, withoutBidiControls } from '../../format/text-direction';
import { sectionTexts } from '../../i18n/section-texts';
import { LocalNotificationsPlatform } from '../../platform/local-notifications.platform';
import { FollowTags } from '../../push/follow-tags';
import { followId, readFollowedSignals, type StoredFollows, writeFollowedSignals } from '../model/followed-signals-store';
import { type Crossing, emptyMemory, levelsOf, step } from '../model/level-crossings';
import type { SignalRecord } from '../model/signal-record';
import { ENGLISH_FOLLOW, FOLLOW_SECTION, type FollowTexts } from './follow-texts';

// Long enough to read a coin, a level and a price; notices of one price pass follow one another.
const NOTICE_MS = 5000;

/** A notice's wording: the coin and the level's value put into the phrase of that level. */
export function noticeText(texts: FollowTexts, coin: string, crossing: Crossing, zone: boolean): string {
  const phrase =
    crossing.key === 'entry'
      ? texts[zone ? 'notice-entry-zone' : 'notice-entry']
      : crossing.key === 'stop'
        ? texts['notice-stop']
        : texts['notice-target'].replace('{n}', crossing.key.slice(-1));
  // In a right-to-left phrase the coin and the price keep their own direction.
  const rtl = textDirection(phrase.replace(/\{\w+\}/g, '')) === 'rtl';
  const own = (value: string) => (rtl ? `\u2068${value}\u2069` : value);
  return phrase.replace('{coin}', own(coin)).replace('{price}', own(crossing.text));
}

/** One notification id per signal and level, so the phone never shows the same one twice. */
function noticeId(id: string, key: string): number {
  let hash = 0;
  for (const char of `${id}:${key}`) hash = (Math.imul(hash, 31) + char.charCodeAt(0)) | 0;
  return Math.abs(hash % 2_000_000_000);
}

/**
 * The signals followed on this device, by record id, and the "Following" filter of the
 * listings. While the app is open, each live price of a followed signal is held against its
 * entry, targets and stop; a level it reaches is told once, in the app and, on a phone, as a
 * notification of the phone's own. The follow set also goes to the push service as user tags,
 * so the operator can send the same alerts while the app is closed.
 */
@Injectable({ providedIn: 'root' })
export class FollowedSignals {
  private readonly tags = inject(FollowTags);
  private readonly local = inject(LocalNotificationsPlatform);
  private readonly toasts = inject(LazyToasts);
  /** The wording of the button, the filter and the notices in the current language. */
  readonly texts = sectionTexts(FOLLOW_SECTION, ENGLISH_FOLLOW);
  private readonly state = signal<StoredFollows>(readFollowedSignals());
  /** Notices wait for the one before them to go. */
  private notices: Promise<void> = Promise.resolve();

  // A price moves only the level memory: the id list keeps its identity, so the cards and the
  // filter that read the set are not worked through again on every price.
  private readonly idList = computed(() => this.state().ids);
  readonly ids = computed(() => new Set(this.idList()));
  /** The listings show only followed signals. */
  readonly onlyFollowing = computed(() => this.state().only);

  isFollowed(record: SignalRecord): boolean {
    const id = followId(record.id);
    return id !== null && this.ids().has(id);
  }

  toggle(record: SignalRecord): void {
    const id = followId(record.id);
    if (id === null) return;
    const { ids, only, levels } = this.state();
    if (ids.includes(id)) {
      const { [id]: _dropped, ...rest } = levels;
      this.save({ ids: ids.filter((i) => i !== id), only, levels: rest });
      void this.tags.unfollow(id);
      return;
    }
    // A fresh start: the next price sets the side of every level.
    this.save({ ids: [...ids, id], only, levels: { ...levels, [id]: emptyMemory() } });
    void this.tags.follow(id);
    // Asked while the user's tap is fresh, not when the first notice is due.
    if (this.local.isAvailable()) void this.local.requestPermission().catch((err) => console.log('Notification permission failed', err));
  }

  setOnlyFollowing(only: boolean): void {
    this.save({ ...this.state(), only });
  }

  /** A live price the price pass has just written for a listed signal. */
  priced(record: SignalRecord, price: string): void {
    const id = followId(record.id);
    if (id === null || !this.ids().has(id)) return;
    const current = this.state();
    const levels = levelsOf(record);
    const zone = levels.some((l) => l.key === 'entry' && l.low !== l.high);
    const { memory, crossed } = step(levels, current.levels[id] ?? emptyMemory(), Number(price));
    if (JSON.stringify(memory) !== JSON.stringify(current.levels[id])) {
      this.save({ ...current, levels: { ...current.levels, [id]: memory } });
    }
    const coin = withoutBidiControls(record.symbol);
    for (const crossing of crossed) this.tell(id, coin, noticeText(this.texts(), coin, crossing, zone), crossing.key);
  }

  private tell(id: string, coin: string, text: string, key: string): void {
    this.notices = this.notices.then(() => this.showNotice(text));
    if (this.local.isAvailable()) {
      this.local.notify({ id: noticeId(id, key), title: coin, body: text }).catch((err) => console.log('Notification failed', err));
    }
  }

  /** Resolves when the notice has gone (or could not be shown). */
  private async showNotice(message: string): Promise<void> {
    try {
      const toast = await this.toasts.create({ message, duration: NOTICE_MS, position: 'top', cssClass: 'follow-notice' });
      await toast.present();
      await toast.onDidDismiss();
    } catch (err) {
      console.log('Follow notice could not be shown', err);
    }
  }

  /** The choice holds for this run even where the device cannot keep it. */
  private save(next: StoredFollows): void {
    this.state.set(next);
    writeFollowedSignals(next);
  }
}
