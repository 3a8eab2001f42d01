/**
 * A time in the "simple" form (the setting `dateFormatFull` in the device's time zone), in
 * English, written without the framework's date formatter: the app's date pipe writes the
 * card's time with it, and so does the first-paint script, which runs before the framework.
 * It knows the pattern letters that date and time patterns use; for a pattern with any other
 * letter it answers null, and the framework's formatter writes it instead (the first-paint
 * script then leaves the cards to the app).
 */

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

const pad = (n: number, width: number) => String(n).padStart(width, '0');

type Field = (d: Date) => string;

/** The fields this writer knows, by pattern letter and run length (longer runs as the longest known). */
const FIELDS: Record<string, Record<number, Field>> = {
  y: { 1: (d) => String(d.getFullYear()), 2: (d) => pad(d.getFullYear() % 100, 2), 4: (d) => pad(d.getFullYear(), 4) },
  M: {
    1: (d) => String(d.getMonth() + 1),
    2: (d) => pad(d.getMonth() + 1, 2),
    3: (d) => MONTHS[d.getMonth()].slice(0, 3),
    4: (d) => MONTHS[d.getMonth()],
  },
  d: { 1: (d) => String(d.getDate()), 2: (d) => pad(d.getDate(), 2) },
  E: { 1: (d) => DAYS[d.getDay()].slice(0, 3), 4: (d) => DAYS[d.getDay()] },
  h: { 1: (d) => String(d.getHours() % 12 || 12), 2: (d) => pad(d.getHours() % 12 || 12, 2) },
  H: { 1: (d) => String(d.getHours()), 2: (d) => pad(d.getHours(), 2) },
  m: { 1: (d) => String(d.getMinutes()), 2: (d) => pad(d.getMinutes(), 2) },
  s: { 1: (d) => String(d.getSeconds()), 2: (d) => pad(d.getSeconds(), 2) },
  a: { 1: (d) => (d.getHours() < 12 ? 'AM' : 'PM') },
};

const RUN_LIMITS: Record<string, number[]> = {
  y: [1, 2, 4],
  M: [1, 2, 3, 4],
  d: [1, 2],
  E: [1, 2, 3, 4],
  h: [1, 2],
  H: [1, 2],
  m: [1, 2],
  s: [1, 2],
  a: [1, 2, 3],
};

/** A pattern as a list of writers, or null when it holds a letter this writer does not know. */
export function compilePattern(pattern: string): Field[] | null {
  const parts: Field[] = [];
  // Letters in runs, quoted literals ('' is a quote), anything else as it is.
  const tokens = pattern.match(/([a-zA-Z])\1*|'(?:[^']|'')*'?|[^a-zA-Z']+/g) ?? [];
  for (const token of tokens) {
    if (token.startsWith("'")) {
      const text = token === "''" ? "'" : token.slice(1, token.endsWith("'") && token.length > 1 ? -1 : undefined).replace(/''/g, "'");
      parts.push(() => text);
      continue;
    }
    const letter = token[0];
    if (!/[a-zA-Z]/.test(letter)) {
      parts.push(() => token);
      continue;
    }
    const runs = RUN_LIMITS[letter];
    if (!runs || !runs.includes(token.length)) return null;
    const byLength = FIELDS[letter];
    // E, EE and EEE all write the short day name; a, aa and aaa the period.
    const field = byLength[token.length] ?? byLength[1] ?? null;
    if (!field) return null;
    parts.push(field);
  }
  return parts;
}

/**
 * Unix seconds (number or numeric text) in the "simple" form, or null when this writer
 * cannot write the pattern. Missing, "null", zero and non-numeric values give "", as the
 * app's formatter does.
 */
export function simpleTime(value: unknown, pattern: string): string | null {
  const parts = compilePattern(pattern);
  if (!parts) return null;
  if (value === null || value === undefined || value === 'null') return '';
  if (typeof value !== 'number' && typeof value !== 'string') return '';
  if (Number(value) === 0) return '';
  const seconds = Number(value);
  if (!Number.isFinite(seconds)) return '';
  const date = new Date(seconds * 1000);
  if (Number.isNaN(date.getTime())) return '';
  return parts
    .map((write) => write(date))
    .join('')
    .trim();
}
