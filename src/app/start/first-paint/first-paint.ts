/**
 * The first-paint script: runs from the host page's head before the app, with no framework.
 *
 * At an address that shows a signals listing it sends that listing's request at once (the
 * request the app would send first), and while it waits the page draws its start shell.
 * When the reply brings signals, and the start screen will be the open listing in English
 * in the kit's Android look, it draws their cards into the shell in their final look.
 * Then, after that paint (or at once, when there is nothing to draw), it asks for the
 * app's scripts and starts the app, which takes the reply instead of asking again
 * (`takeHandOff`) and takes over the screen in one frame. A tap on the shell before that is kept for the app to replay.
 *
 * Anything else (another address, a failed or empty listing, offline, another language,
 * the iOS look) leaves only the shell, and the app does the rest as it always does.
 */
import { trackedPath } from '../../core/tracked-path';
import { deviceLanguage, readStoredLanguage, shownStartLanguage } from '../../i18n/start-language';
import { FIRST_SCREEN_ROWS, firstRows } from '../../listing/page-size';
import { followId, readFollowedSignals } from '../../signals/model/followed-signals-store';
import { SEARCH_MAX } from '../../signals/model/list-filter';
import { readListView } from '../../signals/model/list-view-store';
import { listingQuery, SIGNALS_LISTING_PATH, startListingRequest } from '../../signals/model/listing-query';
import { readStarredCoins } from '../../signals/model/starred-coins-store';
import { START_EXTRAS, START_FOLLOW, START_RISK } from '../../signals/model/start-texts';
import {
  type FirstPaintHandOff,
  type FirstPaintListing,
  type ListingOutcome,
  pathTo,
  publishHandOff,
  type RecordedTap,
} from '../contract/hand-off';
import { type CardSettings, drawCards, el, icon, listedRecords } from './cards';

interface StartSettings extends CardSettings {
  apiUrl: string;
}

/** How long the app's start waits for the listing to draw its cards first. */
const WAIT_FOR_LISTING_MS = 500;
/** Farther than this between press and release, and it was no tap. */
const TAP_SLOP_PX = 10;

const script = document.currentScript as HTMLScriptElement | null;
const main = script?.dataset['main'];
/** The rest of the start screen's scripts, which main would otherwise find import by import. */
const preloads = (script?.dataset['preloads'] ?? '').split(' ').filter(Boolean);
let started = false;

/**
 * Starts the app, asking for all its start scripts at once. Not before: fetching and
 * handling them while the page is read and the cards drawn only holds the cards back.
 */
function startApp(): void {
  if (started || !main) return;
  started = true;
  const scripts = document.createDocumentFragment();
  for (const file of preloads) {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = file;
    scripts.append(link);
  }
  const app = document.createElement('script');
  app.type = 'module';
  app.src = main;
  scripts.append(app);
  document.head.append(scripts);
}

/** After the frame that shows what was just drawn. */
function afterPaint(run: () => void): void {
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = run;
    channel.port2.postMessage(null);
  });
}

/** The kit's look on this device, as the kit decides it: iOS on Apple's phones and tablets, else Android's. */
function kitLook(): 'ios' | 'md' {
  const ua = navigator.userAgent;
  const apple = /iPhone|iPod|iPad/i.test(ua) || (/Macintosh/i.test(ua) && navigator.maxTouchPoints > 1);
  return apple ? 'ios' : 'md';
}

/** The query as the app's HTTP client writes it. */
function queryString(params: Record<string, string | number>): string {
  // The client leaves these few characters as they are.
  const encode = (v: string) => encodeURIComponent(v).replace(/%(40|3A|24|2C|3B|3D|3F|2F)/gi, decodeURIComponent);
  return Object.entries(params)
    .map(([k, v]) => `${encode(k)}=${encode(String(v))}`)
    .join('&');
}

function sendListing(apiUrl: string, params: Record<string, string | number>): FirstPaintListing {
  const url = `${apiUrl}${SIGNALS_LISTING_PATH}?${queryString(params)}`;
  const reply: Promise<ListingOutcome> = fetch(url, { headers: { Accept: 'application/json, text/plain, */*' } }).then(
    async (response): Promise<ListingOutcome> => {
      const raw = await response.text();
      let body: unknown = raw;
      let parsed = false;
      try {
        body = raw === '' ? null : JSON.parse(raw);
        parsed = true;
      } catch {
        // kept as text
      }
      if (response.ok && parsed) return { ok: true, status: response.status, body };
      return {
        ok: false,
        status: response.status,
        statusText: response.statusText,
        url: response.url || url,
        body,
        parseError: response.ok,
      };
    },
    (): ListingOutcome => ({ ok: false, status: 0, statusText: 'Unknown Error', url, body: null }),
  );
  return { path: SIGNALS_LISTING_PATH, params, reply };
}

