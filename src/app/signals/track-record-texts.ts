import { Injectable, type Signal } from '@angular/core';

import { sectionTexts } from '../i18n/section-texts';

/** English wording of the results' track record and the result card's leverage note, until the table has loaded. */
export const TRACK_RECORD_ENGLISH = {
  rule: 'Each trade counts once, by how it ended, with the leverage on losses as on profits: stopped before target 3 is a loss at the stop, even after a target; otherwise the highest target reached; no level reached counts as 0.',
  'win-rate': 'win rate',
  drawdown: 'max drawdown',
  'head-search': '{head}, matching “{q}”',
  'chart-caption': 'Running total',
  'chart-label': 'Running total of the outcomes, trade by trade: {total} at the end, max drawdown {drawdown}',
  'loss-at-leverage': 'at {x}x: {pct} of the margin',
} as const;

export type TrackRecordKey = keyof typeof TRACK_RECORD_ENGLISH;
export type TrackRecordTexts = Readonly<Record<TrackRecordKey, string>>;
export const TRACK_RECORD_SECTION = 'TRACK_RECORD';

/** The section's texts in the current language, one signal for the screen and all its cards. */
@Injectable({ providedIn: 'root' })
export class TrackRecordWords {
  readonly texts: Signal<TrackRecordTexts> = sectionTexts(TRACK_RECORD_SECTION, TRACK_RECORD_ENGLISH);
}
