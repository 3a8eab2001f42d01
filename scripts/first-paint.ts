/**
 * After the app's build: builds the first-paint script (src/app/start/first-paint/) from
 * TypeScript and puts it inline, early in the head, with the few settings it reads and the
 * app's scripts it starts once it has drawn (first-paint.ts there). The
 * theme script goes inline too: an external script in the head holds the reading of the body
 * back until it has been fetched. The content policy allows the two by their hashes.
 *
 * The script is a few KB with no framework: the build fails when it reads any file outside
 * the folders it may import from (or any package), or when it and the theme script pass
 * their budget.
 */
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { build, transform } from 'esbuild';

import { withCompileHint } from './compile-hint';
import { withInlineScriptHashes } from './content-policy';
import { FIRST_PAINT_TAKES } from './import-floors.mjs';

const ROOT = path.resolve(import.meta.dirname, '..');
export const FIRST_PAINT_ENTRY = path.join(ROOT, 'src/app/start/first-paint/first-paint.ts');

/**
 * What the first-paint script may be built from, relative to the repository: its own folder,
 * the hand-off contract, the signals model and the plain helpers the model itself uses. A
 * file elsewhere in the app may import the framework, and a bundler that drops it today,
 * because nothing of it is used, takes it in tomorrow; so the build refuses it outright.
 */
export const FIRST_PAINT_ALLOWED = [
  'src/app/start/first-paint/',
  'src/app/start/contract/',
  // What the lint rule lets the script import, a folder or one file each.
  ...FIRST_PAINT_TAKES.map((place) => `src/app/${place}${place.endsWith('/') ? '' : '.ts'}`),
  // What those files import in turn.
  'src/app/i18n/available-languages.ts',
  'src/app/core/device-storage.ts',
];

/** The files a build read from outside `allowed` (besides its entry), packages included. */
export function outsideFiles(inputs: readonly string[], entry: string, allowed: readonly string[] = FIRST_PAINT_ALLOWED): string[] {
  const own = path.relative(ROOT, entry).split(path.sep).join('/');
  return inputs.filter(
    (file) =>
      file !== own &&
      (file.includes('node_modules') || !allowed.some((place) => (place.endsWith('/') ? file.startsWith(place) : file === place))),
  );
}
/** At most this much, gzip: the first-paint and theme scripts together. */
export const FIRST_PAINT_BUDGET = 10 * 1024;

/** The settings the script reads, from the build's settings record. */
const SETTINGS = ['apiUrl', 'pancakeSwapTokenImageUrl', 'dateFormatFull'] as const;

export interface FirstPaintBundle {
  code: string;
  /** The source files it was built from, relative to the repository. */
  inputs: string[];
}

/** Files by their path, and packages by their name only (a package brings in dozens). */
function named(files: readonly string[]): string[] {
  const packageName = (file: string) => /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(file)?.[1];
  const own = files.filter((file) => !packageName(file)).sort();
  const packages = [...new Set(files.map(packageName).filter((name) => name !== undefined))].sort();
  return [...own, ...packages.map((name) => `the package ${name}`)];
}

export async function bundleFirstPaint(entry = FIRST_PAINT_ENTRY): Promise<FirstPaintBundle> {
  const result = await build({
    entryPoints: [entry],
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
  // Every file the bundler read, also those it then dropped as unused.
  const outside = outsideFiles(Object.keys(result.metafile.inputs), entry);
  if (outside.length) throw new Error(`the first-paint script imports from outside the folders it may use: ${named(outside).join(', ')}`);
  // What ends up in the script.
  const output = Object.values(result.metafile.outputs)[0];
  const inputs = Object.entries(output.inputs)
    .filter(([, use]) => use.bytesInOutput > 0)
    .map(([file]) => file);
  return { code: withCompileHint(result.outputFiles[0].text), inputs };
}

const attribute = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** The theme script as the host page names it before the build puts it inline. */
const THEME_TAG = '<script src="theme.js"></script>';

/** The two scripts that run from the head before anything else, as their text. */
export interface HeadScripts {
  firstPaint: string;
  theme: string;
}

function inline(code: string, what: string): string {
  // The page's parser would end the element there.
  if (/<\/script|<!--/i.test(code)) throw new Error(`the ${what} script cannot be put inline: it holds "</script" or "<!--"`);
  return code;
}

/**
 * The host page running `scripts` inline from its head, with their hashes in its content
 * policy: the first-paint script right after the base address, so it runs before the page
 * waits for any style sheet, and the theme script in place of the file it names. The app's
 * module script and every module preload leave the page: the first-paint script issues them
 * once the start screen is painted, so nothing else is fetched or handled before it.
 */
export function withFirstPaint(html: string, scripts: HeadScripts, settings: Record<string, unknown>): string {
  const module = /<script src="([^"]+\.js)" type="module"><\/script>/.exec(html);
  if (!module) throw new Error('the host page has no module script');
  const base = /<base href="[^"]*"\s*\/?>/.exec(html);
  if (!base) throw new Error('the host page has no base address to place the first-paint script after');
  if (!html.includes(THEME_TAG)) throw new Error(`the host page has no ${THEME_TAG}`);
  const picked = Object.fromEntries(SETTINGS.map((key) => [key, settings[key]]));
  for (const key of SETTINGS) if (typeof picked[key] !== 'string') throw new Error(`the settings give no ${key}`);
  const preloadTag = /<link rel="modulepreload" href="([^"]+\.js)"\s*\/?>/g;
  const preloads = [...new Set([...html.matchAll(preloadTag)].map((m) => m[1]))].filter((file) => file !== module[1]);
  const tag =
    `<script data-main="${module[1]}" data-preloads="${preloads.join(' ')}" data-settings="${attribute(JSON.stringify(picked))}">` +
    `${inline(scripts.firstPaint, 'first-paint')}</script>`;
  const page = html
    .replace(module[0], '')
    .replace(preloadTag, '')
    .replace(THEME_TAG, () => `<script>${inline(scripts.theme, 'theme')}</script>`)
    .replace(base[0], () => `${base[0]}\n  ${tag}`);
  return withInlineScriptHashes(page, [scripts.firstPaint, scripts.theme]);
}

/** The theme script, minified as it goes inline. */
export async function themeScript(browserDir: string): Promise<string> {
  const source = readFileSync(path.join(browserDir, 'theme.js'), 'utf8');
  const { code } = await transform(source, { minify: true, target: ['chrome89', 'safari15'], legalComments: 'none' });
  return code.trimEnd();
}

/**
 * Puts the first-paint and theme scripts inline in `<browserDir>/index.html`; the theme
 * file the build copied is dropped, as nothing asks for it.
 */
export async function addFirstPaint(browserDir: string, settingsFile: string): Promise<{ raw: number; gzip: number }> {
  const { code } = await bundleFirstPaint();
  const theme = await themeScript(browserDir);
  // Both run before the first card.
  const gzip = gzipSync(code, { level: 9 }).length + gzipSync(theme, { level: 9 }).length;
  if (gzip > FIRST_PAINT_BUDGET)
    throw new Error(`the first-paint and theme scripts are ${gzip} bytes gzip, over their budget of ${FIRST_PAINT_BUDGET}`);
  const settings = JSON.parse(readFileSync(settingsFile, 'utf8')) as Record<string, unknown>;
  const index = path.join(browserDir, 'index.html');
  writeFileSync(index, withFirstPaint(readFileSync(index, 'utf8'), { firstPaint: code, theme }, settings));
  rmSync(path.join(browserDir, 'theme.js'));
  return { raw: Buffer.byteLength(code) + Buffer.byteLength(theme), gzip };
}
