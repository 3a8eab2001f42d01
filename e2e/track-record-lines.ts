/*
 * Locates the results summary, rule line and chart on the signals page, and works out the text
 * they must hold. trackOf turns listed rows into a Track; trackLine turns a Track, whether
 * computed there or sent by the server, into the expected summary line, with signed formatting the
 * percentages.
 */
import type { Page } from '@playwright/test';

/** The results summary, its rule line and its chart. */
export const resultsSummary = (page: Page) => page.locator('signals-page .results-summary');
export const trackRule = (page: Page) => page.locator('signals-page .track-rule');
export const trackChart = (page: Page) => page.locator('signals-page app-track-chart');

/** The rule line the screen shows. */
export const RULE = 'Losses count at their leverage, as profits do; a stop after a target is a loss.';

export interface Track {
  /**
   * Includes trades that reached nothing, so wins and stopped may add up to less.
   */
  counted: number;
  wins: number;
  stopped: number;
  /**
   * Null, like average and worst, when no trade was counted; trackLine reads the three only when
   * counted is above zero.
   */
  win_rate: number | null;
  average: number | null;
  worst: number | null;
  total: number;
  drawdown: number;
}

type Row = Record<string, string | number | null | undefined>;

export const signed = (n: number) => (n > 0 ? `+${n} %` : n < 0 ? `−${-n} %` : '0 %');

/** The summary line the screen must show for a track record; `noun` counts the trades. */
export function trackLine(head: string, t: Track, noun: 'signal' | 'result'): string {
  const parts = [`${t.counted} ${noun}${t.counted === 1 ? '' : 's'}`];
  if (t.counted > 0) {
    parts.push(
      `win rate ${t.win_rate} %`,
      `${t.stopped} stopped out`,
      `average ${signed(t.average!)}`,
      `worst ${signed(t.worst!)}`,
      `max drawdown ${signed(-t.drawdown)}`,
    );
  }
  return `${head}: ${parts.join(' · ')}`;
}

const hit = (v: unknown) => v !== null && v !== undefined && v !== '';
/**
 * Halves go upward, so −2.5 becomes −2; the tiny addend lifts a half that floating point left just
 * short. NaN becomes 0.
 */
const round = (x: number) => Math.floor(x + 0.5 + 1e-9) || 0;

/** The track record of listed results, worked out here from the rows as the rule line says. */
export function trackOf(rows: Row[]): Track {
  const counted = rows
    .map((r) => {
      const e = Number(r.entry_start_price);
      const lev = r.market_type === 'future' && Number(r.leverage) > 0 ? Number(r.leverage) : 1;
      const move = (level: unknown) => Math.abs(round(((Number(level) / e) * 100 - 100) * lev));
      const end = Number(r.sell_target_3_hit_dtid ?? r.stop_loss_hit_dtid ?? r.lup_dtid);
      const t = [1, 2, 3].map((k) => hit(r[`sell_target_${k}_hit_dtid`]));
      if (!t.some(Boolean) && !hit(r.stop_loss_hit_dtid)) return { end, id: Number(r.id), ended: 'none', pct: 0 };
      // A stop outranks targets 1 and 2 but not 3. Entry 100 and stop 96.88 at 25x give −3.12 × 25
      // = −78.
      if (hit(r.stop_loss_hit_dtid) && !t[2]) return { end, id: Number(r.id), ended: 'stop', pct: -move(r.stop_loss) };
      const k = t[2] ? 3 : t[1] ? 2 : 1;
      return { end, id: Number(r.id), ended: 'target', pct: move(r[`sell_target_${k}`]) };
    })
    .sort((a, b) => a.end - b.end || a.id - b.id);
  // The sort above matters here: drawdown is the deepest fall below the running peak, which starts
  // at 0, so −78, +20, 0 give total −58 and drawdown 78.
  let total = 0;
  let peak = 0;
  let drawdown = 0;
  for (const c of counted) {
    total += c.pct;
    peak = Math.max(peak, total);
    drawdown = Math.max(drawdown, peak - total);
  }
  const n = counted.length;
  const wins = counted.filter((c) => c.ended === 'target').length;
  return {
    counted: n,
    wins,
    stopped: counted.filter((c) => c.ended === 'stop').length,
    win_rate: n ? round((wins * 100) / n) : null,
    average: n ? round(total / n) : null,
    worst: n ? Math.min(...counted.map((c) => c.pct)) : null,
    total,
    drawdown,
  };
}
