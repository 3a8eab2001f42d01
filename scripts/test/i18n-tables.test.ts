/*
 * Guards the translation tables in src/assets/i18n against drifting from each other, from the
 * fixed English texts and from the app's code. The tables are read from disk as JSON, and most
 * checks address a text as section, dot, key through one lookup that gives undefined for anything
 * missing. English is the reference: the other tables must match its sections and keys in order,
 * and may repeat its wording just where an explicit list allows it. The last group works from the
 * other side, scanning the app's sources for quoted keys and looking them up in the English table.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { describe, expect, it } from 'vitest';

/**
 * The address ends in a slash, so the path does too; the last test relies on that when it cuts
 * this prefix off to print a path relative to the repository.
 */
const repoRoot = fileURLToPath(new URL('../../', import.meta.url));
const tableDir = join(repoRoot, 'src/assets/i18n');
const appDir = join(repoRoot, 'src/app');

/**
 * A new language starts here: its table file must exist under this name, and Intl.PluralRules must
 * know the code, because the plural check passes it on as a locale.
 */
const CODES = ['ar', 'de', 'en', 'es', 'fr', 'hi', 'it', 'ja', 'ko', 'nl', 'pt', 'ru', 'ur', 'zh-CN'];
const OTHERS = CODES.filter((c) => c !== 'en');

type Table = Record<string, Record<string, string>>;

// English texts the screens show; they must read exactly like this.
const ENGLISH: Record<string, string> = {
  'AUTH_PAGE.title1': 'We manage your entire real estate sales process from a lead to a successful deal!',
  'AUTH_PAGE.new-user-btn': 'New User',
  'AUTH_PAGE.or': ' OR ',
  'AUTH_PAGE.existing-user-btn': 'Existing User',
  'LOGIN_PAGE.field-email': 'Email Address',
  'LOGIN_PAGE.field-email-validation-1': 'Email is required',
  'LOGIN_PAGE.field-email-validation-2': 'Please enter a valid Email Address',
  'LOGIN_PAGE.field-password': 'Password',
  'LOGIN_PAGE.field-password-validation-1': 'Password is required',
  'LOGIN_PAGE.field-password-validation-2': 'Minimum 4 characters are required',
  'LOGIN_PAGE.field-password-validation-3': 'Maximum 50 characters are allowed',
  'LOGIN_PAGE.btn-login': 'Login',
  'LOGIN_PAGE.alert-1-title': 'Error!',
  'LOGIN_PAGE.alert-1-desc': 'email and password are not correct!',
  'REGISTER_PAGE.btn-ok': 'Ok',
  'REGISTER_PAGE.field-password': 'Password',
  'REGISTER_PAGE.alert-2-desc': 'minimum characters are required for name',
  'FORGOT_PASSWORD_PAGE.title1': 'Forgot Password',
  'FORGOT_PASSWORD_PAGE.field-email': 'Email Address',
  'FORGOT_PASSWORD_PAGE.field-email-validation-1': 'Email is required',
  'FORGOT_PASSWORD_PAGE.btn-reset': 'Reset Password',
  'FORGOT_PASSWORD_PAGE.success-message': 'Please check your email for new password.',
  'FORGOT_PASSWORD_PAGE.btn-login': 'Login',
  'NO_INTERNET.alert-2-title': 'Error!',
  'NO_INTERNET.alert-4-title': 'Reload Again?',
  'BACK_BUTTON.message-1': 'Press back again to exit App.',
  'SERVICES-PAGE.page-title': 'Extra Services',
  'SERVICES-PAGE.page-content-1-heading': 'Website Development',
  'SERVICES-PAGE.page-content-2-heading': 'Mobile App Development',
  'SERVICES-PAGE.page-content-3-heading': 'SEO',
  'SERVICES-PAGE.page-content-4-heading': 'Social Media Management & Marketing',
  'SERVICES-PAGE.btn-email-your-requirements': 'Email Your Requirements',
  'SERVICES-PAGE.label-or': 'OR',
  'SERVICES-PAGE.btn-live-chat': 'Live Chat',
  'TERMS-AND-CONDITIONS.page-title': 'Privacy Policy',
  'TERMS-AND-CONDITIONS.page-content-3': 'Information Collection and Use',
  'TERMS-AND-CONDITIONS.page-content-5': 'App Permissions',
  'TERMS-AND-CONDITIONS.page-content-11': 'Security',
  'TERMS-AND-CONDITIONS.page-content-13': 'Contact Us',
};

