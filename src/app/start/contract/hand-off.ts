/**
 * What the first-paint script leaves for the app on `window`, and the few rules both sides
 * keep: which listing it asks for, how the reply is handed over, and how a tap on the start
 * shell names what it hit. Both sides import this and nothing of each other, so it holds
 * no framework and imports nothing.
 */

/** The start listing's path under the backend address: the one request sent before the app runs. */
export const START_LISTING_PATH = 'signals/listing';

/**
 * The rows of a phone's first screen: the first-paint script draws them before its first
 * paint and the rest after it, and the app draws them itself before it takes over.
 */
export const FIRST_SCREEN_ROWS = 5;

/** The listing request the first-paint script sent, by path (under the backend address) and query. */
export interface FirstPaintListing {
  path: string;
  params: Record<string, string | number>;
  /** The reply, or what is known of its failure. Never rejects. */
  reply: Promise<ListingOutcome>;
}

export type ListingOutcome =
  /** Parsed as JSON. */
  | { ok: true; status: number; body: unknown }
  /** A reply outside 2xx (its body as JSON when it is JSON, else as text), or no reply at all (status 0). */
  | { ok: false; status: number; statusText: string; url: string; body: unknown; parseError?: boolean };

/** Where a tap before the takeover landed: a card and the way down to what it hit, or a named part of the frame. */
export type RecordedTap = { card: number; path: number[] } | { part: string };

export interface FirstPaintHandOff {
  listing: FirstPaintListing | null;
  /** The taps on the shell before the app took over, the first of them only. */
  takeTap(): RecordedTap | null;
  /** How far the shell's list was scrolled. */
  scrollTop(): number;
}

const KEY = '__orvantisFirstPaint';

export function publishHandOff(handOff: FirstPaintHandOff): void {
  (window as unknown as Record<string, unknown>)[KEY] = handOff;
}

/** What the first-paint script left, once: a second reader gets nothing. */
export function takeHandOff(): FirstPaintHandOff | null {
  const win = window as unknown as Record<string, unknown>;
  const handOff = (win[KEY] as FirstPaintHandOff | undefined) ?? null;
  delete win[KEY];
  return handOff;
}

/** The child positions that lead from `root` down to `target` (which is inside it). */
export function pathTo(root: Element, target: Element): number[] | null {
  const path: number[] = [];
  for (let el: Element | null = target; el && el !== root; el = el.parentElement) {
    const parent: Element | null = el.parentElement;
    if (!parent) return null;
    path.unshift(Array.prototype.indexOf.call(parent.children, el) as number);
  }
  return root.contains(target) ? path : null;
}

/** The element at the end of `path` below `root`, or null when the markup does not have it. */
export function follow(root: Element, path: readonly number[]): Element | null {
  let el: Element | null = root;
  for (const i of path) el = el?.children[i] ?? null;
  return el;
}
