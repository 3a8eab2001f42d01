#!/usr/bin/env node
// Regenerates every bundled image from the SVG sources in this folder.
//   node scripts/art/generate.mjs            all artwork
//   node scripts/art/generate.mjs banner     only files whose path contains "banner"
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { banners } from './banners.mjs';
import { exchanges } from './exchanges.mjs';
import { icons } from './icons.mjs';
import { logos } from './logos.mjs';
import { phone } from './phone.mjs';
import { projects } from './projects.mjs';
import { openRenderer } from './render.mjs';

/**
 * Resolved from the script's own location, two folders up, so output lands in the same place
 * whatever directory the command is started from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const filter = process.argv[2];

/**
 * Opened before the list is built because logos() measures its lettering in the browser. A filter
 * narrows the list only after every picture has been composed.
 */
const renderer = await openRenderer();
try {
  const items = [...(await logos(renderer.measure)), ...icons(), ...exchanges(), ...banners(), ...projects(), ...phone()].filter(
    (it) => !filter || it.file.includes(filter),
  );

  for (const it of items) {
    const dest = path.join(root, it.file);
    fs.mkdirSync(path.dirname(dest), { recursive: true });
    const ext = path.extname(it.file);
    let data;
    // An SVG is written as it stands, which is why such items can leave out width and height.
    if (ext === '.svg') data = Buffer.from(it.svg);
    else data = await renderer.rasterise(it.svg, it.width, it.height, ext === '.jpg' ? 'jpeg' : 'png');
    fs.writeFileSync(dest, data);
    const size = ext === '.svg' ? '' : `${it.width}×${it.height}  `;
    console.log(`${it.file.padEnd(48)} ${size}${(data.length / 1024).toFixed(1)} KB`);
  }
} finally {
  // Reached after a failed item too, so the browser is not left running.
  await renderer.close();
}
