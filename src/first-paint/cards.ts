/**
 * The start screen's signal cards as the first-paint script draws them: the same elements,
 * classes and texts as the app's card (signals/signal-card.html) in its first state, plain
 * until the kit's item is needed and with no price yet, so the card styles draw both alike.
 * A browser test holds the two to the same DOM.
 *
 * Only what can be drawn without the framework is drawn: a value that needs the sanitiser
 * (markup beyond a bare span) or a date pattern this script cannot write makes `drawCards`
 * answer null, and the app draws the cards itself.
 */
import { durationText } from '../app/format/duration-text';
import { withoutBidiControls } from '../app/format/text-direction';
import { followId } from '../app/signals/followed-signals-store';
import { priceCalculator } from '../app/signals/price-format';
import { asMarkup, badges, exchangeIcons, isPancake, picture, targetBlocks } from '../app/signals/signal-display';
import { showsBar } from '../app/signals/signal-progress';
import type { SignalRecord } from '../app/signals/signal-record';
import { simpleTime } from './dates';
import { FOLLOW_TEXT } from './texts';

export interface CardTexts {
  star: string;
  share: string;
}

export interface CardSettings {
  pancakeSwapTokenImageUrl: string;
  dateFormatFull: string;
}

// The card's own icons, as its template writes them.
const CHART_ICON =
  '<svg class="icon" viewBox="0 0 512 512" aria-hidden="true"><path d="M104 496H72a24 24 0 0 1-24-24V328a24 24 0 0 1 24-24h32a24 24 0 0 1 24 24v144a24 24 0 0 1-24 24M328 496h-32a24 24 0 0 1-24-24V232a24 24 0 0 1 24-24h32a24 24 0 0 1 24 24v240a24 24 0 0 1-24 24M440 496h-32a24 24 0 0 1-24-24V120a24 24 0 0 1 24-24h32a24 24 0 0 1 24 24v352a24 24 0 0 1-24 24M216 496h-32a24 24 0 0 1-24-24V40a24 24 0 0 1 24-24h32a24 24 0 0 1 24 24v432a24 24 0 0 1-24 24"/></svg>';
const STAR_ON =
  '<svg class="icon" viewBox="0 0 512 512" aria-hidden="true"><path d="M394 480a16 16 0 0 1-9.39-3L256 383.76 127.39 477a16 16 0 0 1-24.55-18.08L153 310.35 23 221.2a16 16 0 0 1 9-29.2h160.38l48.4-148.95a16 16 0 0 1 30.44 0l48.4 149H480a16 16 0 0 1 9.05 29.2L359 310.35l50.13 148.53A16 16 0 0 1 394 480"/></svg>';
const STAR_OFF =
  '<svg class="icon" viewBox="0 0 512 512" aria-hidden="true"><path class="line" d="M480 208H308L256 48l-52 160H32l140 96-54 160 138-100 138 100-54-160Z" stroke-linejoin="round"/></svg>';
const BELL_ON =
  '<svg class="icon" viewBox="0 0 512 512" aria-hidden="true"><path d="M440.08 341.31c-1.66-2-3.29-4-4.89-5.93-22-26.61-35.31-42.67-35.31-118 0-39-9.33-71-27.72-95-13.56-17.73-31.89-31.18-56.05-41.12a3 3 0 0 1-.82-.67C306.6 51.49 282.82 32 256 32s-50.59 19.49-59.28 48.56a3.1 3.1 0 0 1-.81.65c-56.38 23.21-83.78 67.74-83.78 136.14 0 75.36-13.29 91.42-35.31 118-1.6 1.93-3.23 3.89-4.89 5.93a35.16 35.16 0 0 0-4.65 37.62c6.17 13 19.32 21.07 34.33 21.07H410.5c14.94 0 28-8.06 34.19-21a35.17 35.17 0 0 0-4.61-37.66M256 480a80.06 80.06 0 0 0 70.44-42.13 4 4 0 0 0-3.54-5.87H189.12a4 4 0 0 0-3.55 5.87A80.06 80.06 0 0 0 256 480"/></svg>';
