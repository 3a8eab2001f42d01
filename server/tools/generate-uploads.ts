/**
 * Draws the demo pictures under server/public/uploads: coin badges, post illustrations
 * (SVG and PNG) and the short intro video (needs ffmpeg with libx264 on the PATH).
 *
 *   npx tsx server/tools/generate-uploads.ts
 *
 * The output is committed; run this again only to change the pictures.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { hashText, Prng } from '../src/prng.js';
import { BADGE_SYMBOLS, POST_IMAGES, POST_VIDEO } from '../src/uploads.js';

const UPLOADS = path.resolve(import.meta.dirname, '..', 'public', 'uploads');

/**
 * Replaces each special character by its numeric reference, `&` becoming `&#38;`. The single pass
 * never sees its own output, so nothing is escaped twice, and the result fits both text and quoted
 * attributes.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The hue may exceed 359, as callers add an offset to it; CSS wraps the angle, so 375 is drawn as
 * 15.
 */
function hsl(h: number, s: number, l: number): string {
  return `hsl(${Math.round(h)} ${Math.round(s)}% ${Math.round(l)}%)`;
}

function coinBadge(symbol: string): string {
  // Hashing the symbol gives a coin the same colour on each run.
  const hue = hashText(symbol) % 360;
  // Five letters still fit, but six or more are cut to four: a six-letter symbol shows its first
  // four at size 16. The table below is indexed by the resulting length, 1 to 5.
  const letters = symbol.length > 5 ? symbol.slice(0, 4) : symbol;
  const size = [0, 30, 26, 21, 16, 13][letters.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64" role="img" aria-label="${escapeXml(symbol)}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hsl(hue, 70, 58)}"/><stop offset="1" stop-color="${hsl(hue + 25, 75, 38)}"/></linearGradient></defs>
<circle cx="32" cy="32" r="31" fill="url(#g)"/>
<circle cx="32" cy="32" r="26" fill="none" stroke="#fff" stroke-opacity=".35" stroke-width="2"/>
<text x="32" y="32" dy=".35em" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-weight="700" font-size="${size}" fill="#fff">${escapeXml(letters)}</text>
</svg>
`;
}

function postIllustration(file: string, headline: string): string {
  // The file name is the seed, so changing the headline leaves the candles alone. Adding or
  // reordering draws from `rng` changes the pictures.
  const rng = new Prng(hashText(file));
  const hue = rng.int(0, 359);
  const candles: string[] = [];
  let price = 250;
  for (let i = 0; i < 28; i++) {
    const open = price;
    // `price` is a y coordinate, and SVG's y grows downwards, so a smaller number is a higher
    // price. That is why `high` uses the minimum and `up` means `price < open`. The clamp keeps
    // bodies between 120 and 360.
    price = Math.min(360, Math.max(120, price + rng.range(-28, 30)));
    const high = Math.min(open, price) - rng.range(4, 22);
    const low = Math.max(open, price) + rng.range(4, 22);
    const x = 60 + i * 25;
    const up = price < open;
    candles.push(
      `<line x1="${x + 7}" y1="${high.toFixed(1)}" x2="${x + 7}" y2="${low.toFixed(1)}" stroke="${up ? '#34d399' : '#f87171'}" stroke-width="2"/>` +
        `<rect x="${x}" y="${Math.min(open, price).toFixed(1)}" width="14" height="${Math.max(2, Math.abs(open - price)).toFixed(1)}" rx="2" fill="${up ? '#34d399' : '#f87171'}"/>`,
    );
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="450" viewBox="0 0 800 450" role="img" aria-label="${escapeXml(headline)}">
<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hsl(hue, 55, 22)}"/><stop offset="1" stop-color="${hsl(hue + 40, 60, 12)}"/></linearGradient></defs>
<rect width="800" height="450" fill="url(#bg)"/>
<g stroke="#fff" stroke-opacity=".08">${Array.from({ length: 8 }, (_, i) => `<line x1="0" y1="${60 + i * 50}" x2="800" y2="${60 + i * 50}"/>`).join('')}</g>
<g>${candles.join('')}</g>
<rect x="40" y="30" width="${headline.length * 26 + 40}" height="64" rx="12" fill="#000" fill-opacity=".35"/>
<text x="60" y="74" font-family="Arial, Helvetica, sans-serif" font-weight="700" font-size="40" fill="#fff">${escapeXml(headline)}</text>
<text x="760" y="425" text-anchor="end" font-family="Arial, Helvetica, sans-serif" font-size="18" fill="#fff" fill-opacity=".6">orvantis</text>
</svg>
`;
}

// --- A minimal PNG writer: 8-bit RGB, no interlace ------------------------------------------

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // Runs one byte value through eight steps of the reflected CRC-32 polynomial. JavaScript's XOR
  // gives a signed number, which `>>> 0` turns back into an unsigned one.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  // PNG's CRC starts with all bits set and is inverted at the end. The result must be unsigned,
  // because `writeUInt32BE` throws on a negative number.
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * `pixel` is called row by row and must return whole numbers from 0 to 255, as a buffer keeps only
 * the low eight bits. Each row takes three bytes per pixel plus one, so 640 by 360 needs 1921 *
 * 360 = 691,560 bytes.
 */
