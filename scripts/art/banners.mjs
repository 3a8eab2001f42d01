// Start-up promotional banners, 800×1000 portrait.
import { C, mark, MARK_ON_DARK, n, rng, svgDoc, text } from './brand.mjs';

/**
 * Canvas size in SVG units. The art below uses absolute coordinates on this 800 by 1000 sheet, so
 * a new size means moving the drawings too.
 */
const W = 800;
const H = 1000;

const GREY = '#6b7f7a';
const AMBER = '#e8b341';

/**
 * The tick's three points and its stroke are fractions of the radius, so it keeps its shape at any
 * size. With r = 22 the stroke is 6.16 wide and the tick starts 9.24 left of the centre.
 */
const check = (cx, cy, r, fill, ink) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/>` +
  `<path d="M${n(cx - r * 0.42)} ${n(cy + r * 0.02)}L${n(cx - r * 0.1)} ${n(cy + r * 0.34)}L${n(cx + r * 0.45)} ${n(cy - r * 0.3)}" fill="none" stroke="${ink}" stroke-width="${n(r * 0.28)}" stroke-linecap="round" stroke-linejoin="round"/>`;

/**
 * A corner radius of half the height gives round ends. SVG text is placed by its baseline, so 0.36
 * of the font size is added to centre the capitals: y 214, height 34 and size 17 put the baseline
 * at 237.12.
 */
const chip = (x, y, w, h, label, bg, fg, size = 17) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${h / 2}" fill="${bg}"/>` +
  text(x + w / 2, y + h / 2 + size * 0.36, label, { size, fill: fg, anchor: 'middle', spacing: 1 });

/**
 * The letter's font size equals the radius, so the same 0.36 baseline shift applies to r.
 */
const coin = (cx, cy, r, fill, letter) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/>` + text(cx, cy + r * 0.36, letter, { size: r, fill: '#fff', anchor: 'middle' });

// A wandering series that drifts by `trend` per step; returns points.
function series(seed, count, start, trend, noise) {
  // The same seed gives the same series; changing a seed or the number of draws changes the
  // picture.
  const rand = rng(seed);
  const pts = [];
  let v = start;
  for (let i = 0; i < count; i++) {
    pts.push(v);
    // Noise is spread evenly around the trend. With trend 1 and noise 3.2 a step lies between -0.6
    // and 2.6, so a rising line still dips now and then.
    v += trend + (rand() - 0.5) * noise;
  }
  return pts;
}

/**
 * Scales 14 values to fill the box: the lowest sits on the bottom edge, the highest on the top
 * one, since SVG y grows downwards. A flat series would make the span 0, so 1 is used as the
 * divisor instead.
 */
function sparkline(x, y, w, h, seed, up) {
  const vals = series(seed, 14, 0, up ? 1 : -1, 3.2);
  const min = Math.min(...vals);
  const max = Math.max(...vals);
  const d = vals
    .map((v, i) => `${i ? 'L' : 'M'}${n(x + (i * w) / (vals.length - 1))} ${n(y + h - ((v - min) / (max - min || 1)) * h)}`)
    .join('');
  return `<path d="${d}" fill="none" stroke="${up ? C.green : C.red}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`;
}

/**
 * Draws a candle every 34 units from x0 up to but not including x1; 30 to 800 gives 23. Each opens
 * where the last one closed, and three random draws per candle set its close and both wick ends,
 * so their order is part of the picture.
 */
function candles(seed, x0, x1, baseY, range, opacity) {
  const rand = rng(seed);
  let v = 0;
  let out = '';
  for (let x = x0; x < x1; x += 34) {
    const open = v;
    // Subtracting 0.45 rather than 0.5 makes the walk climb by 2 per candle on average, within
    // steps of -18 to 22.
    v += (rand() - 0.45) * 40;
    const hi = Math.max(open, v) + rand() * 24;
    const lo = Math.min(open, v) - rand() * 24;
    // A value of 200 spans the full range, so with a range of 260 one unit is 1.3 high.
    const y = (val) => n(baseY - (val / 200) * range);
    const up = v >= open;
    const top = y(Math.max(open, v));
    // Keeps a candle visible as a thin bar when open and close nearly meet.
    const bodyH = Math.max(4, Math.abs(y(open) - y(v)));
    out +=
      `<path d="M${x + 9} ${y(hi)}V${y(lo)}" stroke="#fff" stroke-width="2"/>` +
      `<rect x="${x}" y="${top}" width="18" height="${n(bodyH)}" rx="3" fill="${up ? C.accent : '#fff'}"/>`;
  }
  return `<g opacity="${opacity}">${out}</g>`;
}