// The operator's prose: free wording, but every page block must be there.
const PROSE = [
  'SERVICES-PAGE.page-heading',
  'SERVICES-PAGE.page-content-1-text',
  'SERVICES-PAGE.page-content-2-text',
  'SERVICES-PAGE.page-content-3-text',
  'SERVICES-PAGE.page-content-4-text',
  ...[1, 2, 4, 6, 7, 8, 9, 10, 12, 14].map((n) => `TERMS-AND-CONDITIONS.page-content-${n}`),
];

// Texts that legitimately read the same as English. "SEO" is kept everywhere
// except Hindi; German dialogs say "Error!"; Italian uses the loanword "Password".
const SEO = 'SERVICES-PAGE.page-content-3-heading';
/**
 * The order inside each list matters, since it is compared with the matches found while walking
 * en.json from top to bottom. That is why the statements below add at the front, at the back or
 * just before SEO. French, for example, ends as A11Y.menu, signals-one, SEO, stop-label,
 * compact-ratio. Each language gets its own array, so changing one leaves the others alone.
 */
const SAME_AS_ENGLISH: Record<string, string[]> = Object.fromEntries(OTHERS.map((code) => [code, code === 'hi' ? [] : [SEO]]));
SAME_AS_ENGLISH['de'].unshift('LOGIN_PAGE.alert-1-title', 'NO_INTERNET.alert-2-title');
SAME_AS_ENGLISH['it'].unshift('LOGIN_PAGE.field-password', 'REGISTER_PAGE.field-password');
// The menu button's name is "Menu" in French, Italian, Dutch and Portuguese as well.
for (const code of ['fr', 'it', 'nl', 'pt']) SAME_AS_ENGLISH[code].unshift('A11Y.menu');
// French says "signal" too; German, Italian and Dutch traders call the markets "Spot" and
// "Futures"; decimals are written with a point in Arabic, Hindi, Japanese, Korean, Urdu and Chinese.
SAME_AS_ENGLISH['fr'].splice(SAME_AS_ENGLISH['fr'].indexOf(SEO), 0, 'COUNTED_TEXTS.signals-one');
// This has to run before the compact-ratio line: Arabic, Hindi and Urdu are in both, and their
// lists must end with decimal-mark, then compact-ratio.
for (const code of ['ar', 'hi', 'ja', 'ko', 'ur', 'zh-CN']) SAME_AS_ENGLISH[code].push('SIGNAL_EXTRAS.decimal-mark');
// For Italian and Dutch these two must come before stop-label, which the next loop appends.
for (const code of ['de', 'it', 'nl']) SAME_AS_ENGLISH[code].push('SIGNAL_EXTRAS.market-spot', 'SIGNAL_EXTRAS.market-future');
// Spanish, French, Italian, Dutch and Portuguese traders say "Stop" too; a ratio written with
// the multiplication sign reads the same in every language but those that count in their own word.
for (const code of ['es', 'fr', 'it', 'nl', 'pt']) SAME_AS_ENGLISH[code].push('SIGNAL_RISK.stop-label');
for (const code of ['ar', 'de', 'es', 'fr', 'hi', 'it', 'nl', 'pt', 'ru', 'ur']) SAME_AS_ENGLISH[code].push('SIGNAL_RISK.compact-ratio');

/**
 * Language code, address and the required wording, in the order the test title and its parameters
 * take them.
 */
const FIXED_TRANSLATIONS: Array<[string, string, string]> = [
  ['de', 'SERVICES-PAGE.page-title', 'Zusatzleistungen'],
  ['de', 'SERVICES-PAGE.label-or', 'ODER'],
];

function readTable(code: string): Table {
  return JSON.parse(readFileSync(join(tableDir, `${code}.json`), 'utf8')) as Table;
}

/**
 * Splits at the first dot: 'LOGIN_PAGE.btn-login' gives section LOGIN_PAGE and key btn-login. A
 * missing section, a missing key and a value that is not a string all come back as undefined, so
 * callers need a single test for absence.
 */
function text(table: Table, address: string): string | undefined {
  const dot = address.indexOf('.');
  const value = table[address.slice(0, dot)]?.[address.slice(dot + 1)];
  return typeof value === 'string' ? value : undefined;
}

/**
 * Keeps the order of the file, which the comparison with SAME_AS_ENGLISH depends on.
 */
function addresses(table: Table): string[] {
  return Object.entries(table).flatMap(([section, keys]) => Object.keys(keys).map((k) => `${section}.${k}`));
}

const isPlainObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Matches a quoted literal with an upper-case section of at least two characters, one dot and a
 * lower-case key. Keys in backticks or put together at run time are not found, so the check on
 * missing keys does not cover them. The g flag is required by matchAll, which works on a copy of
 * the expression, so no position carries over between files.
 */
const KEY_IN_SOURCE = /['"]([A-Z][A-Z0-9_-]+\.[a-z0-9-]+)['"]/g;

function keysIn(source: string): string[] {
  return [...source.matchAll(KEY_IN_SOURCE)].map((m) => m[1]);
}

/**
 * Collects .ts and .html paths from the whole tree below the folder. A folder that does not exist
 * gives an empty list instead of an error.
 */
function appSources(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return appSources(path);
    // Tests may name missing keys on purpose, to exercise the fallback.
    if (/\.(test|spec)\.ts$/.test(entry.name)) return [];
    return /\.(ts|html)$/.test(entry.name) ? [path] : [];
  });
}

describe('translation table files', () => {
  it('holds exactly one table per supported language', () => {
    const files = readdirSync(tableDir, { withFileTypes: true })
      .filter((e) => e.isFile() && e.name.endsWith('.json'))
      .map((e) => e.name)
      .sort();
    // Comparing whole lists catches both a language without a file and a stray file without a
    // language.
    expect(files).toEqual(CODES.map((c) => `${c}.json`).sort());
  });

  it.each(CODES)('%s.json is pretty-printed UTF-8 JSON of sections mapping keys to plain texts', (code) => {
    const bytes = readFileSync(join(tableDir, `${code}.json`));
    // With fatal set, malformed bytes throw here instead of turning into replacement characters
    // that would pass as text.
    const raw = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    expect(raw.charCodeAt(0), 'byte-order mark').not.toBe(0xfeff);
    const table: unknown = JSON.parse(raw);
    // Writing the parsed value out again and comparing it exactly also exposes a duplicate key:
    // parsing keeps just the last one, so the rewritten text is shorter. Needless escapes, other
    // indentation or a missing final newline fail in the same way.
    expect(raw).toBe(JSON.stringify(table, null, 2) + '\n');

    // Problems are gathered and compared with an empty list at the end, so one run names them all
    // instead of stopping at the first.
    const problems: string[] = [];
    if (!isPlainObject(table)) throw new Error('top level is not an object');
    for (const [section, keys] of Object.entries(table)) {
      if (!/^[A-Z][A-Z0-9]*(?:[-_][A-Z0-9]+)*$/.test(section)) problems.push(`section name ${section}`);
      if (!isPlainObject(keys)) {
        problems.push(`${section} is not an object`);
        continue;
      }
      for (const [key, value] of Object.entries(keys)) {
        const at = `${section}.${key}`;
        // The key name and the value are judged separately, so one entry can add two problems; the
        // value itself adds at most one, because its checks form a single else chain.
        if (!/^[a-z0-9]+(?:-[a-z0-9]+)*$/.test(key)) problems.push(`key name ${at}`);
        if (typeof value !== 'string') problems.push(`${at} is not text`);
        else if (value.trim() === '') problems.push(`${at} is empty`);
        else if (/[<>]|\{\{|\}\}/.test(value)) problems.push(`${at} holds markup or a placeholder`);
      }
    }
    expect(problems).toEqual([]);
  });

  // Counted texts carry one key per plural form of their language, so their keys differ by table.
  const COUNTED = 'COUNTED_TEXTS';
  // Reduces signals-one and signals-other to the single name signals. The Set keeps first
  // appearance order, so the names can still be compared in sequence. A table without the section
  // gives an empty list.
  const counted = (t: Table) => [...new Set(Object.keys(t[COUNTED] ?? {}).map((k) => k.replace(/-(?:zero|one|two|few|many|other)$/, '')))];

  it.each(OTHERS)('%s.json has the sections and keys of en.json, in the same order', (code) => {
    // Pairs in arrays are used because toEqual ignores the order of object keys but not of array
    // elements.
    const shape = (t: Table) => Object.entries(t).map(([section, keys]) => [section, section === COUNTED ? counted(t) : Object.keys(keys)]);
    expect(shape(readTable(code))).toEqual(shape(readTable('en')));
  });

  it.each(CODES)("%s.json gives each counted text exactly the plural forms of its language's rules", (code) => {
    const forms = [...new Intl.PluralRules(code).resolvedOptions().pluralCategories];
    const order = ['zero', 'one', 'two', 'few', 'many', 'other'];
    // Brings the categories into one fixed order, so the expected keys do not depend on the order
    // in which the runtime lists them.
    forms.sort((a, b) => order.indexOf(a) - order.indexOf(b));
    const table = readTable(code);
    // An empty section would otherwise pass, as the next line would compare two empty lists.
    expect(counted(table).length).toBeGreaterThan(0);
    // Forms stay together by text: for English, signals-one and signals-other come before the
    // forms of the next text.
    expect(Object.keys(table[COUNTED])).toEqual(counted(table).flatMap((key) => forms.map((form) => `${key}-${form}`)));
  });
});

