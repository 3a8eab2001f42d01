/**
 * What the Android and iOS projects must carry for the web code: every plugin that the
 * platform wrappers import, the exchange apps that the signals listing asks about, and the
 * app id. `npm run cap:sync` writes the settings-dependent entries and then checks the
 * projects; the node tests run the same check on the committed projects.
 */
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { AppSettings } from '../src/app/config/settings-schema';
import { ExchangeApps } from '../src/app/signals/listing/exchange-apps';
import { exchangeIcons } from '../src/app/signals/model/signal-display';
import type { SignalRecord } from '../src/app/signals/model/signal-record';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface WebPlugins {
  /** npm packages of Capacitor plugins. */
  capacitor: string[];
  /** Cordova plugins, with the npm package that brings each. */
  cordova: { id: string; pkg: string }[];
}

/** The bridge itself, not plugins. */
const NOT_PLUGINS = new Set(['@capacitor/core', '@capacitor/cli', '@awesome-cordova-plugins/core']);

function packageOf(specifier: string): string {
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

/** Module names a source file imports: static, type-only, side-effect and dynamic imports. */
export function importedModules(source: string): string[] {
  const found = new Set<string>();
  const patterns = [/\bfrom\s*['"]([^'"]+)['"]/g, /\bimport\s*['"]([^'"]+)['"]/g, /\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g];
  for (const pattern of patterns) for (const m of source.matchAll(pattern)) found.add(m[1]);
  return [...found];
}

function readJson(file: string): Record<string, unknown> {
  return JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
}

/** The Cordova plugin an awesome-cordova wrapper stands for: the wrapper names it itself. */
function wrappedCordovaPlugin(pkg: string, modules: string): string {
  const entry = path.join(modules, pkg, 'index.js');
  const m = /\.plugin\s*=\s*["']([^"']+)["']/.exec(readFileSync(entry, 'utf8'));
  if (!m) throw new Error(`${pkg} does not name the Cordova plugin it wraps`);
  return m[1];
}

/** A Cordova plugin package's own id (its package.json `cordova.id`, else its name). */
function cordovaId(pkg: string, modules: string): string {
  const manifest = readJson(path.join(modules, pkg, 'package.json'));
  return (manifest['cordova'] as { id?: string } | undefined)?.id ?? pkg;
}

/** The plugins imported by the platform wrappers in `dir` (tests left out). */
export function webPlugins(dir = path.join(repoRoot, 'src/app/platform'), modules = path.join(repoRoot, 'node_modules')): WebPlugins {
  const capacitor = new Set<string>();
  const cordova = new Map<string, string>();
  for (const file of readdirSync(dir).sort()) {
    if (!file.endsWith('.ts') || /\.(test|spec)\.ts$/.test(file)) continue;
    for (const specifier of importedModules(readFileSync(path.join(dir, file), 'utf8'))) {
      const pkg = packageOf(specifier);
      if (NOT_PLUGINS.has(pkg)) continue;
      if (pkg.startsWith('@capacitor/') || pkg.startsWith('@capacitor-community/')) capacitor.add(pkg);
      else if (pkg.startsWith('@awesome-cordova-plugins/')) {
        const id = wrappedCordovaPlugin(pkg, modules);
        cordova.set(id, id);
      } else if (pkg === 'onesignal-cordova-plugin') cordova.set(cordovaId(pkg, modules), pkg);
    }
  }
  return {
    capacitor: [...capacitor].sort(),
    cordova: [...cordova].map(([id, pkg]) => ({ id, pkg })).sort((a, b) => a.id.localeCompare(b.id)),
  };
}

/**
 * Android package ids of the exchange apps the listing can open: every exchange with an
 * app key, turned into a package id the way the listing does it.
 */
export function exchangeAppIds(settings: AppSettings): string[] {
  const everyExchange = new Proxy({} as SignalRecord, { get: (_t, key) => (key === 'is_pancake_swap' ? 0 : 1) });
  const keys = exchangeIcons(everyExchange).flatMap((icon) => (icon.appKey ? [icon.appKey] : []));
  const toPackageId = (key: string) => ExchangeApps.prototype.packageId.call({ settings } as unknown as ExchangeApps, key);
  return [...new Set(keys.map(toPackageId))].sort();
}

export function readSettings(file: string): AppSettings {
  return JSON.parse(readFileSync(file, 'utf8')) as AppSettings;
}

/** The settings file a build uses: the one named, ORVANTIS_SETTINGS, or the repository's. */
export function settingsFile(named?: string): string {
  return path.resolve(repoRoot, named || process.env['ORVANTIS_SETTINGS'] || 'settings/release.json');
}

export const NATIVE_FILES = {
  manifest: 'android/app/src/main/AndroidManifest.xml',
  gradle: 'android/app/build.gradle',
  androidPlugins: 'android/app/src/main/assets/capacitor.plugins.json',
  androidConfig: 'android/app/src/main/assets/capacitor.config.json',
  settingsGradle: 'android/capacitor.settings.gradle',
  buildGradle: 'android/app/capacitor.build.gradle',
  androidCordova: 'android/app/src/main/res/xml/config.xml',
  plist: 'ios/App/App/Info.plist',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
  podfile: 'ios/App/Podfile',
  iosConfig: 'ios/App/App/capacitor.config.json',
  iosCordova: 'ios/App/App/config.xml',
} as const;

const escapeRe = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function queriesBlock(ids: string[]): string {
  const lines = ids.map((id) => `        <package android:name="${id}" />`);
  return `<queries>\n${lines.join('\n')}\n    </queries>`;
}

function schemesBlock(ids: string[]): string {
  const lines = ids.map((id) => `\t\t<string>${id}</string>`);
  return `<key>LSApplicationQueriesSchemes</key>\n\t<array>\n${lines.join('\n')}\n\t</array>`;
}

/**
 * The version the installed app reports. The version check compares it with the one the
 * backend publishes, so both projects carry the version of package.json.
 */
export function appVersion(): string {
  return readJson(path.join(repoRoot, 'package.json'))['version'] as string;
}

/**
 * Writes what depends on the settings into the native projects: the app id, the version,
 * and the exchange apps the installed-app check may ask about (Android hides other apps
 * from a check unless the manifest names them; iOS answers only for listed schemes).
 * Returns the files it changed.
 */
export function applySettings(settings: AppSettings, dir = repoRoot): string[] {
  const ids = exchangeAppIds(settings);
  const appId = settings.androidPackageId;
  const version = appVersion();
  const edits: [string, (text: string) => string][] = [
    [NATIVE_FILES.manifest, (t) => t.replace(/<queries>[\s\S]*?<\/queries>/, queriesBlock(ids))],
    [
      NATIVE_FILES.gradle,
      (t) => t.replace(/applicationId "[^"]*"/, `applicationId "${appId}"`).replace(/versionName "[^"]*"/, `versionName "${version}"`),
    ],
    [NATIVE_FILES.plist, (t) => t.replace(/<key>LSApplicationQueriesSchemes<\/key>\s*<array>[\s\S]*?<\/array>/, schemesBlock(ids))],
    [
      NATIVE_FILES.pbxproj,
      (t) =>
        t
          .replace(/PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/g, `PRODUCT_BUNDLE_IDENTIFIER = ${appId};`)
          .replace(/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${version};`),
    ],
  ];
  const changed: string[] = [];
  for (const [file, edit] of edits) {
    const full = path.join(dir, file);
    const before = readFileSync(full, 'utf8');
    const after = edit(before);
    if (after !== before) {
      writeFileSync(full, after);
      changed.push(file);
    }
  }
  return changed;
}

function read(dir: string, file: string): string {
  const full = path.join(dir, file);
  return existsSync(full) ? readFileSync(full, 'utf8') : '';
}

/** Swift and Objective-C class names that a Capacitor plugin registers on iOS. */
function iosPluginClasses(pkg: string, modules: string): string[] {
  const manifest = readJson(path.join(modules, pkg, 'package.json'));
  const iosDir = path.join(modules, pkg, (manifest['capacitor'] as { ios?: { src?: string } } | undefined)?.ios?.src ?? 'ios');
  const classes = new Set<string>();
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const full = path.join(d, name);
      if (statSync(full).isDirectory()) walk(full);
      else if (/\.(swift|m)$/.test(name)) {
        const text = readFileSync(full, 'utf8');
        for (const m of text.matchAll(/@objc\(([\w-]+)\)|CAP_PLUGIN\(([\w-]+)/g)) classes.add(m[1] ?? m[2]);
      }
    }
  };
  if (existsSync(iosDir)) walk(iosDir);
  return [...classes];
}

/** Feature names a Cordova plugin adds to a platform's config.xml. */
function cordovaFeatures(pkg: string, platform: 'android' | 'ios', modules: string): string[] {
  const xml = readFileSync(path.join(modules, pkg, 'plugin.xml'), 'utf8');
  const section = new RegExp(`<platform\\s+name="${platform}"[\\s\\S]*?</platform>`).exec(xml)?.[0] ?? '';
  return [...section.matchAll(/<feature\s+name="([^"]+)"/g)].map((m) => m[1]);
}

function jsonOf(text: string): Record<string, unknown> | null {
  try {
    return JSON.parse(text) as Record<string, unknown>;
  } catch {
    return null;
  }
}

/**
 * Everything the native projects in `dir` lack for the web code and the settings, one
 * line per missing entry; empty when both projects are complete.
 */
export function missingEntries(
  settings: AppSettings,
  {
    dir = repoRoot,
    plugins = webPlugins(),
    modules = path.join(repoRoot, 'node_modules'),
  }: { dir?: string; plugins?: WebPlugins; modules?: string } = {},
): string[] {
  const problems: string[] = [];
  const text = Object.fromEntries(Object.entries(NATIVE_FILES).map(([k, f]) => [k, read(dir, f)])) as Record<
    keyof typeof NATIVE_FILES,
    string
  >;
  for (const [key, file] of Object.entries(NATIVE_FILES)) if (!text[key as keyof typeof NATIVE_FILES]) problems.push(`${file} is missing`);

  const androidPlugins = (jsonOf(text.androidPlugins) as unknown as { pkg: string }[] | null) ?? [];
  const iosClasses = (jsonOf(text.iosConfig)?.['packageClassList'] as string[] | undefined) ?? [];
  for (const pkg of plugins.capacitor) {
    const lack = (where: string) => problems.push(`${pkg}: not in ${where}`);
    if (!androidPlugins.some((p) => p.pkg === pkg)) lack(NATIVE_FILES.androidPlugins);
    const project = new RegExp(`project\\(':([\\w-]+)'\\)\\.projectDir = new File\\('[^']*node_modules/${escapeRe(pkg)}/`).exec(
      text.settingsGradle,
    )?.[1];
    if (!project) lack(NATIVE_FILES.settingsGradle);
    else if (!text.buildGradle.includes(`implementation project(':${project}')`)) lack(NATIVE_FILES.buildGradle);
    if (!new RegExp(`:path => '[^']*node_modules/${escapeRe(pkg)}'`).test(text.podfile)) lack(NATIVE_FILES.podfile);
    if (!iosPluginClasses(pkg, modules).some((c) => iosClasses.includes(c))) lack(`the packageClassList of ${NATIVE_FILES.iosConfig}`);
  }

  for (const { id, pkg } of plugins.cordova) {
    for (const [platform, file] of [
      ['android', NATIVE_FILES.androidCordova],
      ['ios', NATIVE_FILES.iosCordova],
    ] as const) {
      const features = cordovaFeatures(pkg, platform, modules);
      if (features.length === 0) problems.push(`${id}: has no ${platform} feature to look for`);
      for (const feature of features) {
        if (!new RegExp(`<feature name="${escapeRe(feature)}">`).test(text[platform === 'android' ? 'androidCordova' : 'iosCordova'])) {
          problems.push(`${id}: feature ${feature} not in ${file}`);
        }
      }
    }
  }

  const queries = /<queries>([\s\S]*?)<\/queries>/.exec(text.manifest)?.[1] ?? '';
  const schemes = /<key>LSApplicationQueriesSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(text.plist)?.[1] ?? '';
  for (const id of exchangeAppIds(settings)) {
    if (!queries.includes(`<package android:name="${id}" />`)) problems.push(`${id}: no <queries> entry in ${NATIVE_FILES.manifest}`);
    if (!schemes.includes(`<string>${id}</string>`)) problems.push(`${id}: not in LSApplicationQueriesSchemes of ${NATIVE_FILES.plist}`);
  }

  const appId = settings.androidPackageId;
  const ids: [string, string | undefined][] = [
    [NATIVE_FILES.gradle, /applicationId "([^"]*)"/.exec(text.gradle)?.[1]],
    [NATIVE_FILES.androidConfig, jsonOf(text.androidConfig)?.['appId'] as string | undefined],
    [NATIVE_FILES.iosConfig, jsonOf(text.iosConfig)?.['appId'] as string | undefined],
    ...[...text.pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]*);/g)].map((m): [string, string] => [NATIVE_FILES.pbxproj, m[1]]),
  ];
  if (!/PRODUCT_BUNDLE_IDENTIFIER/.test(text.pbxproj)) ids.push([NATIVE_FILES.pbxproj, undefined]);
  for (const [file, found] of ids) if (found !== appId) problems.push(`${file}: app id ${found ?? '(none)'} instead of ${appId}`);

  const version = appVersion();
  const versions: [string, string | undefined][] = [
    [NATIVE_FILES.gradle, /versionName "([^"]*)"/.exec(text.gradle)?.[1]],
    ...[...text.pbxproj.matchAll(/MARKETING_VERSION = ([^;]*);/g)].map((m): [string, string] => [NATIVE_FILES.pbxproj, m[1]]),
  ];
  for (const [file, found] of versions) if (found !== version) problems.push(`${file}: version ${found ?? '(none)'} instead of ${version}`);
  return [...new Set(problems)];
}
