// Logos and wordmarks. Widths follow the measured lettering so the files have no
// dead space and line up with the header bar they sit in.
import { C, FONT, mark, MARK_ON_DARK, MARK_ON_LIGHT, n, rng, svgDoc, text } from './brand.mjs';

/**
 * Measured and drawn from the same constants in both logo layouts; if the two uses differed, the
 * computed widths would no longer fit the lettering.
 */
const WORD = 'Orvantis';
const WORD_SIZE = 58;
/**
 * Leaves 16 units between the mark's 100-unit box and the start of the lettering.
 */
const WORD_X = 116;
// Baseline that centres the capitals on the mark (Liberation Sans cap height ≈ 0.716 em).
const WORD_BASELINE = 50 + (0.716 * WORD_SIZE) / 2;

/**
 * Builds the picture in units of the mark's 100-unit box, then scales it to the wanted pixel
 * height through the viewBox. The result has no file name; logos() adds that when spreading it.
 */
async function horizontalLogo(measure, { colours, wordFill, height }) {
  const m = await measure(WORD, { size: WORD_SIZE, family: FONT });
  const pad = 4;
  // Uses the right edge of the ink, not the advance width, so the last letter's side bearing adds
  // no empty strip.
  const vbW = WORD_X + m.right + pad * 2;
  const vbH = 100 + pad * 2;
  // The width follows from the height at the same proportions. If the lettering ended at 260, vbW
  // would be 116 + 260 + 8 = 384 and the width 384 × 120 / 108, rounded to 427.
  const width = Math.round((vbW * height) / vbH);
  const body =
    `<g transform="translate(${pad} ${pad})">` +
    mark(colours) +
    text(WORD_X, WORD_BASELINE, WORD, { size: WORD_SIZE, fill: wordFill }) +
    `</g>`;
  return { width, height, svg: svgDoc(width, height, body, { viewBox: `0 0 ${n(vbW)} ${vbH}` }) };
}

const TAGLINE = 'CRYPTO TRADING SIGNALS';

// Mark with the wordmark and a tagline under it, for dark grounds.
export async function landscapeBody(measure) {
  const tagSize = 14.5;
  const tagSpacing = 2.6;
  const word = await measure(WORD, { size: WORD_SIZE, family: FONT });
  // The spacing here has to equal the one given to text() below, or the measured edge is wrong.
  const tag = await measure(TAGLINE, { size: tagSize, family: FONT, spacing: tagSpacing });
  const w = WORD_X + Math.max(word.right, tag.right);
  const body =
    mark(MARK_ON_DARK) +
    text(WORD_X, 62, WORD, { size: WORD_SIZE, fill: '#fff' }) +
    text(WORD_X + 2, 86, TAGLINE, { size: tagSize, fill: C.accent, spacing: tagSpacing });
  // Returns a bare fragment with its extent rather than a document, so that callers can pad or
  // scale it.
  return { body, w, h: 100 };
}

export async function logos(measure) {
  const out = [];

  const white = await horizontalLogo(measure, { colours: MARK_ON_DARK, wordFill: '#fff', height: 120 });
  out.push({ file: 'src/assets/images/logo-with-text.png', ...white });

  const dark = await horizontalLogo(measure, { colours: MARK_ON_LIGHT, wordFill: C.ink, height: 120 });
  out.push({ file: 'src/assets/images/logo-with-text-dark.png', ...dark });

  {
    const { body, w, h } = await landscapeBody(measure);
    const pad = 6;
    const vbW = w + pad * 2;
    const vbH = h + pad * 2;
    const width = 540;
    // Here the width is fixed and the height follows, the reverse of horizontalLogo.
    const height = Math.round((vbH * width) / vbW);
    out.push({
      file: 'src/assets/images/logo-landscape-light.png',
      width,
      height,
      svg: svgDoc(width, height, `<g transform="translate(${pad} ${pad})">${body}</g>`, { viewBox: `0 0 ${n(vbW)} ${vbH}` }),
    });
  }

  out.push({
    file: 'src/assets/images/logo.png',
    width: 512,
    height: 512,
    svg: svgDoc(512, 512, mark(MARK_ON_LIGHT), { viewBox: '0 0 100 100' }),
  });

  // Side-menu header: brand gradient, faint chart lines, landscape logo.
  {
    const W = 600;
    const H = 300;
    const { body, w } = await landscapeBody(measure);
    // Makes the logo 380 px wide whatever the lettering measures.
    const scale = 380 / w;
    const rand = rng(7);
    // Random walk held near its base: each point is recorded, then 15% of its distance from base
    // is taken back. With base 250, amp 26 and a draw of 0.92, the point is 263 and the next step
    // starts from 261.05.
    const line = (base, amp, step) => {
      let y = base;
      const pts = [];
      for (let x = -10; x <= W + 10; x += step) {
        y += (rand() - 0.42) * amp;
        pts.push(`${x} ${n(y)}`);
        y -= (y - base) * 0.15;
      }
      return 'M' + pts.join('L');
    };
    const bg =
      `<rect width="${W}" height="${H}" fill="url(#mh)"/>` +
      `<path d="${line(250, 26, 30)}" fill="none" stroke="#fff" stroke-opacity="0.08" stroke-width="3"/>` +
      `<path d="${line(205, 34, 40)}" fill="none" stroke="${C.accent}" stroke-opacity="0.16" stroke-width="3"/>` +
      `<path d="M0 60H${W}M0 120H${W}M0 180H${W}M0 240H${W}" stroke="#fff" stroke-opacity="0.05" stroke-width="1"/>`;
    // Centred vertically, then raised by 14 px. At a scale of 0.95 the logo is 95 px high and
    // starts at (300 - 95) / 2 - 14 = 88.5.
    const logo = `<g transform="translate(40 ${n((H - 100 * scale) / 2 - 14)}) scale(${n(scale)})">${body}</g>`;
    const defs = `<linearGradient id="mh" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${C.primaryLight}"/><stop offset="1" stop-color="${C.deep}"/></linearGradient>`;
    out.push({ file: 'src/assets/images/menu-header.png', width: W, height: H, svg: svgDoc(W, H, bg + logo, { defs }) });
  }

  // The maker's wordmark: small, on light grounds.
  {
    const W = 300;
    const H = 60;
    const size = 27;
    // The two words differ in weight, so they are measured apart and the space between them is set
    // by hand, 0.26 × 27 = 7.02 px.
    const a = await measure('Orvantis', { size, family: FONT });
    const b = await measure('Labs', { size, weight: 400, family: FONT });
    const markSize = 40;
    const gap = 10;
    const space = size * 0.26;
    // The first word counts with its advance width because more text follows; the last one ends at
    // its ink, so the group is centred by what is visible.
    const total = markSize + gap + a.width + space + b.right;
    const x0 = (W - total) / 2;
    const base = H / 2 + (0.716 * size) / 2;
    const body =
      mark({ ...MARK_ON_LIGHT, x: x0, y: (H - markSize) / 2, size: markSize }) +
      text(x0 + markSize + gap, base, 'Orvantis', { size, fill: C.ink }) +
      text(x0 + markSize + gap + a.width + space, base, 'Labs', { size, weight: 400, fill: C.primary });
    out.push({ file: 'src/assets/images/powered-by.png', width: W, height: H, svg: svgDoc(W, H, body) });
  }

  return out;
}