describe('English table', () => {
  const en = readTable('en');

  it('gives the screens their exact texts', () => {
    const actual = Object.fromEntries(Object.keys(ENGLISH).map((a) => [a, text(en, a)]));
    expect(actual).toEqual(ENGLISH);
  });

  it('carries every prose block of the services and privacy pages', () => {
    expect(PROSE.filter((a) => text(en, a) === undefined)).toEqual([]);
    // The page puts the support e-mail link straight after this sentence.
    expect(text(en, 'TERMS-AND-CONDITIONS.page-content-14')).toMatch(/contact us at$/);
  });
});

describe('translations', () => {
  const en = readTable('en');

  it.each(OTHERS)('%s.json repeats English only where the text is the same by rule', (code) => {
    const table = readTable(code);
    // Walks the English addresses, so a plural form that only another language has is not looked
    // at, and one that the language lacks reads as undefined and does not count as a repeat.
    const same = addresses(en).filter((a) => text(table, a) === text(en, a));
    // Works in both directions: an unlisted repeat fails, and so does a listed text that has since
    // been given its own wording, which must then leave the list.
    expect(same).toEqual(SAME_AS_ENGLISH[code]);
  });

  it.each(FIXED_TRANSLATIONS)('%s %s reads "%s"', (code, address, expected) => {
    expect(text(readTable(code), address)).toBe(expected);
  });

  it.each(CODES)('%s.json keeps the edges of texts that run into neighbouring content', (code) => {
    const table = readTable(code);
    // Shown between two buttons: a word with one space on each side.
    expect(text(table, 'AUTH_PAGE.or')).toMatch(/^ \S(?:.*\S)? $/);
    // The e-mail link follows, so the sentence must not already be closed.
    expect(text(table, 'TERMS-AND-CONDITIONS.page-content-14')).not.toMatch(/[.!?。！？।۔]$/);
  });

  it('never shares a prose paragraph between two languages', () => {
    const seen = new Map<string, string>();
    const shared: string[] = [];
    // English is left out because the test on repeated English already compares each table with
    // it.
    for (const code of OTHERS) {
      const table = readTable(code);
      for (const address of PROSE) {
        const value = text(table, address) ?? '';
        // The map is keyed by the text alone, so the same paragraph is found even under a
        // different address. Missing texts count as an empty string.
        const earlier = seen.get(value);
        if (earlier) shared.push(`${address}: ${earlier} and ${code}`);
        seen.set(value, code);
      }
    }
    expect(shared).toEqual([]);
  });
});

describe('keys referenced by the app', () => {
  it('finds quoted keys in code and templates, and nothing else', () => {
    // The last sample line holds the near misses: a path starting with a dot, a title without a
    // section, a section with a lower-case second letter and a constant without a dot.
    const sample = [
      `this.translate.instant('LOGIN_PAGE.alert-1-title');`,
      `<ion-title>{{ "SERVICES-PAGE.page-title" | translate }}</ion-title>`,
      `{{ 'TERMS-AND-CONDITIONS.page-content-14' | translate }}`,
      `import { x } from './app.routes'; title: 'Error!'; const k = 'Ok.fine'; 'HTTP_GET'`,
    ].join('\n');
    expect(keysIn(sample)).toEqual(['LOGIN_PAGE.alert-1-title', 'SERVICES-PAGE.page-title', 'TERMS-AND-CONDITIONS.page-content-14']);
  });

  it('exist in en.json', () => {
    const en = readTable('en');
    const missing = appSources(appDir).flatMap((file) =>
      keysIn(readFileSync(file, 'utf8'))
        .filter((key) => text(en, key) === undefined)
        .map((key) => `${key} (${file.slice(repoRoot.length)})`),
    );
    expect(missing).toEqual([]);
  });
});
