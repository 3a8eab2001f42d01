import { Injectable, inject } from '@angular/core';
import { CopyText } from '../shell/copy-text';
import { SharePlatform } from '../platform/share.platform';
import { outcomeBoxes } from './result-outcome';
import { isPancake } from './signal-display';
import { SignalExtrasTexts, type ExtrasTexts } from './signal-extras-texts';
import { type SignalRecord, isUnset } from './signal-record';

export const APP_NAME = 'Orvantis';

const COPIED_TOAST_MS = 2500;

const levelText = (value: unknown) => String(value).trim();

/** The coin as its card names it: a token by its own name. */
function coinName(record: SignalRecord): string {
  const name = record.pancakeswap_coin_name;
  return isPancake(record) && typeof name === 'string' && name.trim() !== '' ? name : String(record.symbol ?? '');
}

/**
 * The text a signal is shared as: coin, market and side (futures), entry, stop and targets
 * as the backend wrote them, for a result how it ended, then the app's name. Market and
 * side read as the cards and tabs show them.
 */
export function shareText(record: SignalRecord, words: ExtrasTexts, kind: 'open' | 'result'): string {
  const head = [coinName(record)];
  if (record.market_type === 'spot') head.push('Spot');
  if (record.market_type === 'future') {
    head.push('Futures');
    if (record.trade_type === 'long') head.push('Long');
    if (record.trade_type === 'short') head.push('Short');
  }
  const lines = [head.join(' · ')];
  if (!isUnset(record.entry_start_price)) {
    const end = isUnset(record.entry_end_price) ? '' : ` - ${levelText(record.entry_end_price)}`;
    lines.push(`${words['share-entry']}: ${levelText(record.entry_start_price)}${end}`);
  }
  if (!isUnset(record.stop_loss)) lines.push(`${words['share-stop']}: ${levelText(record.stop_loss)}`);
  const targets = [record.sell_target_1, record.sell_target_2, record.sell_target_3].filter((t) => !isUnset(t)).map(levelText);
  if (targets.length) lines.push(`${words['share-targets']}: ${targets.join(' / ')}`);

  if (kind === 'result') {
    const boxes = outcomeBoxes(record);
    const figures: string[] = [];
    const reached: number[] = [];
    for (const box of boxes) {
      if (box.kind === 'profit') figures.push(`+${box.percent} % ${words['share-profit']}`);
      if (box.kind === 'loss') figures.push(`-${box.percent} % ${words['share-loss']}`);
      if (box.kind === 'target') reached.push(box.target);
    }
    const ended = boxes.some((b) => b.kind === 'none') ? words['share-no-result'] : figures.join(', ');
    if (ended) lines.push(`${words['share-result']}: ${ended}`);
    if (reached.length) lines.push(`${words['share-targets-hit']}: ${reached.join(', ')}`);
  }
  lines.push('', APP_NAME);
  return lines.join('\n');
}

/**
 * Shares a signal through the system sheet; where there is none (a desktop browser), the
 * text goes to the clipboard and a short toast says so.
 *
 * One share at a time: a tap while the sheet is open, or before the copy's toast is up, is
 * the same wish again and changes nothing (the sheet would refuse it, and the fallback
 * would copy and tell once more).
 */
@Injectable({ providedIn: 'root' })
export class SignalShare {
  private readonly sheet = inject(SharePlatform);
  private readonly copyText = inject(CopyText);
  private readonly texts = inject(SignalExtrasTexts);
  private underWay: Promise<void> | null = null;

  share(record: SignalRecord, kind: 'open' | 'result'): Promise<void> {
    if (this.underWay) return this.underWay;
    const done = this.shareOnce(record, kind).finally(() => {
      if (this.underWay === done) this.underWay = null;
    });
    this.underWay = done;
    return done;
  }

  private async shareOnce(record: SignalRecord, kind: 'open' | 'result'): Promise<void> {
    const words = this.texts.texts();
    const text = shareText(record, words, kind);
    const outcome = await this.sheet.share({ title: `${coinName(record)} · ${APP_NAME}`, text, dialogTitle: words.share });
    if (outcome === 'unavailable') await this.copyText.copy(text, words['share-copied'], COPIED_TOAST_MS);
  }
}
