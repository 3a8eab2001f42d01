/**
 * After the app's build: builds the first-paint script (src/first-paint/) from TypeScript
 * into the output folder and makes the host page run it first. The page's module script
 * becomes a module preload, and the first-paint script, placed early in the head with the
 * few settings it reads, starts the app itself once it has drawn (src/first-paint/first-paint.ts).
 *
 * The script is a few KB with no framework: the build fails when it would take any package
 * in, or when it passes its budget.
 */
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { build } from 'esbuild';

import { withCompileHint } from './compile-hint';

const ROOT = path.resolve(import.meta.dirname, '..');
export const FIRST_PAINT_ENTRY = path.join(ROOT, 'src/first-paint/first-paint.ts');
/** At most this much, gzip. */
export const FIRST_PAINT_BUDGET = 10 * 1024;

/** The settings the script reads, from the build's settings record. */
const SETTINGS = ['apiUrl', 'pancakeSwapTokenImageUrl', 'dateFormatFull'] as const;

export interface FirstPaintBundle {
  code: string;
  /** The source files it was built from, relative to the repository. */
  inputs: string[];
}

export async function bundleFirstPaint(): Promise<FirstPaintBundle> {
  const result = await build({
    entryPoints: [FIRST_PAINT_ENTRY],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: ['chrome89', 'safari15'],
    minify: true,
    legalComments: 'none',
    write: false,
    metafile: true,
    tsconfig: path.join(ROOT, 'tsconfig.app.json'),
    logLevel: 'silent',
  });
  // What ends up in the script (the bundler reads more, and drops what is never used).
  const output = Object.values(result.metafile.outputs)[0];
  const inputs = Object.entries(output.inputs)
    .filter(([, use]) => use.bytesInOutput > 0)
    .map(([file]) => file);
  const packages = inputs.filter((file) => file.includes('node_modules'));
  if (packages.length) throw new Error(`the first-paint script takes in packages, which it must not: ${packages.join(', ')}`);
  return { code: withCompileHint(result.outputFiles[0].text), inputs };
}

const attribute = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/**
 * The host page running `script` first: it goes in the head right after the base address,
 * so it runs before the page waits for any style sheet, and the app's module script becomes
 * a preload that the first-paint script starts.
 */
export function withFirstPaint(html: string, script: string, settings: Record<string, unknown>): string {
  const module = /<script src="([^"]+\.js)" type="module"><\/script>/.exec(html);
  if (!module) throw new Error('the host page has no module script');
  const base = /<base href="[^"]*"\s*\/?>/.exec(html);
  if (!base) throw new Error('the host page has no base address to place the first-paint script after');
  const picked = Object.fromEntries(SETTINGS.map((key) => [key, settings[key]]));
  for (const key of SETTINGS) if (typeof picked[key] !== 'string') throw new Error(`the settings give no ${key}`);
  const tag = `<script src="${script}" data-main="${module[1]}" data-settings="${attribute(JSON.stringify(picked))}"></script>`;
  const preload = `<link rel="modulepreload" href="${module[1]}">`;
  return html.replace(module[0], '').replace(base[0], `${base[0]}\n  ${tag}`).replace('</head>', `${preload}</head>`);
}

/** Writes the script into `browserDir` under a name that changes with its content, and the page to run it. */
export async function addFirstPaint(browserDir: string, settingsFile: string): Promise<{ file: string; raw: number; gzip: number }> {
  const { code } = await bundleFirstPaint();
  const gzip = gzipSync(code, { level: 9 }).length;
  if (gzip > FIRST_PAINT_BUDGET) throw new Error(`the first-paint script is ${gzip} bytes gzip, over its budget of ${FIRST_PAINT_BUDGET}`);
  const hash = BigInt(`0x${createHash('sha256').update(code).digest('hex').slice(0, 12)}`)
    .toString(36)
    .toUpperCase()
    .padStart(8, '0')
    .slice(-8);
  const file = `first-paint-${hash}.js`;
  writeFileSync(path.join(browserDir, file), code);
  const settings = JSON.parse(readFileSync(settingsFile, 'utf8')) as Record<string, unknown>;
  const index = path.join(browserDir, 'index.html');
  writeFileSync(index, withFirstPaint(readFileSync(index, 'utf8'), file, settings));
  return { file, raw: Buffer.byteLength(code), gzip };
}