/**
 * Lays out what the banners share: ground, glow, mark and words around the given art. The gradient
 * ids end in the banner's id, and art receives that id so its fills can name the right gradient.
 * Later pieces paint over earlier ones, so the ground comes first.
 */
function frame({ id, eyebrow, headline, copy, art }) {
  const defs =
    `<linearGradient id="bg${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${C.deep}"/><stop offset="0.55" stop-color="#0c2b25"/><stop offset="1" stop-color="${C.ink}"/></linearGradient>` +
    `<radialGradient id="glow${id}" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="${C.accent}" stop-opacity="0.32"/><stop offset="1" stop-color="${C.accent}" stop-opacity="0"/></radialGradient>` +
    `<linearGradient id="area${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${C.accent}" stop-opacity="0.45"/><stop offset="1" stop-color="${C.accent}" stop-opacity="0"/></linearGradient>`;
  const head =
    `<rect width="${W}" height="${H}" fill="url(#bg${id})"/>` +
    `<circle cx="420" cy="400" r="360" fill="url(#glow${id})"/>` +
    mark({ ...MARK_ON_DARK, x: 56, y: 52, size: 54 }) +
    text(124, 90, 'Orvantis', { size: 32, fill: '#fff' });
  // The copy hangs from the last headline line. With two lines those sit at 752 and 822, and the
  // copy at 886 and 926; a third line would push the copy's second line to 996, almost at the
  // bottom edge.
  const words =
    text(60, 680, eyebrow, { size: 19, fill: C.accent, spacing: 4 }) +
    headline.map((line, i) => text(56, 752 + i * 70, line, { size: 62, fill: '#fff' })).join('') +
    copy
      .map((line, i) => text(58, 752 + (headline.length - 1) * 70 + 64 + i * 40, line, { size: 27, weight: 400, fill: '#bfe3d8' }))
      .join('');
  return svgDoc(W, H, head + art(id) + words, { defs });
}

// Two signal cards, a spot one behind a futures one.
function signalsArt() {
  const backCard =
    `<g transform="rotate(-7 330 300)">` +
    `<rect x="110" y="180" width="420" height="230" rx="26" fill="#fff" fill-opacity="0.08" stroke="#fff" stroke-opacity="0.18" stroke-width="2"/>` +
    coin(166, 236, 26, '#5b6fd6', 'E') +
    text(206, 230, 'ETH / USDT', { size: 26, fill: '#fff' }) +
    text(206, 256, 'Spot', { size: 18, weight: 400, fill: C.muted }) +
    chip(420, 214, 86, 34, 'SPOT', C.accent, C.ink) +
    sparkline(150, 300, 340, 80, 11, true) +
    `</g>`;
  const rows = [
    ['Entry', '64,250', C.ink],
    ['Target 1', '65,900', C.green],
    ['Stop-loss', '62,800', C.red],
  ];
  // The shadow is the card's own shape in faint black, moved down 10 and painted first.
  const front =
    `<rect x="236" y="316" width="500" height="300" rx="28" fill="#000" fill-opacity="0.18" transform="translate(0 10)"/>` +
    `<rect x="236" y="316" width="500" height="300" rx="28" fill="#fff"/>` +
    coin(296, 376, 28, '#c8901a', 'B') +
    text(340, 370, 'BTC / USDT', { size: 28, fill: C.ink }) +
    text(340, 398, 'Futures · 10x', { size: 19, weight: 400, fill: GREY }) +
    chip(606, 356, 100, 38, 'LONG', C.green, '#fff') +
    `<path d="M266 430H706" stroke="#e3ebe8" stroke-width="2"/>` +
    rows
      .map(
        ([label, value, colour], i) =>
          text(268, 474 + i * 48, label, { size: 21, weight: 400, fill: GREY }) +
          text(704, 474 + i * 48, value, { size: 24, fill: colour, anchor: 'end' }),
      )
      .join('');
  const live =
    `<rect x="560" y="258" width="120" height="40" rx="20" fill="${C.ink}" stroke="${C.accent}" stroke-width="2"/>` +
    `<circle cx="586" cy="278" r="7" fill="${C.accent}"/><circle cx="586" cy="278" r="13" fill="none" stroke="${C.accent}" stroke-opacity="0.4" stroke-width="3"/>` +
    text(604, 285, 'LIVE', { size: 19, fill: '#fff', spacing: 1.5 });
  // The strings are built once and the returned function only joins them, back to front. It takes
  // no id because nothing here uses a banner gradient.
  return () => candles(3, 30, 800, 560, 260, 0.07) + backCard + front + live;
}

