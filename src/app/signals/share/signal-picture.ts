import { appDateFormat } from '../../format/app-date-format';
import { textDirection, withoutBidiControls } from '../../format/text-direction';
import { outcomeBoxes } from '../model/result-outcome';
import { badges, coinName, isPancake, leverageLabel, targetBlocks } from '../model/signal-display';
import type { ExtrasTexts } from '../model/signal-extras-texts';
import type { SignalRecord } from '../model/signal-record';

/** A drawn picture, ready for the sheet: the PNG, a preview of it, and what to call it. */
export interface PreparedPicture {
  png: Blob;
  /** The same picture as a data address, for the preview (the content policy allows data pictures). */
  preview: string;
  fileName: string;
  title: string;
  width: number;
  height: number;
}

/** The picture is drawn at this width whatever the screen; its height follows the content. */
export const PICTURE_WIDTH = 1080;

/** The picture's own words, in the current language. */
export interface PictureWords {
  'open-status': string;
  'closed-status': string;
  'target-1': string;
  'target-2': string;
  'target-3': string;
  footer: string;
}

export type RowTone = 'entry' | 'stop' | 'target';

export interface PictureRow {
  label: string;
  value: string;
  tone: RowTone;
  /** A target's percentage, as the card's targets panel shows it. */
  note: string | null;
  /** A target that was hit gets a tick. */
  reached: boolean;
}

export interface PictureFigure {
  value: string;
  label: string;
  tone: 'profit' | 'loss';
}

export interface PictureOutcome {
  figures: PictureFigure[];
  /** Said instead of figures: the trade ended with neither. */
  neither: string | null;
  /** "Targets reached: 1, 2", when any was. */
  reached: string | null;
}

export type TagTone = 'market' | 'long' | 'short' | 'leverage';

/** What the picture shows, worked out from the record before anything is drawn. */
export interface PictureContent {
  coin: string;
  initials: string;
  /** A picture of the coin from the upload base; null draws the initials. */
  image: string | null;
  tags: { text: string; tone: TagTone }[];
  published: string;
  status: string;
  rows: PictureRow[];
  outcome: PictureOutcome | null;
  footer: string;
  /** The operator's link as the picture writes it (no "https://"), or null. */
  link: string | null;
  disclaimer: string;
}

/** A level as text: the backend may wrap it in markup, which a picture cannot show. */
export function plainLevel(value: unknown): string {
  return withoutBidiControls(value)
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&')
    .trim();
}

/** Up to three letters: a symbol's first ones, or the first letter of each word of a name. */
export function initials(name: string): string {
  const words = name.split(/[^\p{L}\p{N}]+/u).filter(Boolean);
  if (words.length === 0) return '?';
  const letters = words.length === 1 ? [...words[0]].slice(0, 3) : words.slice(0, 3).map((w) => [...w][0]);
  return letters.join('').toUpperCase();
}

/**
 * The coin's picture when it lies under the upload base, else null. Only such pictures
 * are drawn: any other host (the token picture service, an address the backend got from
 * elsewhere) would be asked for the picture, and its reply could not be drawn anyway.
 */
export function drawablePicture(imageUrl: unknown, uploadPath: string, pageUrl: string): string | null {
  if (typeof imageUrl !== 'string' || imageUrl.trim() === '') return null;
  try {
    const base = new URL(uploadPath, pageUrl);
    const url = new URL(imageUrl.trim(), pageUrl);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
    // Compared as parsed addresses, so "/public/uploads/../secret" or another port does not pass.
    if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return null;
    return url.href;
  } catch {
    return null;
  }
}

const signed = (percent: number): string => (percent > 0 ? `+${percent} %` : `${percent} %`);

export interface PictureInput {
  record: SignalRecord;
  kind: 'open' | 'result';
  extras: ExtrasTexts;
  words: PictureWords;
  uploadPath: string;
  pageUrl: string;
  /** Checked already: a plain https:// address, or null. */
  link: string | null;
  disclaimer: string;
}

