// Shared palette, type and the Orvantis mark. Everything else in scripts/art
// is composed from these pieces so the artwork stays consistent.

export const C = {
  primary: '#126f5e',
  primaryLight: '#17876f',
  deep: '#0b4d41',
  darker: '#07332b',
  accent: '#2dd4a7',
  accentDark: '#1fae88',
  mint: '#c9f3e6',
  ink: '#0f1f1c',
  green: '#1aa56f',
  red: '#e5574f',
  paper: '#f3faf7',
  muted: '#9fc7bc',
};

// Fonts resolve from the system when rasterising; the stack keeps the shipped
// SVGs (exchange badges) readable on devices without Liberation Sans.
export const FONT = "'Liberation Sans', Arial, Helvetica, sans-serif";

export const esc = (s) => String(s).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

export const n = (v) => Number(v.toFixed(2));

export function svgDoc(width, height, body, { viewBox, defs = '' } = {}) {
  const vb = viewBox ?? `0 0 ${width} ${height}`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${vb}">` +
    (defs ? `<defs>${defs}</defs>` : '') +
    body +
    `</svg>\n`
  );
}

export function text(x, y, str, { size = 16, weight = 700, fill = '#fff', anchor = 'start', spacing = 0, opacity, family = FONT } = {}) {
  const extra =
    (spacing ? ` letter-spacing="${spacing}"` : '') +
    (opacity !== undefined ? ` fill-opacity="${opacity}"` : '') +
    (anchor !== 'start' ? ` text-anchor="${anchor}"` : '');
  return `<text x="${n(x)}" y="${n(y)}" font-family="${family}" font-size="${size}" font-weight="${weight}" fill="${fill}"${extra}>${esc(str)}</text>`;
}

// Deterministic PRNG so chart decorations come out identical on every run.
export function rng(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const rad = (d) => (d * Math.PI) / 180;
const polar = (cx, cy, r, deg) => [cx + r * Math.cos(rad(deg)), cy + r * Math.sin(rad(deg))];

// The mark, drawn in a 100×100 box: an open orbit with a rising chart line that
// breaks out through the gap at the top right.
const RING_R = 37;
const GAP_FROM = -86; // degrees, SVG orientation (negative is up)
const GAP_TO = -4;
const [rx0, ry0] = polar(50, 50, RING_R, GAP_TO);
const [rx1, ry1] = polar(50, 50, RING_R, GAP_FROM + 360);
const RING_D = `M${n(rx0)} ${n(ry0)}A${RING_R} ${RING_R} 0 1 1 ${n(rx1)} ${n(ry1)}`;

const TIP = [87, 13];
const LINE_PTS = [[27, 64], [42, 48], [54, 59], TIP];

function arrowHead(tip, from, len, spread) {
  const dx = from[0] - tip[0];
  const dy = from[1] - tip[1];
  const l = Math.hypot(dx, dy);
  const ux = dx / l;
  const uy = dy / l;
  const arm = (deg) => {
    const c = Math.cos(rad(deg));
    const s = Math.sin(rad(deg));
    return [tip[0] + len * (ux * c - uy * s), tip[1] + len * (ux * s + uy * c)];
  };
  const a = arm(spread);
  const b = arm(-spread);
  return `M${n(a[0])} ${n(a[1])}L${tip[0]} ${tip[1]}L${n(b[0])} ${n(b[1])}`;
}

const LINE_D = 'M' + LINE_PTS.map(([x, y]) => `${x} ${y}`).join('L');
const HEAD_D = arrowHead(TIP, LINE_PTS[2], 17, 42);

export function mark({ ring = '#fff', line = C.accent, x = 0, y = 0, size = 100 } = {}) {
  const s = size / 100;
  return (
    `<g transform="translate(${n(x)} ${n(y)}) scale(${n(s)})" fill="none" stroke-linecap="round" stroke-linejoin="round">` +
    `<path d="${RING_D}" stroke="${ring}" stroke-width="11"/>` +
    `<path d="${LINE_D}" stroke="${line}" stroke-width="9"/>` +
    `<path d="${HEAD_D}" stroke="${line}" stroke-width="9"/>` +
    `</g>`
  );
}

// Colour pairs for the mark on different grounds.
export const MARK_ON_DARK = { ring: '#ffffff', line: C.accent };
export const MARK_ON_LIGHT = { ring: C.primary, line: C.accentDark };

export function roundedTile(size, radius, fill) {
  return `<rect width="${size}" height="${size}" rx="${radius}" fill="${fill}"/>`;
}
