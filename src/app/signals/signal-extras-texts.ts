/*
 * Supplies the words for the progress bar, sharing, starring and the summary in the current
 * language. The translation stream feeds a signal, and a computed signal lays its entries over the
 * English ones, so readers get a complete set at any time.
 */
import { Injectable, Signal, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';

/**
 * English wording of the progress bar, sharing, starring and the results summary, used
 * until the translation table has loaded (and wherever a key is missing from it).
 */
const ENGLISH = {
  'progress-label': 'Progress from the stop to the targets',
  'progress-way': 'of the way',
  'from-entry': 'from entry',
  'from-target-1': 'from Target 1',
  'from-target-2': 'from Target 2',
  'from-target-3': 'from Target 3',
  'to-target-1': 'to Target 1',
  'to-target-2': 'to Target 2',
  'to-target-3': 'to Target 3',
  'to-stop': 'to the stop',
  'in-entry-zone': 'In the entry zone',
  'past-stop': 'At or past the stop',
  'past-targets': 'Past the last target',
  star: 'Star this coin',
  share: 'Share this signal',
  starred: 'Starred',
  'starred-empty-title': 'No starred coins in this list',
  'starred-empty-hint': 'Tap the star on a signal to see its coin here.',
  'share-copied': 'Signal copied: paste it wherever you want to share it',
  'share-entry': 'Entry',
  'share-stop': 'Stop',
  'share-targets': 'Targets',
  'share-result': 'Result',
  'share-targets-hit': 'Targets reached',
  'share-profit': 'profit',
  'share-loss': 'loss',
  'share-no-result': 'Ended with no profit, no loss',
  'summary-results': 'results shown',
  'summary-result': 'result shown',
  'summary-reached': 'reached a target',
  'summary-average': 'average',
} as const;

/**
 * Derived from the English table, so a word added there becomes a required key wherever
 * ExtrasTexts is used.
 */
export type ExtrasKey = keyof typeof ENGLISH;
export type ExtrasTexts = Readonly<Record<ExtrasKey, string>>;

export const ENGLISH_EXTRAS: ExtrasTexts = ENGLISH;

/** The texts of the current language as one signal, so a language change redraws them. */
@Injectable({ providedIn: 'root' })
export class SignalExtrasTexts {
  private readonly translate = inject(TranslateService);
  /**
   * Emits again on each language change. The translate field must stay above this one, since
   * initializers run in order.
   */
  private readonly table = toSignal(this.translate.stream('SIGNAL_EXTRAS'), { initialValue: null });

  readonly texts: Signal<ExtrasTexts> = computed(() => {
    const table = this.table() as unknown;
    // Covers the null before the first emission, and also a missing section, for which
    // ngx-translate gives back the key as a string.
    if (!table || typeof table !== 'object') return ENGLISH;
    const found = table as Record<string, unknown>;
    // A copy, so the shared English table is never overwritten.
    const merged = { ...ENGLISH } as Record<ExtrasKey, string>;
    for (const key of Object.keys(ENGLISH) as ExtrasKey[]) {
      const value = found[key];
      // An empty translation counts as missing: a table with star 'Merken' and share '' changes
      // star and keeps the English share. Keys unknown to the English table are ignored.
      if (typeof value === 'string' && value !== '') merged[key] = value;
    }
    return merged;
  });

  text(key: ExtrasKey): string {
    // Reads the signal at each call, so a template or computed using it follows a language change.
    return this.texts()[key];
  }
}
