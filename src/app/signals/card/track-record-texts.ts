import { Injectable, type Signal } from '@angular/core';

import { sectionTexts } from '../../i18n/section-texts';

/** English wording of the results' track record and the result card's leverage note, until the table has loaded. */
export const TRACK_RECORD_ENGLISH = {
  rule: 'Each trade counts once, by how it ended, with the leverage on losses as on profits: stopped before target 3 is a loss at the stop, even after a target; otherwise the highest target reached; no level reached counts as 0.',
  'rule-short': 'Losses count at their leverage, as profits do; a stop after a target is a loss.',
  'win-rate': 'win rate',
  drawdown: 'max drawdown',
  'head-search': '{head}, matching “{q}”',
  'chart-caption': 'Running total',
  'chart-label': 'Running total of the outcomes, trade by trade: {total} at the end, max drawdown {drawdown}',
  'loss-at-leverage': 'at {lev}: {pct} of the margin',
} as const;

export type TrackRecordKey = keyof typeof TRACK_RECORD_ENGLISH;
export type TrackRecordTexts = Readonly<Record<TrackRecordKey, string>>;
export const TRACK_RECORD_SECTION = 'TRACK_RECORD';

/** The section's texts in the current language, one signal for the screen and all its cards. */
@Injectable({ providedIn: 'root' })
export class TrackRecordWords {
  readonly texts: Signal<TrackRecordTexts> = sectionTexts(TRACK_RECORD_SECTION, TRACK_RECORD_ENGLISH);
}

/** A piece of a filled text: words, or a figure that reads in its own direction. */
export interface TextPiece {
  text: string;
  figure: boolean;
}

/**
 * A text with its placeholders filled, in pieces, so that each figure can be isolated from
 * the words around it: in a right-to-left language a figure next to another ("25x: −78 %")
 * would otherwise be read as one run and lose its sign or its percent sign to its neighbour.
 */
export function filledPieces(text: string, values: Readonly<Record<string, string>>): TextPiece[] {
  const pieces: TextPiece[] = [];
  let rest = text;
  for (;;) {
    const match = /\{([a-z]+)\}/.exec(rest);
    if (!match) break;
    const name = match[1];
    if (!(name in values)) {
      pieces.push({ text: rest.slice(0, match.index + match[0].length), figure: false });
    } else {
      if (match.index > 0) pieces.push({ text: rest.slice(0, match.index), figure: false });
      pieces.push({ text: values[name], figure: true });
    }
    rest = rest.slice(match.index + match[0].length);
  }
  if (rest !== '') pieces.push({ text: rest, figure: false });
  return pieces;
}