export function pictureContent({ record, kind, extras, words, uploadPath, pageUrl, link, disclaimer }: PictureInput): PictureContent {
  const coin = coinName(record);
  const tags: PictureContent['tags'] = [];
  if (record.market_type === 'spot') tags.push({ text: 'Spot', tone: 'market' });
  if (record.market_type === 'future') {
    tags.push({ text: 'Futures', tone: 'market' });
    if (record.trade_type === 'long') tags.push({ text: 'Long', tone: 'long' });
    if (record.trade_type === 'short') tags.push({ text: 'Short', tone: 'short' });
    const leverage = leverageLabel(record);
    if (leverage) tags.push({ text: leverage, tone: 'leverage' });
  }

  // The levels as the card shows them: one that cannot be a number is left out.
  const levels = badges(record);
  const rows: PictureRow[] = [];
  if (levels.entry) {
    const end = levels.entry.end === null ? '' : ` – ${plainLevel(levels.entry.end)}`;
    rows.push({
      label: extras['share-entry'],
      value: `${plainLevel(levels.entry.start)}${end}`,
      tone: 'entry',
      note: null,
      reached: false,
    });
  }
  if (levels.stop !== null) {
    rows.push({ label: extras['share-stop'], value: plainLevel(levels.stop), tone: 'stop', note: null, reached: false });
  }
  for (const block of targetBlocks(record)) {
    const n = block.label.slice(-1) as '1' | '2' | '3';
    rows.push({
      label: words[`target-${n}`],
      value: plainLevel(block.price),
      tone: 'target',
      note: block.percent === null ? null : signed(block.percent),
      reached: block.hitTime !== null,
    });
  }

  let outcome: PictureOutcome | null = null;
  if (kind === 'result') {
    const boxes = outcomeBoxes(record);
    const figures: PictureFigure[] = [];
    const reached: number[] = [];
    for (const box of boxes) {
      if (box.kind === 'profit') figures.push({ value: signed(box.percent), label: extras['share-profit'], tone: 'profit' });
      if (box.kind === 'loss')
        figures.push({ value: box.percent === 0 ? '0 %' : `−${box.percent} %`, label: extras['share-loss'], tone: 'loss' });
      if (box.kind === 'target') reached.push(box.target);
    }
    outcome = {
      figures,
      neither: boxes.some((b) => b.kind === 'none') ? extras['share-no-result'] : null,
      reached: reached.length ? `${extras['share-targets-hit']}: ${reached.join(', ')}` : null,
    };
  }

  const published = appDateFormat(record.dtid, 'simple');
  return {
    coin,
    initials: initials(coin),
    // A token's picture comes from the token picture service, never from the upload base.
    image: isPancake(record) ? null : drawablePicture(record.imageUrl, uploadPath, pageUrl),
    tags,
    published: typeof published === 'string' ? published : '',
    status: kind === 'result' ? words['closed-status'] : words['open-status'],
    rows,
    outcome,
    footer: words.footer,
    // Nobody taps a picture: the address is there to be read and typed.
    link: link ? link.replace(/^https:\/\//i, '').replace(/\/$/, '') : null,
    disclaimer,
  };
}

// ---- Drawing ----

const FONT = "Inter, Roboto, 'Noto Sans', 'DejaVu Sans', system-ui, -apple-system, 'Segoe UI', sans-serif";
const COLORS = {
  deep: '#0b3c34',
  deeper: '#072923',
  primary: '#126f5e',
  primaryLight: '#17876f',
  accent: '#2dd4a7',
  card: '#ffffff',
  ink: '#0f1f1c',
  muted: '#5b6b67',
  line: '#e1e8e6',
  faint: '#eef2f1',
  entry: '#0f7a52',
  stop: '#b83232',
  target: '#1f4fa3',
  leverage: '#6437bf',
  neutralBox: '#e6ebea',
  neutralInk: '#3d4c49',
};

const TAG_COLORS: Record<TagTone, [fill: string, ink: string]> = {
  market: ['#eef2f1', '#3d4c49'],
  long: ['rgba(26, 165, 111, 0.14)', '#0f7a52'],
  short: ['rgba(214, 69, 69, 0.12)', '#b83232'],
  leverage: ['rgba(123, 75, 214, 0.12)', '#6437bf'],
};

const ROW_COLORS: Record<RowTone, string> = { entry: COLORS.entry, stop: COLORS.stop, target: COLORS.target };

// Layout, in picture pixels.
const MARGIN = 60;
const HEADER_H = 92;
const CARD_TOP = MARGIN + HEADER_H + 48;
const PAD = 56;
const AVATAR = 168;
const ROW_H = 104;
const FIGURE_H = 176;
const NEITHER_H = 124;
const REACHED_H = 64;
const FOOTER_H = 128;
/** Each line under the footer's own: the link, the disclaimer. */
const FOOTER_LINE_H = 48;

const font = (weight: number, size: number) => `${weight} ${size}px ${FONT}`;

/**
 * Draws one piece of text in its own direction (its first letter's, as `dir="auto"`), so an
 * Arabic label keeps its figure beside its words. The alignments used are left, right and
 * centre, which a direction does not move.
 */
function drawPiece(ctx: CanvasRenderingContext2D, text: string, x: number, y: number): void {
  ctx.direction = textDirection(text);
  ctx.fillText(text, x, y);
}

/** The largest size (down to `min`) at which the text fits; past that it is cut with "…". */
function fitText(
  ctx: CanvasRenderingContext2D,
  text: string,
  weight: number,
  max: number,
  min: number,
  width: number,
): { text: string; size: number } {
  for (let size = max; size >= min; size -= 2) {
    ctx.font = font(weight, size);
    if (ctx.measureText(text).width <= width) return { text, size };
  }
  ctx.font = font(weight, min);
  let cut = [...text];
  while (cut.length > 1 && ctx.measureText(cut.join('') + '…').width > width) cut = cut.slice(0, -1);
  return { text: cut.join('') + '…', size: min };
}

function roundRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
}