function encodePng(width: number, height: number, pixel: (x: number, y: number) => [number, number, number]): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let i = 0;
  for (let y = 0; y < height; y++) {
    // Each row starts with its filter type; 0 means the bytes are stored unfiltered.
    raw[i++] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[i++] = r;
      raw[i++] = g;
      raw[i++] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel, colour type 2 for RGB, then the standard compression and filter
  // methods and no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function barsPng(seed: number, width = 640, height = 360): Buffer {
  const rng = new Prng(seed);
  // All heights are drawn before the first pixel, so the picture depends only on the seed.
  const bars = Array.from({ length: 16 }, () => rng.range(0.2, 0.9));
  return encodePng(width, height, (x, y) => {
    const t = y / height;
    let rgb: [number, number, number] = [Math.round(12 + 20 * t), Math.round(30 + 40 * t), Math.round(70 + 60 * t)];
    // A slot is 36 pixels wide, 24 of bar and 12 of gap. At x = 100 the offset is 60, giving slot
    // 1 with remainder 24, which is already gap.
    const slot = Math.floor((x - 40) / 36);
    // With a height of 360, a bar of 0.5 fills the rows between 170 and 330.
    if (slot >= 0 && slot < bars.length && (x - 40) % 36 < 24 && y > height * (1 - bars[slot]) - 10 && y < height - 30) {
      rgb = slot % 3 === 2 ? [248, 113, 113] : [52, 211, 153];
    }
    // Grid lines also brighten the bars they cross. Without the cap, 248 + 25 = 273 would wrap to
    // 17 in the buffer.
    if (y % 60 === 0) rgb = rgb.map((v) => Math.min(255, v + 25)) as [number, number, number];
    return rgb;
  });
}

function piePng(width = 640, height = 360): Buffer {
  const colours: Array<[number, number, number]> = [
    [247, 147, 26],
    [98, 126, 234],
    [243, 186, 47],
    [20, 241, 149],
    [0, 51, 173],
  ];
  const shares = [0.4, 0.25, 0.15, 0.12, 0.08];
  return encodePng(width, height, (x, y) => {
    const dx = x - width / 2;
    const dy = y - height / 2;
    const r = Math.hypot(dx, dy);
    // Only the ring from 70 to 150 pixels is coloured; the hole and the surroundings share the
    // background.
    if (r > 150 || r < 70) return [245, 247, 250];
    // Turns the angle into a fraction of a full turn, starting at the top and running clockwise:
    // straight up gives -0.25 + 1.25 = 1, which wraps to 0, and right gives 0.25.
    let a = (Math.atan2(dy, dx) / (2 * Math.PI) + 1.25) % 1;
    for (let i = 0; i < shares.length; i++) {
      // Subtracting passed shares leaves the position within the rest: 0.5 is beyond 0.4, leaving
      // 0.1, which falls in the second share.
      if (a < shares[i]) return colours[i];
      a -= shares[i];
    }
    // Reached only if rounding leaves a remainder at the very end of the circle.
    return colours[0];
  });
}

function writeFile(relative: string, content: string | Buffer): void {
  const full = path.join(UPLOADS, relative);
  fs.mkdirSync(path.dirname(full), { recursive: true });
  fs.writeFileSync(full, content);
}

/**
 * Animates a still bar chart into a three-second clip. It writes straight into `posts`, which
 * ffmpeg does not create, so it must run after `writeFile` has made that folder. The 75 zoom
 * frames match 3 seconds at 25 frames per second.
 */
function makeVideo(): void {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'orvantis-video-'));
  const frame = path.join(tmp, 'frame.png');
  fs.writeFileSync(frame, barsPng(7, 640, 360));
  try {
    execFileSync(
      'ffmpeg',
      [
        '-y',
        '-loglevel',
        'error',
        '-loop',
        '1',
        '-i',
        frame,
        '-t',
        '3',
        '-r',
        '25',
        '-vf',
        "zoompan=z='1+0.0025*on':x='iw/2-(iw/zoom/2)':y='ih/2-(ih/zoom/2)':d=75:s=640x360:fps=25,format=yuv420p",
        '-c:v',
        'libx264',
        '-preset',
        'veryslow',
        '-crf',
        '30',
        '-movflags',
        '+faststart',
        '-an',
        path.join(UPLOADS, 'posts', POST_VIDEO),
      ],
      { stdio: 'inherit' },
    );
  } catch (err) {
    // A missing or failing ffmpeg costs only the video; the pictures are already written and the
    // script goes on.
    console.warn(`Skipped ${POST_VIDEO}: ffmpeg with libx264 is needed (${(err as Error).message}).`);
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

for (const symbol of BADGE_SYMBOLS) writeFile(`coins/${symbol.toLowerCase()}.svg`, coinBadge(symbol));
for (const [file, headline] of POST_IMAGES) {
  // Names with another ending are passed over here; the PNG files come from the two fixed calls
  // below.
  if (file.endsWith('.svg')) writeFile(`posts/${file}`, postIllustration(file, headline));
}
writeFile('posts/chart-patterns.png', barsPng(42));
writeFile('posts/portfolio-mix.png', piePng());
makeVideo();
console.log(`Wrote ${BADGE_SYMBOLS.length} coin badges, ${POST_IMAGES.length} post pictures and the intro video to ${UPLOADS}`);
