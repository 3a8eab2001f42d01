// Cards for upcoming projects, 800×450, title on the image.
import { C, mark, MARK_ON_DARK, n, svgDoc, text } from './brand.mjs';

/**
 * All coordinates below, the art included, are absolute in this 800×450 box, so changing either
 * value does not move the drawings.
 */
const W = 800;
const H = 450;

function frame(id, [top, bottom], title, subtitle, art) {
  const defs = `<linearGradient id="p${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>`;
  // Order is paint order: the art covers the pale circles, and title and subtitle come after it,
  // so they stay on top if the two overlap.
  const body =
    `<rect width="${W}" height="${H}" fill="url(#p${id})"/>` +
    `<circle cx="640" cy="225" r="210" fill="#fff" fill-opacity="0.05"/>` +
    `<circle cx="640" cy="225" r="150" fill="#fff" fill-opacity="0.04"/>` +
    mark({ ...MARK_ON_DARK, x: 48, y: 44, size: 44 }) +
    `<rect x="106" y="50" width="150" height="32" rx="16" fill="${C.accent}" fill-opacity="0.16" stroke="${C.accent}" stroke-opacity="0.6" stroke-width="1.5"/>` +
    text(181, 72, 'COMING SOON', { size: 14, fill: C.accent, anchor: 'middle', spacing: 2 }) +
    art +
    title.map((line, i) => text(48, 318 - (title.length - 1) * 52 + i * 52, line, { size: 46, fill: '#fff' })).join('') +
    text(50, 364, subtitle, { size: 21, weight: 400, fill: '#cfe9e1' }) +
    `<rect x="50" y="390" width="56" height="5" rx="2.5" fill="${C.accent}"/>`;
  return svgDoc(W, H, body, { defs });
}

function exchangeArt() {
  // A small trading panel: candles, and a swap button overlapping its edge.
  const closes = [44, 58, 50, 68, 84, 74, 96, 110, 102, 128];
  // The y of price zero. SVG's y grows downwards, so prices are subtracted from it.
  const base = 300;
  const bars = closes
    .map((close, i) => {
      // Each candle opens at the previous close, the first at 34. For the third, open 58 and close
      // 50 give a falling candle with its top at 300 - 58 = 242 and a height of 8.
      const open = i ? closes[i - 1] : 34;
      const up = close >= open;
      const colour = up ? C.accent : '#ff8f87';
      const x = 480 + i * 25;
      const top = base - Math.max(open, close);
      const h = Math.abs(close - open);
      return (
        `<path d="M${x + 7} ${top - 8}V${top + h + 8}" stroke="${colour}" stroke-width="2"/>` +
        `<rect x="${x}" y="${top}" width="14" height="${h}" rx="2" fill="${colour}"/>`
      );
    })
    .join('');
  // Left bars share their right edge: x and width change by opposite amounts, so 520 + 58 and 478
  // + 100 both end at 578. Right bars all start at 600 and widen from 40 to 94.
  const book = [0, 1, 2, 3]
    .map(
      (i) =>
        `<rect x="${478 + (3 - i) * 14}" y="${326 + i * 14}" width="${100 - (3 - i) * 14}" height="8" rx="4" fill="${C.green}" fill-opacity="0.7"/>` +
        `<rect x="${600}" y="${326 + i * 14}" width="${40 + i * 18}" height="8" rx="4" fill="#ff8f87" fill-opacity="0.7"/>`,
    )
    .join('');
  // Spans x 430 to 510 across the panel's left edge at 456, so it has to be painted after the
  // panel. The panel's text starts at 520 to clear it.
  const swap =
    `<circle cx="470" cy="120" r="40" fill="#fff"/>` +
    `<path d="M450 110H486L476 100M490 130H454L464 140" fill="none" stroke="${C.primary}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`;
  return (
    `<rect x="456" y="90" width="290" height="300" rx="24" fill="#fff" fill-opacity="0.1" stroke="#fff" stroke-opacity="0.2" stroke-width="2"/>` +
    text(520, 132, 'BTC / USDT', { size: 20, fill: '#fff' }) +
    text(520, 156, '64,250.00', { size: 16, weight: 400, fill: C.mint }) +
    bars +
    book +
    swap
  );
}