/** The app's mark: the rounded tile with the ring and the rising line, as the app icon draws it. */
function drawMark(ctx: CanvasRenderingContext2D, x: number, y: number, size: number): void {
  ctx.save();
  ctx.translate(x, y);
  ctx.scale(size / 100, size / 100);
  const tile = ctx.createLinearGradient(0, 0, 0, 100);
  tile.addColorStop(0, COLORS.primaryLight);
  tile.addColorStop(1, '#0b4d41');
  ctx.fillStyle = tile;
  roundRect(ctx, 0, 0, 100, 100, 22);
  ctx.fill();
  ctx.translate(12, 12);
  ctx.scale(0.76, 0.76);
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.strokeStyle = '#ffffff';
  ctx.lineWidth = 11;
  ctx.stroke(new Path2D('M86.91 47.42A37 37 0 1 1 52.58 13.09'));
  ctx.strokeStyle = COLORS.accent;
  ctx.lineWidth = 9;
  ctx.stroke(new Path2D('M27 64L42 48L54 59L87 13'));
  ctx.stroke(new Path2D('M70.39 16.63L87 13L88.88 29.9'));
  ctx.restore();
}

function drawAvatar(ctx: CanvasRenderingContext2D, content: PictureContent, image: HTMLImageElement | null, x: number, y: number): void {
  const r = AVATAR / 2;
  ctx.save();
  ctx.beginPath();
  ctx.arc(x + r, y + r, r, 0, Math.PI * 2);
  ctx.closePath();
  if (image) {
    ctx.fillStyle = COLORS.faint;
    ctx.fill();
    ctx.clip();
    // Cover the circle, keeping the picture's proportions.
    const scale = Math.max(AVATAR / image.naturalWidth, AVATAR / image.naturalHeight);
    const w = image.naturalWidth * scale;
    const h = image.naturalHeight * scale;
    ctx.drawImage(image, x + r - w / 2, y + r - h / 2, w, h);
  } else {
    const fill = ctx.createLinearGradient(x, y, x + AVATAR, y + AVATAR);
    fill.addColorStop(0, COLORS.primaryLight);
    fill.addColorStop(1, COLORS.primary);
    ctx.fillStyle = fill;
    ctx.fill();
    const fitted = fitText(ctx, content.initials, 800, 64, 30, AVATAR - 36);
    ctx.font = font(800, fitted.size);
    ctx.fillStyle = '#ffffff';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    drawPiece(ctx, fitted.text, x + r, y + r + 2);
  }
  ctx.restore();
}

