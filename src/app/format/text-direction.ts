// Embeddings, overrides and isolates (LRE RLE PDF LRO RLO, LRI RLI FSI PDI). A name or a
// price never needs them, and one left open turns the text after it round ("BTC" shows as
// "CTB"). The plain marks (LRM, RLM, ALM) only lean neutral characters and are kept.
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/** Backend text as the app shows it inside its own lines and pictures: without direction controls. */
export function withoutBidiControls(value: unknown): string {
  return value === null || value === undefined ? '' : String(value).replace(BIDI_CONTROLS, '');
}

// The first strongly directed letter decides, as `dir="auto"` does: Hebrew, Arabic, Syriac,
// Thaana, N'Ko and the other right-to-left blocks, and their presentation forms.
const FIRST_STRONG = /\p{L}/u;
const RIGHT_TO_LEFT = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF\u{10800}-\u{10FFF}\u{1E800}-\u{1EFFF}]/u;

/** The direction a piece of text reads in by itself: that of its first letter, else left to right. */
export function textDirection(text: string): 'ltr' | 'rtl' {
  for (const char of text) {
    if (FIRST_STRONG.test(char)) return RIGHT_TO_LEFT.test(char) ? 'rtl' : 'ltr';
  }
  return 'ltr';
}

/** The text before and after the first `{name}` in it, or null when it has none. */
export function aroundPlaceholder(text: string, name: string): { before: string; after: string } | null {
  const mark = `{${name}}`;
  const at = text.indexOf(mark);
  return at < 0 ? null : { before: text.slice(0, at), after: text.slice(at + mark.length) };
}