function copyArt() {
  // One lead trader whose trades flow to three followers.
  const lead = [620, 130];
  const followers = [
    [500, 310, '+12%'],
    [620, 330, '+9%'],
    [740, 310, '+15%'],
  ];
  // Every measure is a share of r, so one drawing serves both sizes: at r = 52 the head has radius
  // 16.64 and sits 10.4 above the centre.
  const person = (cx, cy, r, fill) =>
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/>` +
    `<circle cx="${cx}" cy="${n(cy - r * 0.2)}" r="${n(r * 0.32)}" fill="#fff"/>` +
    `<path d="M${n(cx - r * 0.55)} ${n(cy + r * 0.55)}C${n(cx - r * 0.5)} ${n(cy + r * 0.12)} ${n(cx + r * 0.5)} ${n(cy + r * 0.12)} ${n(cx + r * 0.55)} ${n(cy + r * 0.55)}" fill="#fff"/>`;
  // Curves leave the lead straight down and enter each follower from above, since both control
  // points lie directly below or above their ends. They stop 44 above the follower's centre, 6
  // clear of its disc of radius 38.
  const links = followers
    .map(
      ([x, y]) =>
        `<path d="M${lead[0]} ${lead[1] + 56}C${lead[0]} ${lead[1] + 110} ${x} ${y - 100} ${x} ${y - 44}" fill="none" stroke="#fff" stroke-opacity="0.5" stroke-width="3" stroke-dasharray="8 8"/>`,
    )
    .join('');
  // Each label is 68 wide and centred on its follower, starting 2 units below the disc.
  const tags = followers
    .map(
      ([x, y, pct]) =>
        `<rect x="${x - 34}" y="${y + 40}" width="68" height="28" rx="14" fill="#fff"/>` +
        text(x, y + 60, pct, { size: 16, fill: C.green, anchor: 'middle' }),
    )
    .join('');
  // Links go first so that the lead's halo, radius 64, covers their starting points 56 below its
  // centre.
  return (
    links +
    `<circle cx="${lead[0]}" cy="${lead[1]}" r="64" fill="${C.accent}" fill-opacity="0.25"/>` +
    person(lead[0], lead[1], 52, C.accentDark) +
    `<path d="M${lead[0] + 30} ${lead[1] - 58}L${lead[0] + 38} ${lead[1] - 42}L${lead[0] + 54} ${lead[1] - 40}L${lead[0] + 42} ${lead[1] - 29}L${lead[0] + 46} ${lead[1] - 12}L${lead[0] + 30} ${lead[1] - 21}L${lead[0] + 14} ${lead[1] - 12}L${lead[0] + 18} ${lead[1] - 29}L${lead[0] + 6} ${lead[1] - 40}L${lead[0] + 22} ${lead[1] - 42}Z" fill="#f2c94c"/>` +
    followers.map(([x, y]) => person(x, y, 38, '#2f6d86')).join('') +
    tags
  );
}

function portfolioArt() {
  const cx = 550;
  const cy = 220;
  const r = 96;
  // The shares have to add up to 1, or the ring would show a gap or overlap itself.
  const parts = [
    [0.42, C.accent],
    [0.26, '#5b8def'],
    [0.18, '#f2c94c'],
    [0.14, '#ff8f87'],
  ];
  const circ = 2 * Math.PI * r;
  let acc = 0;
  const ring = parts
    .map(([share, colour]) => {
      // One dash per circle forms an arc. The circumference is about 603.19, so share 0.42 gives a
      // dash of 253.34 - 6 = 247.34, the 6 being the gap to the next arc. The blank of a full
      // circumference keeps the dash from repeating, the negative offset moves it past the earlier
      // shares, and the rotation starts the ring at the top.
      const seg = `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${colour}" stroke-width="36" stroke-dasharray="${n(share * circ - 6)} ${n(circ)}" stroke-dashoffset="${n(-acc * circ)}" transform="rotate(-90 ${cx} ${cy})"/>`;
      // Added after the arc is built, because an arc starts at the sum of the shares before it.
      acc += share;
      return seg;
    })
    .join('');
  // Labels are matched to parts by position, so both lists need the same order, and a label
  // without a part would throw.
  const legend = ['BTC', 'ETH', 'BNB', 'Other']
    .map(
      (label, i) =>
        `<circle cx="${690}" cy="${150 + i * 44}" r="9" fill="${parts[i][1]}"/>` +
        text(708, 157 + i * 44, label, { size: 18, fill: '#fff' }),
    )
    .join('');
  return (
    ring +
    text(cx, cy - 6, '$12,480', { size: 28, fill: '#fff', anchor: 'middle' }) +
    text(cx, cy + 22, '+3.2% today', { size: 16, weight: 400, fill: C.accent, anchor: 'middle' }) +
    legend
  );
}

/**
 * File names come from the position in this list, so reordering the cards renames their images.
 */
export function projects() {
  return [
    frame(1, [C.primaryLight, C.deep], ['Orvantis', 'Exchange'], 'Trade spot pairs with low fees', exchangeArt()),
    frame(2, ['#1d6a86', '#0d3244'], ['Copy trading'], 'Mirror the moves of top traders', copyArt()),
    frame(3, ['#183d36', C.ink], ['Portfolio tracker'], 'All your holdings in one balance', portfolioArt()),
  ].map((svg, i) => ({ file: `src/assets/images/projects${i + 1}.png`, width: W, height: H, svg }));
}
