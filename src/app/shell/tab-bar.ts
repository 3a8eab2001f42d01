/** A destination of the tab bar. */
export interface TabEntry {
  label: string;
  url: string;
  /** The kit's icon name. */
  icon: string;
}

/**
 * The six destinations, in order. The host page's start shell draws the same bar before the
 * app runs (src/index.html); a test holds the two together.
 */
export const TABS: readonly TabEntry[] = Object.freeze([
  { label: 'Home', url: '/home', icon: 'home' },
  { label: 'Spot', url: '/signals/spot-listing', icon: 'trending-up' },
  { label: 'Futures', url: '/signals/future-listing', icon: 'swap-vertical' },
  { label: 'Results', url: '/signals/results', icon: 'trophy' },
  { label: 'News', url: '/posts/news', icon: 'newspaper' },
  { label: 'Learn', url: '/posts/education', icon: 'school' },
]);

/**
 * The path the menu and the tab bar mark as current: "/" shows the spot listing; every
 * other address is cut at its first "?" or ";".
 */
export function trackedPath(address: string, current: string): string {
  if (address === '/') return '/signals/spot-listing';
  if (address === current) return current;
  const cut = address.search(/[?;]/);
  return cut === -1 ? address : address.slice(0, cut);
}