/** Draws a pill and gives its width. */
function drawPill(ctx: CanvasRenderingContext2D, text: string, x: number, y: number, fill: string, ink: string, size = 28): number {
  ctx.font = font(700, size);
  const w = ctx.measureText(text).width + 40;
  const h = size + 24;
  ctx.fillStyle = fill;
  roundRect(ctx, x, y, w, h, h / 2);
  ctx.fill();
  ctx.fillStyle = ink;
  ctx.textAlign = 'left';
  ctx.textBaseline = 'middle';
  drawPiece(ctx, text, x + 20, y + h / 2 + 1);
  return w;
}

function drawCheck(ctx: CanvasRenderingContext2D, cx: number, cy: number, r: number, color: string): void {
  ctx.save();
  ctx.fillStyle = color;
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.fill();
  ctx.strokeStyle = '#ffffff';
  ctx.lineWidth = r * 0.28;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.beginPath();
  ctx.moveTo(cx - r * 0.45, cy + r * 0.02);
  ctx.lineTo(cx - r * 0.12, cy + r * 0.36);
  ctx.lineTo(cx + r * 0.5, cy - r * 0.34);
  ctx.stroke();
  ctx.restore();
}

function outcomeHeight(outcome: PictureOutcome | null): number {
  if (!outcome) return 0;
  let h = outcome.figures.length ? FIGURE_H : outcome.neither ? NEITHER_H : 0;
  if (outcome.reached) h += REACHED_H;
  return h === 0 ? 0 : h + 48;
}

function footerHeight(content: PictureContent): number {
  return FOOTER_H + (content.link ? FOOTER_LINE_H : 0) + FOOTER_LINE_H;
}

/** The picture's height for this content: the card grows with its rows. */
export function pictureHeight(content: PictureContent): number {
  const rows = content.rows.length * ROW_H;
  const card = PAD + AVATAR + 40 + outcomeHeight(content.outcome) + (rows ? rows + 8 : 0) + PAD;
  return CARD_TOP + card + footerHeight(content);
}

