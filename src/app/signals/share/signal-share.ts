import { inject, Injectable } from '@angular/core';

import { APP_SETTINGS } from '../../config/app-settings';
import { shareableLink } from '../../config/settings-schema';
import { LazyModals, LazyToasts } from '../../core/overlays';
import { withoutBidiControls } from '../../format/text-direction';
import { sectionTexts } from '../../i18n/section-texts';
import { SharePlatform } from '../../platform/share.platform';
import { CopyText } from '../../shell/copy-text';
import { outcomeBoxes } from '../model/result-outcome';
import { badges, coinName, leverageLabel, shownLevel } from '../model/signal-display';
import type { ExtrasTexts } from '../model/signal-extras-texts';
import { isUnset, type SignalRecord } from '../model/signal-record';
import { SignalExtrasTexts } from './extras-texts';
import type { PictureWords, PreparedPicture } from './signal-picture';
import type { SheetSharing } from './signal-share-sheet';

export const APP_NAME = 'Orvantis';

const COPIED_TOAST_MS = 2500;
const NOTICE_TOAST_MS = 3500;

/** English wording of the share sheet and the picture, until the table has loaded. */
export const PICTURE_ENGLISH = {
  'share-picture': 'Share picture',
  'share-text': 'Share text',
  preview: 'Picture of this signal',
  drawing: 'Drawing the picture',
  close: 'Close',
  saved: 'Picture saved and signal text copied',
  failed: 'The picture could not be shared. You can share the text instead.',
  'open-status': 'Open signal',
  'closed-status': 'Closed signal',
  'target-1': 'Target 1',
  'target-2': 'Target 2',
  'target-3': 'Target 3',
  footer: 'Trading signals and results in the Orvantis app',
} as const satisfies PictureWords & Record<string, string>;

/** English wording of what every shared signal ends with, until the table has loaded. */
export const SHARE_CLOSING_ENGLISH = {
  disclaimer: 'This is not financial advice.',
} as const;

/** What a shared signal ends with, in text and picture alike: the operator's link (when set) and the disclaimer. */
export interface ShareClosing {
  link: string | null;
  disclaimer: string;
}

const levelText = (value: unknown) => withoutBidiControls(value).trim();

/**
 * The text a signal is shared as: coin, market, side and leverage (futures), entry, stop
 * and targets as the backend wrote them, for a result how it ended, then the app's name,
 * the operator's link and the disclaimer. Market and side read as the cards and tabs show them.
 */
export function shareText(record: SignalRecord, words: ExtrasTexts, kind: 'open' | 'result', closing: ShareClosing): string {
  const head = [coinName(record)];
  if (record.market_type === 'spot') head.push('Spot');
  if (record.market_type === 'future') {
    head.push('Futures');
    if (record.trade_type === 'long') head.push('Long');
    if (record.trade_type === 'short') head.push('Short');
    const leverage = leverageLabel(record);
    if (leverage) head.push(leverage);
  }
  const lines = [head.join(' · ')];
  // The levels as the card shows them: one that cannot be a number is left out.
  const levels = badges(record);
  if (levels.entry) {
    const end = levels.entry.end === null ? '' : ` - ${levelText(levels.entry.end)}`;
    lines.push(`${words['share-entry']}: ${levelText(levels.entry.start)}${end}`);
  }
  if (levels.stop !== null) lines.push(`${words['share-stop']}: ${levelText(levels.stop)}`);
  const targets = [record.sell_target_1, record.sell_target_2, record.sell_target_3]
    .map(shownLevel)
    .filter((t) => !isUnset(t))
    .map(levelText);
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
  if (closing.link) lines.push(closing.link);
  lines.push(closing.disclaimer);
  return lines.join('\n');
}

/**
 * Shares a signal: the share button opens a sheet offering a picture of the card and the
 * text. The picture goes to the system sheet as a file (written to the cache first on a
 * phone); a browser that cannot share files downloads it and copies the text instead. The
 * text goes to the system sheet, or to the clipboard where there is none.
 *
 * One share at a time: a tap while the sheet is open, or before the copy's toast is up, is
 * the same wish again and changes nothing (the sheet would refuse it, and the fallback
 * would copy and tell once more).
 */
@Injectable({ providedIn: 'root' })
export class SignalShare implements SheetSharing {
  private readonly settings = inject(APP_SETTINGS);
  private readonly sheet = inject(SharePlatform);
  private readonly copyText = inject(CopyText);
  private readonly modals = inject(LazyModals);
  private readonly toasts = inject(LazyToasts);
  private readonly texts = inject(SignalExtrasTexts);
  readonly pictureTexts = sectionTexts<keyof typeof PICTURE_ENGLISH>('SHARE_PICTURE', PICTURE_ENGLISH);
  readonly extrasTexts = this.texts.texts;
  private readonly closingTexts = sectionTexts<keyof typeof SHARE_CLOSING_ENGLISH>('SIGNAL_SHARE_EXTRAS', SHARE_CLOSING_ENGLISH);
  private readonly underWay = new Map<'sheet' | 'text', Promise<void>>();

