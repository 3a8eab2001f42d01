/**
 * The path the menu and the tab bar mark as current: "/" shows the spot listing; every
 * other address is cut at its first "?" or ";". The start shell marks its tab by the same
 * rule before the app runs, so the mark stays put when the app takes over.
 */
export function trackedPath(address: string, current: string): string {
  if (address === '/') return '/signals/spot-listing';
  if (address === current) return current;
  const cut = address.search(/[?;]/);
  return cut === -1 ? address : address.slice(0, cut);
}