/** Draws the picture onto a new canvas of `PICTURE_WIDTH`; the coin picture, when given, must be loaded. */
export function drawSignalPicture(content: PictureContent, image: HTMLImageElement | null): HTMLCanvasElement {
  const W = PICTURE_WIDTH;
  const H = pictureHeight(content);
  const canvas = document.createElement('canvas');
  canvas.width = W;
  canvas.height = H;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D canvas');

  // Ground: the brand's deep green, lit from the top left, as the landing screen.
  const ground = ctx.createLinearGradient(0, 0, W * 0.3, H);
  ground.addColorStop(0, '#0f5c4e');
  ground.addColorStop(0.55, COLORS.deep);
  ground.addColorStop(1, COLORS.deeper);
  ctx.fillStyle = ground;
  ctx.fillRect(0, 0, W, H);
  const glow = ctx.createRadialGradient(W * 0.2, 0, 0, W * 0.2, 0, W * 0.9);
  glow.addColorStop(0, 'rgba(45, 212, 167, 0.22)');
  glow.addColorStop(1, 'rgba(45, 212, 167, 0)');
  ctx.fillStyle = glow;
  ctx.fillRect(0, 0, W, H);

  // Header: the mark and name, and whether the signal is open or closed.
  drawMark(ctx, MARGIN, MARGIN, HEADER_H);
  ctx.font = font(800, 54);
  ctx.fillStyle = '#ffffff';
  ctx.textAlign = 'left';
  ctx.textBaseline = 'middle';
  drawPiece(ctx, 'Orvantis', MARGIN + HEADER_H + 26, MARGIN + HEADER_H / 2 + 2);
  const status = fitText(ctx, content.status, 700, 30, 22, 420);
  ctx.font = font(700, status.size);
  const statusW = ctx.measureText(status.text).width + 48;
  const statusH = status.size + 28;
  const statusX = W - MARGIN - statusW;
  const statusY = MARGIN + (HEADER_H - statusH) / 2;
  ctx.fillStyle = 'rgba(255, 255, 255, 0.12)';
  roundRect(ctx, statusX, statusY, statusW, statusH, statusH / 2);
  ctx.fill();
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.45)';
  ctx.lineWidth = 2;
  ctx.stroke();
  ctx.fillStyle = '#ffffff';
  drawPiece(ctx, status.text, statusX + 24, statusY + statusH / 2 + 1);

  // The card.
  const cardX = MARGIN;
  const cardW = W - 2 * MARGIN;
  const cardH = H - CARD_TOP - footerHeight(content);
  ctx.save();
  ctx.shadowColor = 'rgba(0, 0, 0, 0.28)';
  ctx.shadowBlur = 48;
  ctx.shadowOffsetY = 14;
  ctx.fillStyle = COLORS.card;
  roundRect(ctx, cardX, CARD_TOP, cardW, cardH, 40);
  ctx.fill();
  ctx.restore();

  const left = cardX + PAD;
  const right = cardX + cardW - PAD;
  let y = CARD_TOP + PAD;

  // Coin: picture or initials, name, market tags, publication time.
  drawAvatar(ctx, content, image, left, y);
  const textX = left + AVATAR + 36;
  const textW = right - textX;
  const name = fitText(ctx, content.coin, 800, 80, 40, textW);
  ctx.font = font(800, name.size);
  ctx.fillStyle = COLORS.ink;
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  drawPiece(ctx, name.text, textX, y + 70);
  let tagX = textX;
  for (const tag of content.tags) {
    const [fill, ink] = TAG_COLORS[tag.tone];
    tagX += drawPill(ctx, tag.text, tagX, y + 90, fill, ink) + 12;
  }
  if (content.published) {
    ctx.font = font(500, 28);
    ctx.fillStyle = COLORS.muted;
    ctx.textBaseline = 'alphabetic';
    drawPiece(ctx, content.published, textX, y + (content.tags.length ? 180 : 122));
  }
  y += AVATAR + 40;

  // A result: how it ended.
  const outcome = content.outcome;
  if (outcome && outcomeHeight(outcome) > 0) {
    if (outcome.figures.length) {
      const gap = 24;
      const w = (right - left - gap * (outcome.figures.length - 1)) / outcome.figures.length;
      outcome.figures.forEach((figure, i) => {
        const x = left + i * (w + gap);
        ctx.fillStyle = figure.tone === 'profit' ? COLORS.entry : COLORS.stop;
        roundRect(ctx, x, y, w, FIGURE_H, 28);
        ctx.fill();
        ctx.fillStyle = '#ffffff';
        ctx.textAlign = 'center';
        ctx.textBaseline = 'alphabetic';
        const value = fitText(ctx, figure.value, 800, 84, 48, w - 40);
        ctx.font = font(800, value.size);
        drawPiece(ctx, value.text, x + w / 2, y + 100);
        const label = fitText(ctx, figure.label, 600, 32, 22, w - 40);
        ctx.font = font(600, label.size);
        drawPiece(ctx, label.text, x + w / 2, y + 148);
      });
      y += FIGURE_H;
    } else if (outcome.neither) {
      ctx.fillStyle = COLORS.neutralBox;
      roundRect(ctx, left, y, right - left, NEITHER_H, 28);
      ctx.fill();
      const text = fitText(ctx, outcome.neither, 700, 38, 24, right - left - 48);
      ctx.font = font(700, text.size);
      ctx.fillStyle = COLORS.neutralInk;
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      drawPiece(ctx, text.text, (left + right) / 2, y + NEITHER_H / 2 + 2);
      y += NEITHER_H;
    }
    if (outcome.reached) {
      const reached = fitText(ctx, outcome.reached, 600, 30, 22, right - left - 60);
      ctx.font = font(600, reached.size);
      const w = ctx.measureText(reached.text).width + 56;
      const x = (left + right - w) / 2;
      drawCheck(ctx, x + 16, y + REACHED_H / 2 + 8, 16, COLORS.entry);
      ctx.fillStyle = COLORS.entry;
      ctx.textAlign = 'left';
      ctx.textBaseline = 'middle';
      drawPiece(ctx, reached.text, x + 44, y + REACHED_H / 2 + 9);
      y += REACHED_H;
    }
    y += 48;
  }

  // Levels: entry, stop and targets, one row each.
  if (content.rows.length) {
    ctx.fillStyle = COLORS.line;
    ctx.fillRect(left, y, right - left, 2);
    y += 8;
    content.rows.forEach((row, i) => {
      const mid = y + ROW_H / 2;
      const color = ROW_COLORS[row.tone];
      if (row.reached) drawCheck(ctx, left + 14, mid, 14, color);
      else {
        ctx.fillStyle = color;
        roundRect(ctx, left + 8, mid - 24, 10, 48, 5);
        ctx.fill();
      }
      const value = fitText(ctx, row.value, 800, 46, 28, (right - left) * 0.52);
      ctx.font = font(800, value.size);
      const valueW = ctx.measureText(value.text).width;
      ctx.fillStyle = row.tone === 'stop' ? COLORS.stop : COLORS.ink;
      ctx.textAlign = 'right';
      ctx.textBaseline = 'middle';
      drawPiece(ctx, value.text, right, mid + 2);
      let labelRoom = right - valueW - 40 - (left + 48);
      if (row.note) {
        ctx.font = font(700, 26);
        const noteW = ctx.measureText(row.note).width + 32;
        const noteX = right - valueW - 24 - noteW;
        ctx.fillStyle = 'rgba(47, 111, 219, 0.12)';
        roundRect(ctx, noteX, mid - 23, noteW, 46, 23);
        ctx.fill();
        ctx.fillStyle = COLORS.target;
        ctx.textAlign = 'left';
        drawPiece(ctx, row.note, noteX + 16, mid + 2);
        labelRoom -= noteW + 24;
      }
      const label = fitText(ctx, row.label, 600, 34, 22, Math.max(labelRoom, 80));
      ctx.font = font(600, label.size);
      ctx.fillStyle = COLORS.muted;
      ctx.textAlign = 'left';
      drawPiece(ctx, label.text, left + 48, mid + 2);
      if (i < content.rows.length - 1) {
        ctx.fillStyle = COLORS.faint;
        ctx.fillRect(left + 48, y + ROW_H - 1, right - left - 48, 2);
      }
      y += ROW_H;
    });
  }

  // Footer: where the signal comes from, the operator's link, and that it is no advice.
  let lineY = CARD_TOP + cardH + FOOTER_H / 2;
  const footerLine = (text: string, weight: number, max: number, min: number, color: string) => {
    const fitted = fitText(ctx, text, weight, max, min, W - 2 * MARGIN);
    ctx.font = font(weight, fitted.size);
    ctx.fillStyle = color;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    drawPiece(ctx, fitted.text, W / 2, lineY);
    lineY += FOOTER_LINE_H;
  };
  footerLine(content.footer, 600, 32, 22, 'rgba(255, 255, 255, 0.78)');
  if (content.link) footerLine(content.link, 700, 30, 18, COLORS.accent);
  footerLine(content.disclaimer, 500, 26, 20, 'rgba(255, 255, 255, 0.66)');
  return canvas;
}

/**
 * Loads a coin picture for drawing, or gives null (the initials are drawn instead) when it
 * fails or takes too long. It is asked for as a CORS request, so a picture whose host does
 * not allow drawing it fails here instead of spoiling the canvas.
 */
export function loadPicture(url: string | null, timeoutMs = 4000): Promise<HTMLImageElement | null> {
  if (!url) return Promise.resolve(null);
  return new Promise((resolve) => {
    const image = new Image();
    const timer = setTimeout(() => finish(null), timeoutMs);
    function finish(result: HTMLImageElement | null) {
      clearTimeout(timer);
      image.onload = image.onerror = null;
      resolve(result);
    }
    image.crossOrigin = 'anonymous';
    image.decoding = 'async';
    image.onload = () => finish(image.naturalWidth > 0 ? image : null);
    image.onerror = () => finish(null);
    image.src = url;
  });
}

/** The PNG of a canvas. */
export function canvasPng(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded'))), 'image/png'),
  );
}

/** The file name a receiving app sees: the app and the coin, in plain letters. */
export function pictureFileName(content: Pick<PictureContent, 'coin'>): string {
  const coin = content.coin
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  return `orvantis-${coin || 'signal'}.png`;
}