  /** Opens the share sheet for the signal; it counts as under way until it is closed. */
  share(record: SignalRecord, kind: 'open' | 'result'): Promise<void> {
    return this.oneAtATime('sheet', () => this.openSheet(record, kind));
  }

  /** Shares the text through the system sheet, or copies it where there is none. */
  shareText(record: SignalRecord, kind: 'open' | 'result'): Promise<void> {
    return this.oneAtATime('text', () => this.shareTextOnce(record, kind));
  }

  private oneAtATime(what: 'sheet' | 'text', work: () => Promise<void>): Promise<void> {
    const pending = this.underWay.get(what);
    if (pending) return pending;
    const done = work().finally(() => {
      if (this.underWay.get(what) === done) this.underWay.delete(what);
    });
    this.underWay.set(what, done);
    return done;
  }

  private async openSheet(record: SignalRecord, kind: 'open' | 'result'): Promise<void> {
    let modal;
    try {
      const { SignalShareSheet } = await import('./signal-share-sheet');
      modal = await this.modals.create({
        component: SignalShareSheet,
        componentProps: { record, kind, sharing: this },
        cssClass: 'share-sheet',
        // The kit's dialog sits in its shadow tree and takes its name from this attribute.
        htmlAttributes: { 'aria-label': this.texts.texts().share },
      });
      await modal.present();
    } catch (err) {
      // Without the sheet the text share still works.
      console.log('The share sheet could not be opened', err);
      await this.shareTextOnce(record, kind);
      return;
    }
    await modal.onDidDismiss();
  }

  /** The link only when it is a sound https:// address, whatever record the build was given. */
  private closing(): ShareClosing {
    return { link: shareableLink(this.settings.shareLinkUrl), disclaimer: this.closingTexts().disclaimer };
  }

  private async shareTextOnce(record: SignalRecord, kind: 'open' | 'result'): Promise<void> {
    const words = this.texts.texts();
    const text = shareText(record, words, kind, this.closing());
    const outcome = await this.sheet.share({ title: `${coinName(record)} · ${APP_NAME}`, text, dialogTitle: words.share });
    if (outcome === 'unavailable') await this.copyText.copy(text, words['share-copied'], COPIED_TOAST_MS);
  }

  /** Draws the card's picture; only the app's own files and the upload base are asked for anything. */
  async preparePicture(record: SignalRecord, kind: 'open' | 'result'): Promise<PreparedPicture> {
    // The drawing code comes with the first picture, not with the listing.
    const { PICTURE_WIDTH, canvasPng, drawSignalPicture, loadPicture, pictureContent, pictureFileName } = await import('./signal-picture');
    const content = pictureContent({
      record,
      kind,
      extras: this.texts.texts(),
      words: this.pictureTexts(),
      uploadPath: this.settings.uploadPath,
      pageUrl: document.baseURI,
      ...this.closing(),
    });
    const image = await loadPicture(content.image);
    let canvas = drawSignalPicture(content, image);
    let preview: string;
    try {
      preview = canvas.toDataURL('image/png');
    } catch (err) {
      // A picture the canvas may not read back spoils the whole canvas; the initials do not.
      if (!image) throw err;
      canvas = drawSignalPicture(content, null);
      preview = canvas.toDataURL('image/png');
    }
    return {
      png: await canvasPng(canvas),
      preview,
      fileName: pictureFileName(content),
      title: `${content.coin} · ${APP_NAME}`,
      width: PICTURE_WIDTH,
      height: canvas.height,
    };
  }

  /**
   * Shares the picture. True when the sheet has done its work (shared, downloaded, or
   * closed by the user); false when it failed and the text is the way left.
   */
  async sharePicture(picture: PreparedPicture, record: SignalRecord, kind: 'open' | 'result'): Promise<boolean> {
    const outcome = await this.sheet.sharePicture({
      title: picture.title,
      fileName: picture.fileName,
      png: picture.png,
      dialogTitle: this.texts.texts().share,
    });
    if (outcome === 'shared' || outcome === 'dismissed') return true;
    if (outcome === 'unavailable') {
      downloadFile(picture.png, picture.fileName);
      await this.copyText.copy(shareText(record, this.texts.texts(), kind, this.closing()), this.pictureTexts().saved, NOTICE_TOAST_MS);
      return true;
    }
    await this.notice(this.pictureTexts().failed);
    return false;
  }

  private async notice(message: string): Promise<void> {
    try {
      const toast = await this.toasts.create({ message, duration: NOTICE_TOAST_MS, cssClass: 'app-toast-class' });
      await toast.present();
    } catch (err) {
      console.log('Toast could not be shown', err);
    }
  }
}

/** Saves a file the way a browser downloads one; the address is let go once the download has it. */
export function downloadFile(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
