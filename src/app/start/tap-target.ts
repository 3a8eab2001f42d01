import { follow, type RecordedTap } from './contract/hand-off';

/** Where the app's own part of the frame is, for each part of the shell a tap can name. */
const PARTS: Record<string, string> = {
  menu: 'ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-menu-button',
  bell: 'ion-router-outlet > .ion-page:not(.ion-page-hidden) .bell-button',
  fab: 'ion-fab .fab-main',
  chip: 'signals-page .starred-chip',
  following: 'signals-page .following-chip',
  sort: 'signals-page .sort-button',
  search: 'signals-page .search-input',
};

/** The app's element that a tap on the shell meant, once the app has drawn its screen. */
export function tapTarget(tap: RecordedTap, doc: Document = document): Element | null {
  if ('card' in tap) {
    const card = doc.querySelectorAll('signals-page app-signal-card')[tap.card];
    return card ? follow(card, tap.path) : null;
  }
  if (tap.part.startsWith('tab:')) {
    const url = tap.part.slice(4);
    return Array.from(doc.querySelectorAll('ion-tab-button[data-tab]')).find((t) => t.getAttribute('data-tab') === url) ?? null;
  }
  const selector = PARTS[tap.part];
  return selector ? doc.querySelector(selector) : null;
}
