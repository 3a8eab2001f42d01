/**
 * The start screen's signal cards as the first-paint script draws them: the same elements,
 * classes and texts as the app's card (signals/card/signal-card.html) in its first state, plain
 * until the kit's item is needed and with no price yet, so the card styles draw both alike.
 * A browser test holds the two to the same DOM, element for element.
 *
 * Why not one description of the card for both: the app's is an Angular template, compiled
 * into the framework's render code, and nothing of it can run before the framework has
 * loaded; this script must draw the cards before it. Describing the card once and building
 * both from it would bring the framework's weight, or a template reader, into the few KB
 * that run first; two short descriptions, held together by the test, cost less.
 *
 * Only what can be drawn without the framework is drawn: a value that needs the sanitiser
 * (markup beyond a bare span) or a date pattern this script cannot write makes `drawCards`
 * answer null, and the app draws the cards itself.
 */
import { durationText } from '../../format/duration-text';
import { simpleTime } from '../../format/simple-time';
import { withoutBidiControls } from '../../format/text-direction';
import { awaitsPrice, showsRiskLine } from '../../signals/model/card-room';
import { followId } from '../../signals/model/followed-signals-store';
import { priceCalculator } from '../../signals/model/price-format';
import { asMarkup, badges, exchangeIcons, isPancake, picture, targetBlocks } from '../../signals/model/signal-display';
import { showsBar } from '../../signals/model/signal-progress';
import type { SignalRecord } from '../../signals/model/signal-record';
import { START_EXTRAS, START_FOLLOW } from '../../signals/model/start-texts';

export interface CardSettings {
  pancakeSwapTokenImageUrl: string;
  dateFormatFull: string;
}

type Child = Node | string | null | undefined | false;

export function el(tag: string, attrs: Record<string, string | null | undefined> = {}, ...children: Child[]): HTMLElement {
  const node = document.createElement(tag);
  for (const [name, value] of Object.entries(attrs)) if (value !== null && value !== undefined) node.setAttribute(name, value);
  for (const child of children) if (child) node.append(child);
  return node;
}

const icons = new Map<string, Node>();

/**
 * One of the start screen's icons, cloned from the host page's `#start-icons`, where they
 * sit as markup the page's parser reads anyway: the script stays small, and copying nodes
 * is far cheaper than parsing SVG markup for every card. The page's indentation inside
 * them is dropped once, so each is the element the app's template writes.
 */
export function icon(name: string): Node {
  let found = icons.get(name);
  if (!found) {
    const holder = document.getElementById('start-icons') as HTMLTemplateElement | null;
    const svg = holder?.content.querySelector(`[data-icon="${name}"]`)?.firstElementChild?.cloneNode(true) as Element | undefined;
    if (!svg) throw new Error(`The host page has no start icon "${name}"`);
    const walker = document.createTreeWalker(svg, NodeFilter.SHOW_TEXT);
    const blank: Node[] = [];
    while (walker.nextNode()) if (!walker.currentNode.nodeValue!.trim()) blank.push(walker.currentNode);
    for (const node of blank) node.parentNode!.removeChild(node);
    icons.set(name, svg);
    found = svg;
  }
  return found.cloneNode(true);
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

  const title = el('div', { class: awaitsPrice(r) ? 'title-row awaits-price' : 'title-row' });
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
      el('button', { type: 'button', class: 'chart-button', 'aria-label': `Open ${withoutBidiControls(r.symbol)} chart` }, icon('chart')),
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
        'aria-label': START_EXTRAS.star,
      },
      icon(isStarred ? 'star-on' : 'star-off'),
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
          'aria-label': START_FOLLOW.follow,
        },
        icon(isFollowed ? 'bell-on' : 'bell-off'),
      ),
    );
  }
  end.append(el('button', { type: 'button', class: 'card-action share-button', 'aria-label': START_EXTRAS.share }, icon('share')));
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
    // The risk line, like the bar, waits for the live price, in room kept for it.
    !pancake && el('app-signal-risk', { class: showsRiskLine(r) ? 'has-risk' : null }),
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
        el('button', { type: 'button', class: 'copy-button' }, icon('copy'), 'Copy '),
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
        icon('toggle'),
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

/**
 * The open cards of the records, or null when one of them needs the app to be drawn; `from`
 * is the place in the list of the first of them.
 */
export function drawCards(
  records: readonly SignalRecord[],
  starred: ReadonlySet<string>,
  settings: CardSettings,
  followed: ReadonlySet<string> = new Set(),
  from = 0,
): DocumentFragment | null {
  const fragment = document.createDocumentFragment();
  try {
    records.forEach((r, i) => fragment.append(card(r, from + i, starred, settings, followed)));
  } catch (err) {
    if (err instanceof NeedsTheApp) return null;
    throw err;
  }
  return fragment;
}