/**
 * The shell has been read: its last part (the floating button) is in the page. That comes
 * well before the whole page is read, so cards for a reply already in are drawn before the
 * page's first paint.
 */
const shellRead = new Promise<void>((resolve) => {
  const read = () => document.querySelector('#start-shell > .shell-fab') !== null;
  if (document.readyState !== 'loading' || read()) return resolve();
  const watch = new MutationObserver(() => {
    if (!read()) return;
    watch.disconnect();
    resolve();
  });
  watch.observe(document.documentElement, { childList: true, subtree: true });
  document.addEventListener(
    'DOMContentLoaded',
    () => {
      watch.disconnect();
      resolve();
    },
    { once: true },
  );
});

function run(): void {
  const settings = JSON.parse(script?.dataset['settings'] ?? 'null') as StartSettings | null;
  const look = kitLook();
  if (look === 'ios') {
    // The shell is drawn in the kit's Android look; on iOS the app draws its first screen itself.
    document.documentElement.classList.add('no-start-shell');
  }
  const path = location.pathname;
  const request = settings && navigator.onLine !== false ? startListingRequest(path) : null;
  const listing = request ? sendListing(settings!.apiUrl, request.params as Record<string, string | number>) : null;

  let tap: RecordedTap | null = null;
  let content: Element | null = null;
  const handOff: FirstPaintHandOff = {
    listing,
    takeTap: () => {
      const t = tap;
      tap = null;
      return t;
    },
    scrollTop: () => content?.scrollTop ?? 0,
  };
  publishHandOff(handOff);

  const english = shownStartLanguage(readStoredLanguage(), deviceLanguage()) === 'en';
  const drawable = !!listing && look === 'md' && english && listingQuery(path).market_type !== 'all';

  void shellRead.then(() => {
    const shell = document.getElementById('start-shell');
    if (!shell || look === 'ios') {
      shell?.remove();
      startApp();
      return;
    }
    prepareShell(shell, path);
    content = shell.querySelector('.shell-content');
    // A press that moved is a drag or a scroll, whose click (a mouse's) is no tap.
    let pressedAt: [number, number] | null = null;
    let moved = false;
    shell.addEventListener(
      'pointerdown',
      (e) => {
        pressedAt = [e.clientX, e.clientY];
        moved = false;
      },
      true,
    );
    shell.addEventListener(
      'pointermove',
      (e) => {
        if (pressedAt && Math.hypot(e.clientX - pressedAt[0], e.clientY - pressedAt[1]) > TAP_SLOP_PX) moved = true;
      },
      true,
    );
    shell.addEventListener(
      'click',
      (event) => {
        event.preventDefault();
        event.stopPropagation();
        const recorded = moved ? null : tapOf(shell, event.target);
        tap ??= recorded;
      },
      true,
    );
    // The shell's search field takes no typing, which would be lost: the app's field gets the focus.
    shell.addEventListener(
      'focusin',
      (event) => {
        if (!(event.target instanceof HTMLInputElement)) return;
        event.target.blur();
        tap ??= { part: 'search' };
      },
      true,
    );
    if (!drawable || !listing || !settings) {
      startApp();
      return;
    }
    const deadline = setTimeout(startApp, WAIT_FOR_LISTING_MS);
    void listing.reply.then((outcome) => {
      let rest: (() => void) | null = null;
      try {
        rest = draw(shell, outcome, settings);
      } finally {
        clearTimeout(deadline);
        afterPaint(() => {
          startApp();
          rest?.();
        });
      }
    });
  });
}

/** The shell as the app will show this address: its tab marked, no bar or button in the account area. */
function prepareShell(shell: Element, path: string): void {
  const current = trackedPath(path, '');
  for (const tab of Array.from(shell.querySelectorAll('.shell-tab')))
    tab.classList.toggle('selected', tab.getAttribute('data-tab') === current);
  if (/^\/auth(\/|$)/.test(path)) shell.classList.add('account-area');
}

