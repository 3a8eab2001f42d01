/** Checks for text that users type and that is shown back or put into mail. */
import { HttpFailure } from './http.js';

// Characters that draw nothing: white space, format controls (zero-width space and joiners,
// the byte-order mark), the other default-ignorable code points (Hangul fillers, soft hyphen)
// and the blank Braille pattern.
const INVISIBLE = '\\s\\p{Cf}\\p{Default_Ignorable_Code_Point}\\u2800';
const EDGES = new RegExp(`^[${INVISIBLE}]+|[${INVISIBLE}]+$`, 'gu');
const ALL_INVISIBLE = new RegExp(`[${INVISIBLE}]`, 'gu');
const VISIBLE = /[\p{L}\p{N}\p{P}\p{S}]/u;
// Controls and line separators, lone surrogates, private use, markup brackets, and the bidi overrides and
// isolates that would let a name change how the text around it reads.
const NOT_ALLOWED = /[<>\p{Cc}\p{Cs}\p{Co}\p{Zl}\p{Zp}\u202A-\u202E\u2066-\u2069]/u;

/**
 * A person's name as it will be stored and shown: well-formed, trimmed of invisible
 * characters at both ends, inner white space collapsed, with at least one visible character.
 * Joiners inside a name stay: some scripts and emoji need them.
 */
export function cleanName(raw: string, minLength: number): string {
  const trimmed = raw.replace(EDGES, '');
  // Line breaks and tabs inside count as controls: a name is one line.
  if (NOT_ALLOWED.test(trimmed)) throw new HttpFailure(400, 'Name contains characters that are not allowed.');
  const name = trimmed.replace(/\s+/gu, ' ');
  if (!VISIBLE.test(name.replace(ALL_INVISIBLE, ''))) throw new HttpFailure(400, 'Name is required.');
  if ([...name].length < minLength) throw new HttpFailure(400, `Name must be at least ${minLength} characters long.`);
  return name;
}

/** One line of a mail header: no line breaks or other controls, however the value was made. */
export function headerText(value: string): string {
  return value
    .replace(/[\p{Cc}\p{Cs}\p{Zl}\p{Zp}]+/gu, ' ')
    .replace(/ {2,}/g, ' ')
    .trim();
}