const BELL_OFF =
  '<svg class="icon" viewBox="0 0 512 512" aria-hidden="true"><path class="line" d="M427.68 351.43C402 320 383.87 304 383.87 217.35 383.87 138 343.35 109.73 310 96c-4.43-1.82-8.6-6-9.95-10.55C294.2 65.54 277.8 48 256 48s-38.21 17.55-44 37.47c-1.35 4.6-5.52 8.71-9.95 10.53-33.39 13.75-73.87 41.92-73.87 121.35C128.13 304 110 320 84.32 351.43 73.68 364.45 83 384 101.61 384h308.88c18.51 0 27.77-19.61 17.19-32.57M320 384v16a64 64 0 0 1-128 0v-16" stroke-linecap="round" stroke-linejoin="round"/></svg>';
const SHARE_ICON =
  '<svg class="icon" viewBox="0 0 512 512" aria-hidden="true"><g class="line" stroke-linecap="round" stroke-linejoin="round"><circle cx="128" cy="256" r="48"/><circle cx="384" cy="112" r="48"/><circle cx="384" cy="400" r="48"/><path d="m169.83 279.53 172.34 96.94M342.17 135.53l-172.34 96.94"/></g></svg>';
const COPY_ICON =
  '<svg class="icon" viewBox="0 0 512 512" aria-hidden="true"><rect class="line" width="336" height="336" x="128" y="128" rx="57" ry="57" stroke-linejoin="round"/><path class="line" d="m383.5 128 .5-24a56.16 56.16 0 0 0-56-56H112a64.19 64.19 0 0 0-64 64v216a56.16 56.16 0 0 0 56 56h24" stroke-linecap="round" stroke-linejoin="round"/></svg>';
const TOGGLE_ICON =
  '<svg class="icon toggle-icon" viewBox="0 0 512 512" aria-hidden="true"><path fill="none" d="m112 184 144 144 144-144" stroke-linecap="round" stroke-linejoin="round" stroke-width="48px"/></svg>';

type Child = Node | string | null | undefined | false;

function el(tag: string, attrs: Record<string, string | null | undefined> = {}, ...children: Child[]): HTMLElement {
  const node = document.createElement(tag);
  for (const [name, value] of Object.entries(attrs)) if (value !== null && value !== undefined) node.setAttribute(name, value);
  for (const child of children) if (child) node.append(child);
  return node;
}

const parsedIcons = new Map<string, Node>();

/**
 * Trusted markup of this file's own (the icons), never backend text. Each is parsed once
 * and cloned for every card: parsing SVG markup is far dearer than copying the nodes.
 */
function icon(markup: string): Node {
  let parsed = parsedIcons.get(markup);
  if (!parsed) {
    const holder = document.createElement('span');
    holder.innerHTML = markup;
    parsed = holder.firstChild!;
    parsedIcons.set(markup, parsed);
  }
  return parsed.cloneNode(true);
}

/** Text in the card's interpolations: null and undefined show as nothing. */
const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

class NeedsTheApp extends Error {}

// The app binds these values as markup; without its sanitiser only text, alone or in one
// bare span, can be drawn, which is what the app too shows unsanitised.
const PLAIN = /^(?:([^<&]*)|<span>([^<&]*)<\/span>( ?))$/;

/** Nodes of a piece of plain markup; anything else needs the app. */
function markup(value: string): Node[] {
  const m = PLAIN.exec(value);
  if (!m) throw new NeedsTheApp();
  if (m[1] !== undefined) return m[1] === '' ? [] : [document.createTextNode(m[1])];
  const nodes: Node[] = [el('span', {}, m[2])];
  if (m[3]) nodes.push(document.createTextNode(m[3]));
  return nodes;
}

function withMarkup(host: HTMLElement, value: string): HTMLElement {
  host.append(...markup(value));
  return host;
}