/**
 * The cards of a reply that lists signals, in place of the skeletons; nothing for any other
 * reply. Only the first screenful is drawn now; the rest, which it answers, after the paint.
 * Where one of those needs the app, the shell keeps the first screenful and the app draws the others.
 */
function draw(shell: Element, outcome: ListingOutcome, settings: StartSettings): (() => void) | null {
  if (!outcome.ok) return null;
  const reply = outcome.body as { statusCode?: unknown; message_key?: unknown; data?: unknown } | null;
  if (!reply || reply.statusCode !== 200 || reply.message_key !== 'signals_listing_successful') return null;
  // No more cards than the app will take over.
  const records = listedRecords(firstRows(reply.data));
  const stars = readStarredCoins();
  const follows = readFollowedSignals();
  const view = readListView();
  // The filter to starred coins or to followed signals, another order or the compact rows draw another screen: the app's.
  if (records.length === 0 || stars.only || follows.only || view.compact || view.order !== 'newest') return null;
  const starred = new Set(stars.coins);
  const followed = new Set(follows.ids);
  const cards = drawCards(records.slice(0, FIRST_SCREEN_ROWS), starred, settings, followed);
  const content = shell.querySelector('.shell-content');
  if (!cards || !content) return null;
  const count = records.filter((r) => typeof r.symbol === 'string' && starred.has(r.symbol)).length;
  const followedCount = records.filter((r) => followed.has(followId(r.id) ?? '')).length;
  const list = document.createElement('div');
  list.className = 'signal-list';
  list.append(cards);
  content.classList.add('signals-content');
  content.replaceChildren(listTools(count, followedCount), list);
  return () => {
    const rest = drawCards(records.slice(FIRST_SCREEN_ROWS), starred, settings, followed, FIRST_SCREEN_ROWS);
    if (rest) list.append(rest);
  };
}

/** The search row above the list as the listing draws it with no search typed: the field, the two chips and the order button. */
function listTools(starredCount: number, followedCount: number): HTMLElement {
  const input = el('input', {
    type: 'search',
    class: 'search-input',
    maxlength: String(SEARCH_MAX),
    'aria-label': START_EXTRAS['search-label'],
    placeholder: START_EXTRAS['search-placeholder'],
    autocomplete: 'off',
    autocorrect: 'off',
    autocapitalize: 'off',
    spellcheck: 'false',
    enterkeyhint: 'search',
  });
  const sort = el(
    'button',
    {
      type: 'button',
      class: 'sort-button',
      'aria-haspopup': 'true',
      'aria-expanded': 'false',
      'aria-label': `${START_RISK['sort-label']}: ${START_RISK['sort-newest']}`,
      'data-tap': 'sort',
    },
    icon('shell-sort'),
  );
  return el(
    'div',
    { class: 'list-tools' },
    el(
      'div',
      { class: 'search-row' },
      el('div', { class: 'search-field' }, icon('shell-search'), input),
      filterChip('starred-chip', 'chip', 'shell-star-outline', START_EXTRAS.starred, starredCount),
      filterChip('following-chip', 'following', 'shell-bell-outline', START_FOLLOW.following, followedCount),
      el('div', { class: 'sort-control' }, sort),
    ),
  );
}

/** A filter chip of the search row, off, as the listing's template draws it: its icon, its label and a count when there is one. */
function filterChip(className: string, tap: string, iconName: string, text: string, count: number): HTMLElement {
  return el(
    'button',
    { type: 'button', class: className, 'aria-pressed': 'false', 'data-tap': tap },
    icon(iconName),
    el('span', {}, text),
    count > 0 && el('span', { class: 'chip-count' }, String(count)),
  );
}

/** What a tap on the shell hit: a card (and where in it), or a part of the frame; null for nothing that acts. */
function tapOf(shell: Element, target: EventTarget | null): RecordedTap | null {
  if (!(target instanceof Element)) return null;
  const cards = Array.from(shell.querySelectorAll('app-signal-card'));
  const card = target.closest('app-signal-card');
  if (card) {
    const path = pathTo(card, target);
    return path ? { card: cards.indexOf(card), path } : null;
  }
  if (target.closest('.search-field')) return { part: 'search' };
  const part = target.closest('[data-tap], [data-tab]');
  if (!part) return null;
  const tab = part.getAttribute('data-tab');
  return { part: tab !== null ? `tab:${tab}` : part.getAttribute('data-tap')! };
}

try {
  run();
} catch (err) {
  // The app starts whatever happened here.
  console.log('First paint failed', err);
  startApp();
}