// A rising price line crossing three target levels.
function targetsArt() {
  const x0 = 90;
  const x1 = 640;
  const yEntry = 520;
  // Label, height and whether the price has reached it. The flags are set by hand, so they must
  // agree with where the line ends and with the card that says target 2 was reached.
  const levels = [
    ['T1', 446, true],
    ['T2', 372, true],
    ['T3', 270, false],
  ];
  const vals = series(21, 24, 0, 1, 2.6);
  // This is the last value, not the peak; dividing by it fixes where the line ends.
  const max = vals[vals.length - 1];
  // The line starts at y 530 and ends at 530 - 206 = 324: above T2 at 372 but short of T3 at 270,
  // which matches the flags.
  const pts = vals.map((v, i) => [x0 + (i * (x1 - x0)) / (vals.length - 1), yEntry + 10 - (v / max) * 206]);
  const d = pts.map(([x, y], i) => `${i ? 'L' : 'M'}${n(x)} ${n(y)}`).join('');
  const [ex, ey] = pts[pts.length - 1];
  // Finds the x of the first point at or above a level, smaller y being higher. It takes a plotted
  // point without interpolating, and falls back to the right end if the level isn't reached.
  const cross = (y) => {
    for (let i = 1; i < pts.length; i++) if (pts[i][1] <= y) return pts[i][0];
    return x1;
  };
  const grid = [200, 280, 360, 440, 520, 600]
    .map((y) => `<path d="M60 ${y}H740" stroke="#fff" stroke-opacity="0.06" stroke-width="2"/>`)
    .join('');
  const lines = levels
    .map(
      ([label, y, hit]) =>
        `<path d="M60 ${y}H660" stroke="${hit ? C.accent : '#fff'}" stroke-opacity="${hit ? 0.7 : 0.4}" stroke-width="2" stroke-dasharray="10 10"/>` +
        chip(668, y - 18, 76, 36, label, hit ? C.accent : '#ffffff22', hit ? C.ink : '#fff', 18) +
        (hit ? check(cross(y), y, 15, C.accent, C.ink) : ''),
    )
    .join('');
  const entry =
    `<path d="M60 ${yEntry}H660" stroke="#fff" stroke-opacity="0.35" stroke-width="2"/>` +
    chip(668, yEntry - 18, 76, 36, 'IN', '#ffffff22', '#fff', 18);
  const card =
    `<rect x="86" y="176" width="300" height="112" rx="22" fill="#fff"/>` +
    check(132, 232, 22, C.green, '#fff') +
    text(168, 224, 'Target 2 reached', { size: 22, fill: C.ink }) +
    text(168, 256, '+4.8% since entry', { size: 19, weight: 400, fill: C.green });
  // The area reuses the price line, then drops to y 600 and runs back to close the shape. It is
  // painted before the levels and the line so that they stay clear on top.
  return (id) =>
    grid +
    `<path d="${d}L${n(ex)} 600L${x0} 600Z" fill="url(#area${id})"/>` +
    entry +
    lines +
    `<path d="${d}" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<circle cx="${n(ex)}" cy="${n(ey)}" r="18" fill="${C.accent}" fill-opacity="0.3"/><circle cx="${n(ex)}" cy="${n(ey)}" r="9" fill="#fff"/>` +
    card;
}

