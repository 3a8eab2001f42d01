/** Every listing asks for pages of this many items, counted from 0. */
export const PER_PAGE = 20;

/** The rows that fill a phone's first screen: drawn first, at the start, by the first paint and by the app. */
export const FIRST_SCREEN_ROWS = 5;

/**
 * At most the rows of one page. A reply far larger than the page asked for would be drawn
 * whole and freeze the screen, so the rest is dropped, and the log says how much. Plain code:
 * the first-paint script draws no more rows than the app will take over.
 */
export function firstRows(rows: unknown, pageSize = PER_PAGE): unknown {
  if (!Array.isArray(rows) || rows.length <= pageSize) return rows;
  console.log(`Listing reply held ${rows.length} records: the first ${pageSize} are shown, ${rows.length - pageSize} dropped`);
  return rows.slice(0, pageSize);
}
