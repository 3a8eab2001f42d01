import type { ProgressView } from './signal-progress';

/**
 * The line of plain words under a card's progress bar, such as "0.7 % below entry · 6.4 % to
 * Target 1". Every figure is the move the live price needs to reach that level, as a share of
 * the live price. "Above" and "below" are the price's own direction, so a short, whose targets
 * lie below its entry, reads the right way round.
 */

export type ReadingKey =
  | 'line-below-entry'
  | 'line-above-entry'
  | 'line-entry-zone'
  | 'line-below-stop'
  | 'line-above-stop'
  | 'line-at-stop'
  | 'line-past-stop'
  | 'line-to-target'
  | 'line-above-target'
  | 'line-below-target'
  | 'line-at-target'
  | 'line-past-targets';

export interface ReadingPart {
  key: ReadingKey;
  /** Distance in percent, for the keys that carry one. */
  pct?: number;
  /** The target's own number. */
  n?: 1 | 2 | 3;
}

export type ReadingWords = Readonly<Record<ReadingKey | 'decimal-mark', string>>;

/** The parts of the line for the bar at a live price. */
export function readingParts(view: ProgressView, price: number): ReadingPart[] {
  const { levels, state } = view;
  const move = (level: number): number => (Math.abs(level - price) / price) * 100;
  const side = (level: number, below: ReadingKey, above: ReadingKey): ReadingPart => ({
    key: price < level ? below : above,
    pct: move(level),
  });
  const targetPrice = (n: 1 | 2 | 3) => levels.targetPrices[levels.targets.findIndex((t) => t.n === n)];
  const toTarget = (n: 1 | 2 | 3): ReadingPart => ({ key: 'line-to-target', pct: move(targetPrice(n)), n });
  const fromTarget = (n: 1 | 2 | 3): ReadingPart => {
    const at = targetPrice(n);
    return at === price ? { key: 'line-at-target', n } : { ...side(at, 'line-below-target', 'line-above-target'), n };
  };

  switch (state.kind) {
    case 'past-stop':
      return price === levels.stop
        ? [{ key: 'line-at-stop' }]
        : [{ key: 'line-past-stop' }, side(levels.stop, 'line-below-stop', 'line-above-stop')];
    case 'to-stop': {
      const entry = side(levels.entryBack, 'line-below-entry', 'line-above-entry');
      // Nearer the stop than the entry, the stop is what a trader needs to hear first.
      if (move(levels.stop) < move(levels.entryBack)) return [side(levels.stop, 'line-below-stop', 'line-above-stop'), entry];
      return [entry, toTarget(levels.targets[0].n)];
    }
    case 'entry-zone':
      return [{ key: 'line-entry-zone' }, toTarget(levels.targets[0].n)];
    case 'to-target':
      return state.from === 0
        ? [side(levels.entryEdge, 'line-below-entry', 'line-above-entry'), toTarget(state.to)]
        : [fromTarget(state.from), toTarget(state.to)];
    case 'past-targets': {
      const last = levels.targets[levels.targets.length - 1].n;
      const part = fromTarget(last);
      return part.key === 'line-at-target' ? [part] : [{ key: 'line-past-targets' }, part];
    }
  }
}

/** One decimal; a distance that would show as 0.0 is written "< 0.1", since the price is not on the level. */
export function readingFigure(pct: number, decimalMark: string): string {
  const tenths = Math.round(pct * 10 + 1e-9);
  if (tenths === 0) return `< 0${decimalMark}1`;
  return (tenths / 10).toFixed(1).replace('.', decimalMark);
}

/** Each part as its phrase; the card shows each in its own direction, so a phrase keeps its figures beside its own words. */
export function readingPhrases(parts: readonly ReadingPart[], words: ReadingWords): string[] {
  return parts.map((part) =>
    words[part.key]
      .replace('{pct}', part.pct === undefined ? '' : readingFigure(part.pct, words['decimal-mark']))
      .replace('{n}', part.n === undefined ? '' : String(part.n)),
  );
}

export function readingText(parts: readonly ReadingPart[], words: ReadingWords): string {
  return readingPhrases(parts, words).join(' · ');
}