// Sentiment gauge over four market tiles.
function marketArt() {
  const cx = 400;
  const cy = 336;
  const r = 132;
  // Angles are in degrees and run clockwise on screen: 180 is left, 270 the top, 360 right. The
  // path flags ask for the short clockwise arc, so a span must stay under 180. Round caps reach
  // about 6 degrees past each end, which is why the first arc starts at 186 and the last stops at
  // 354.
  const arc = (a0, a1, colour) => {
    const p = (a) => [cx + r * Math.cos((a * Math.PI) / 180), cy + r * Math.sin((a * Math.PI) / 180)];
    const [x0, y0] = p(a0);
    const [x1, y1] = p(a1);
    return `<path d="M${n(x0)} ${n(y0)}A${r} ${r} 0 0 1 ${n(x1)} ${n(y1)}" fill="none" stroke="${colour}" stroke-width="28" stroke-linecap="round"/>`;
  };
  // Maps 0 to 1 onto the half circle: 0.64 gives 180 + 115.2 = 295.2 degrees. The reading is also
  // written out in the label below, so change both together.
  const needleA = ((180 + 0.64 * 180) * Math.PI) / 180;
  const nx = cx + (r - 44) * Math.cos(needleA);
  const ny = cy + (r - 44) * Math.sin(needleA);
  const gauge =
    `<path d="M${cx - r} ${cy}A${r} ${r} 0 0 1 ${cx + r} ${cy}" fill="none" stroke="#fff" stroke-opacity="0.08" stroke-width="52"/>` +
    arc(186, 236, C.red) +
    arc(246, 294, AMBER) +
    arc(304, 354, C.accent) +
    `<path d="M${cx} ${cy}L${n(nx)} ${n(ny)}" stroke="#fff" stroke-width="8" stroke-linecap="round"/>` +
    `<circle cx="${cx}" cy="${cy}" r="16" fill="#fff"/><circle cx="${cx}" cy="${cy}" r="6" fill="${C.deep}"/>` +
    text(cx, cy + 56, '64 · Greed', { size: 26, fill: '#fff', anchor: 'middle' }) +
    text(cx, cy + 84, 'MARKET MOOD', { size: 15, fill: C.muted, anchor: 'middle', spacing: 3 });
  // Symbol, price, change, direction and coin colour. The direction flag picks the sparkline's
  // trend and the colour of the change, and is not read from the sign in the text.
  const tiles = [
    ['BTC', '64,250', '+2.4%', true, '#c8901a'],
    ['ETH', '3,410', '+1.8%', true, '#5b6fd6'],
    ['SOL', '148.20', '−0.9%', false, '#8a4fd1'],
    ['XRP', '0.62', '+5.1%', true, '#2e3440'],
  ];
  const tileSvg = tiles
    .map(([sym, price, pct, up, colour], i) => {
      // Fills two columns row by row: tiles 0 and 1 share the row at 448, tiles 2 and 3 the one at
      // 544. A fifth tile would land on the third's row and cover it.
      const x = i % 2 ? 408 : 72;
      const y = i < 2 ? 448 : 544;
      return (
        `<rect x="${x}" y="${y}" width="320" height="82" rx="20" fill="#fff"/>` +
        coin(x + 40, y + 41, 22, colour, sym[0]) +
        text(x + 74, y + 36, sym, { size: 21, fill: C.ink }) +
        text(x + 74, y + 62, price, { size: 18, weight: 400, fill: GREY }) +
        sparkline(x + 168, y + 24, 64, 34, 40 + i, up) +
        text(x + 302, y + 49, pct, { size: 19, fill: up ? C.green : C.red, anchor: 'end' })
      );
    })
    .join('');
  return () => gauge + tileSvg;
}

/**
 * Returns a description of each banner with its SVG text and target file; nothing is written here.
 * The start-up test expects numbers 1 to 3 and then 1 again, so adding or removing a banner
 * affects that rotation.
 */
export function banners() {
  const list = [
    {
      eyebrow: 'REAL-TIME',
      headline: ['Live spot & futures', 'signals'],
      copy: ['Entries, targets and stop-loss from our', 'analysts, the moment they are posted.'],
      art: signalsArt(),
    },
    {
      eyebrow: 'EVERY STEP',
      headline: ['Track every', 'target'],
      copy: ['Follow each signal from entry to close', 'and see every target the moment it hits.'],
      art: targetsArt(),
    },
    {
      eyebrow: 'MARKETS',
      headline: ['Market overview', 'at a glance'],
      copy: ['Prices, top movers and market mood,', 'all together on one screen.'],
      art: marketArt(),
    },
  ];
  // Numbers start at 1 and serve both the file name and the gradient ids, so list order decides
  // which picture is banner 1.
  return list.map((b, i) => ({
    file: `src/assets/images/banner-${i + 1}.jpg`,
    width: W,
    height: H,
    svg: frame({ id: i + 1, ...b }),
  }));
}
