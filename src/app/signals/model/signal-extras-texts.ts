/*
 * Keeps built-in English phrases and lays loaded translations over them key by key, so `texts` has
 * a string under each known key even before a table arrives. The table comes as a stream from the
 * translation service, is turned into a signal, and a computed merges it again on each change.
 * Marks in single braces, such as {pct} or {n}, are not filled here but by the code that shows the
 * phrase, so a translation has to keep them.
 */
import { computed, inject, Injectable, Signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';

/**
 * English wording of the progress bar and its line, sharing, starring, the search, the
 * results' chips and summary, used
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
  'summary-average': 'average',
  'summary-worst': 'worst',
  'summary-head-market': '{period}, {market} only',
  'summary-shown-head': 'Of the results shown',
  'line-below-entry': '{pct} % below entry',
  'line-above-entry': '{pct} % above entry',
  'line-entry-zone': 'in the entry zone',
  'line-below-stop': '{pct} % below the stop',
  'line-above-stop': '{pct} % above the stop',
  'line-at-stop': 'at the stop',
  'line-past-stop': 'past the stop',
  'line-to-target': '{pct} % to Target {n}',
  'line-above-target': '{pct} % above Target {n}',
  'line-below-target': '{pct} % below Target {n}',
  'line-at-target': 'at Target {n}',
  'line-past-targets': 'past the last target',
  'decimal-mark': '.',
  'leverage-note': 'Percentages shown with {x}x leverage',
  'search-label': 'Search coins',
  'search-placeholder': 'Coin or token name',
  'search-clear': 'Clear the search',
  searching: 'Searching…',
  'search-empty-title': 'No matching signals',
  'search-empty-hint': 'Nothing here matches “{q}”. Try another coin or token name.',
  'filter-empty-hint': 'No closed signal of this market ended in this period.',
  'period-label': 'Period',
  'period-7d': '7 days',
  'period-30d': '30 days',
  'period-90d': '90 days',
  'period-all': 'All time',
  'market-label': 'Market',
  'market-all': 'All markets',
  'market-spot': 'Spot',
  'market-future': 'Futures',
} as const;

/**
 * Derived from the table above, so a new phrase needs only its English entry to become a valid
 * key.
 */
export type ExtrasKey = keyof typeof ENGLISH;
export type ExtrasTexts = Readonly<Record<ExtrasKey, string>>;

/**
 * Widens the literal types of `as const` to plain strings; otherwise a translated text could not
 * stand where the English one is expected.
 */
export const ENGLISH_EXTRAS: ExtrasTexts = ENGLISH;

/** The texts of the current language as one signal, so a language change redraws them. */
@Injectable({ providedIn: 'root' })
export class SignalExtrasTexts {
  private readonly translate = inject(TranslateService);
  /**
   * `stream` emits again after a language change, unlike a single `get`. Null stands in until the
   * first emission. The field must stay below `translate`, because initializers run in order.
   */
  private readonly table = toSignal(this.translate.stream('SIGNAL_EXTRAS'), { initialValue: null });

  readonly texts: Signal<ExtrasTexts> = computed(() => {
    const table = this.table() as unknown;
    // ngx-translate by default hands back the key itself, a string, when the group is missing, so
    // anything but an object falls back to English.
    if (!table || typeof table !== 'object') return ENGLISH;
    const found = table as Record<string, unknown>;
    // Merges into a copy, since `ENGLISH` is shared with `ENGLISH_EXTRAS` and writing to it would
    // leave one language's words behind in the next.
    const merged = { ...ENGLISH } as Record<ExtrasKey, string>;
    for (const key of Object.keys(ENGLISH) as ExtrasKey[]) {
      const value = found[key];
      // An empty or non-string entry keeps its English text: a table holding only `star` changes
      // that phrase alone.
      if (typeof value === 'string' && value !== '') merged[key] = value;
    }
    return merged;
  });
}