function pictureBox(r: SignalRecord, settings: CardSettings): HTMLElement {
  const pic = picture(r, settings.pancakeSwapTokenImageUrl);
  return el(
    'div',
    { class: !pic.image && !pic.token ? 'picture-box no-picture' : 'picture-box' },
    pic.token &&
      el('img', {
        class: 'coin-picture token-picture',
        src: pic.token,
        alt: withoutBidiControls(r.pancakeswap_coin_name) || withoutBidiControls(r.symbol),
        loading: 'lazy',
      }),
    pic.image && el('img', { class: 'coin-picture', src: pic.image, alt: withoutBidiControls(r.symbol), loading: 'lazy' }),
    pic.symbolText && el('small', { class: 'symbol-text' }, withoutBidiControls(r.symbol)),
    pic.symbolCaps && el('b', { class: 'symbol-caps' }, withoutBidiControls(r.symbol)),
  );
}

function card(
  r: SignalRecord,
  index: number,
  starred: ReadonlySet<string>,
  texts: CardTexts,
  settings: CardSettings,
  followed: ReadonlySet<string>,
): HTMLElement {
  const pancake = isPancake(r);
  const future = r.market_type === 'future';
  const b = badges(r);
  const icons = exchangeIcons(r);
  const address =
    pancake && typeof r.pancakeswap_coin_address === 'string' && r.pancakeswap_coin_address !== ''
      ? withoutBidiControls(r.pancakeswap_coin_address)
      : null;
  const analysis = typeof r.analysis === 'string' && r.analysis !== '' ? r.analysis : null;
  const isStarred = typeof r.symbol === 'string' && starred.has(r.symbol);
  const time = simpleTime(r.dtid, settings.dateFormatFull);
  if (time === null) throw new NeedsTheApp();
  const panelId = `targets-${index + 1}`;

  const left = el(
    'div',
    { class: 'card-left', role: 'button', tabindex: '0' },
    pictureBox(r, settings),
    el('div', { class: 'signal-time' }, time),
    future && r.trade_type === 'long' && el('span', { class: 'trade-tag tag-long' }, 'Long'),
    future && r.trade_type === 'short' && el('span', { class: 'trade-tag tag-short' }, 'Short'),
  );

  const title = el('div', { class: 'title-row' });
  // The row's end keeps together: where the name leaves no room for it, it moves under the name.
  const end = el('span', { class: 'title-end' });
  if (pancake) {
    title.append(el('span', { class: 'coin-name' }, withoutBidiControls(r.pancakeswap_coin_name)));
    end.append(
      withMarkup(
        el('span', { class: 'price token-price' }),
        priceCalculator(r.pancakeswap_coin_price as string | number | null | undefined),
      ),
    );
  } else {
    title.append(
      el('span', { class: 'coin-name' }, withoutBidiControls(r.symbol)),
      el(
        'button',
        { type: 'button', class: 'chart-button', 'aria-label': `Open ${withoutBidiControls(r.symbol)} chart` },
        icon(CHART_ICON),
      ),
    );
    // The price arrives with the app's first price pass.
    end.append(el('app-price-cell', { class: 'price' }, el('span', { class: 'price-cell' }, el('span'))));
  }
  end.append(
    el(
      'button',
      {
        type: 'button',
        class: isStarred ? 'card-action star-button on' : 'card-action star-button',
        'aria-pressed': String(isStarred),
        'aria-label': texts.star,
      },
      icon(isStarred ? STAR_ON : STAR_OFF),
    ),
  );
  const id = followId(r.id);
  if (id !== null) {
    const isFollowed = followed.has(id);
    end.append(
      el(
        'button',
        {
          type: 'button',
          class: isFollowed ? 'card-action follow-button on' : 'card-action follow-button',
          'aria-pressed': String(isFollowed),
          'aria-label': FOLLOW_TEXT,
        },
        icon(isFollowed ? BELL_ON : BELL_OFF),
      ),
    );
  }
  end.append(el('button', { type: 'button', class: 'card-action share-button', 'aria-label': texts.share }, icon(SHARE_ICON)));
  title.append(end);

  // The attribute that the template's link-taming directive is matched by stays in the DOM.
  const badgeRow = el('div', { class: 'badges', appexternallinks: '' });
  if (b.entry) {
    const entry = el('span', { class: 'badge badge-entry' }, 'Entry ');
    entry.append(withMarkup(el('span'), asMarkup(b.entry.start)));
    if (b.entry.end !== null) entry.append(' - ', withMarkup(el('span'), asMarkup(b.entry.end)));
    badgeRow.append(entry);
  }
  if (b.stop !== null) badgeRow.append(el('span', { class: 'badge badge-stop' }, 'Stop ', withMarkup(el('span'), asMarkup(b.stop))));
  if (b.duration !== null) badgeRow.append(el('span', { class: 'badge badge-duration' }, text(durationText(b.duration))));
  if (b.leverage) badgeRow.append(el('span', { class: 'badge badge-leverage' }, b.leverage.text));

  const right = el(
    'div',
    { class: 'card-right' },
    title,
    // The bar's room, kept for its first price as the app's card keeps it.
    !pancake && el('app-signal-progress', { class: showsBar(r) ? 'has-bar' : null }),
    badgeRow,
    icons.length > 0 &&
      el(
        'div',
        { class: 'exchanges' },
        ...icons.map((i) =>
          i.appKey
            ? el(
                'button',
                { type: 'button', class: `exchange-icon tappable ${i.cls}`, 'aria-label': `Open ${i.name}` },
                el('img', { src: i.src, alt: i.name, loading: 'lazy' }),
              )
            : el('span', { class: `exchange-icon ${i.cls}`, title: i.name }, el('img', { src: i.src, alt: i.name, loading: 'lazy' })),
        ),
      ),
    address &&
      el(
        'div',
        { class: 'token-address' },
        el('b', {}, 'Address:'),
        el('span', { class: 'address-text' }, address),
        el('button', { type: 'button', class: 'copy-button' }, icon(COPY_ICON), 'Copy '),
      ),
  );

  const targets = el(
    'div',
    { class: 'targets-group' },
    el(
      'div',
      { 'data-targets': String(targetBlocks(r).length), class: 'targets-panel accordion-collapsed' },
      el(
        'button',
        {
          type: 'button',
          class: 'targets-header ion-activatable ion-focusable',
          id: `${panelId}-header`,
          'aria-controls': panelId,
          'aria-expanded': 'false',
        },
        el('span', { class: 'targets-label' }, 'View Targets'),
        icon(TOGGLE_ICON),
      ),
      el(
        'div',
        { class: 'targets-box', role: 'region', id: panelId, 'aria-labelledby': `${panelId}-header` },
        el('div', { class: 'targets-wrapper' }),
      ),
    ),
  );

  return el(
    'app-signal-card',
    {},
    el(
      'ion-item-sliding',
      { class: 'signal-sliding', 'data-symbol': r.symbol === null || r.symbol === undefined ? null : String(r.symbol) },
      el(
        'ion-item',
        { class: 'card-item', lines: 'none', role: 'listitem' },
        el(
          'div',
          { class: 'signal-card' },
          el('div', { class: 'card-main' }, left, right),
          analysis && el('p', { class: 'analysis' }, el('b', {}, 'Technical Analysis:'), ' ', el('bdi', {}, analysis)),
          targets,
        ),
      ),
      el('ion-item-options', { side: 'end' }),
    ),
  );
}

/**
 * The records of a listing page as the app lists them: records only, each id once (an
 * absent id counts as a record of its own).
 */
export function listedRecords(rows: unknown): SignalRecord[] {
  if (!Array.isArray(rows)) return [];
  const seen = new Set<string>();
  const list: SignalRecord[] = [];
  for (const row of rows as unknown[]) {
    if (!row || typeof row !== 'object') continue;
    const id = (row as SignalRecord).id;
    if (id !== null && id !== undefined && id !== '') {
      if (seen.has(`id-${id}`)) continue;
      seen.add(`id-${id}`);
    }
    list.push(row as SignalRecord);
  }
  return list;
}

/** The open cards of the records, or null when one of them needs the app to be drawn. */
export function drawCards(
  records: readonly SignalRecord[],
  starred: ReadonlySet<string>,
  texts: CardTexts,
  settings: CardSettings,
  followed: ReadonlySet<string> = new Set(),
): DocumentFragment | null {
  const fragment = document.createDocumentFragment();
  try {
    records.forEach((r, i) => fragment.append(card(r, i, starred, texts, settings, followed)));
  } catch (err) {
    if (err instanceof NeedsTheApp) return null;
    throw err;
  }
  return fragment;
}
