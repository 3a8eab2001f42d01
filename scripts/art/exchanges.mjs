// Exchange badges: a plain coloured disc with the exchange's short name.
// Deliberately generic so they never pass for the exchanges' own marks.
// Raster, not SVG: every SVG picture is a document of its own to the browser, and a listing
// shows dozens of badges on its first screen.
import { C, esc, FONT, svgDoc } from './brand.mjs';

const EXCHANGES = [
  ['binance', 'BN', '#c8901a'],
  ['kucoin', 'KC', '#179c86'],
  ['pancakeswap', 'PS', '#8a5a3c'],
  ['bithumb', 'BT', '#e06a2c'],
  ['bitpanda', 'BP', '#3f9b4f'],
  ['coinbase', 'CB', '#2d62d6'],
  ['coinmama', 'CM', '#d1497e'],
  ['etoro', 'ET', '#7aa21f'],
  ['gemini', 'GM', '#29a3c7'],
  ['kraken', 'KR', '#6a4fd1'],
  ['okex', 'OK', '#2e3440'],
  ['paybis', 'PB', '#c33d3d'],
  ['robinhood', 'RH', '#9c3fb5'],
  ['upbit', 'UP', '#4058a8'],
  ['velmor-exchange', 'VX', '#0e7c86'],
  ['velmor-bit', 'VB', '#5b6b7a'],
  ['crypto', 'CR', '#17325e'],
  ['bybit', 'BY', '#f2c94c', C.ink],
];

function badge(label, fill, ink = '#fff') {
  const size = label.length >= 3 ? 19 : label.length === 2 ? 24 : 30;
  // Baseline placed by hand: dominant-baseline is not honoured by every image decoder.
  const baseline = 32 + size * 0.36;
  return svgDoc(
    64,
    64,
    `<circle cx="32" cy="32" r="32" fill="${fill}"/>` +
      `<circle cx="32" cy="32" r="27" fill="none" stroke="${ink}" stroke-opacity="0.22" stroke-width="2"/>` +
      `<text x="32" y="${baseline.toFixed(2)}" text-anchor="middle" font-family="${FONT}" font-size="${size}" font-weight="700" fill="${ink}">${esc(label)}</text>`,
  );
}

export function exchanges() {
  return EXCHANGES.map(([id, label, fill, ink]) => ({
    file: `src/assets/images/exchanges/${id}.png`,
    svg: badge(label, fill, ink),
    width: 64,
    height: 64,
  }));
}
