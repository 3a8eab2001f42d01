/**
 * The cards' sliding items, drawn as plain elements until the kit's code is needed.
 *
 * A card's `ion-item-sliding`, `ion-item` and `ion-item-options` are in its markup from the
 * start, but the kit's code for them loads only once the browser is idle, or at the first
 * touch, press or focus on a card, whichever comes first. Until then they are unknown
 * elements that the card's styles draw as the kit does; defining them then upgrades every
 * card in place, with the same look and the same DOM. A drag that starts before the code is
 * in, or before an upgraded item has set its drag up (it does so a few tasks after the
 * upgrade), is handed to the kit once it is, so the first drag slides the card too.
 */

import { type MissedPress, replayingPress, replayPress } from '../../listing/press-replay';

type SlidingElement = HTMLElement & { gesture?: unknown };

const ITEM_TAGS = ['ion-item-sliding', 'ion-item', 'ion-item-options'] as const;

let defining: Promise<void> | null = null;
let idleAsked = false;

/** Whether the kit's items are defined yet (another screen's list may have done it). */
export const kitItemsDefined = (): boolean =>
  typeof customElements !== 'undefined' && ITEM_TAGS.every((tag) => customElements.get(tag) !== undefined);

/** Loads and defines the kit's items once; later calls share the first. */
export function defineKitItems(): Promise<void> {
  if (kitItemsDefined()) return Promise.resolve();
  defining ??= Promise.all([
    import('@ionic/core/components/ion-item-sliding.js'),
    import('@ionic/core/components/ion-item.js'),
    import('@ionic/core/components/ion-item-options.js'),
  ])
    .then((modules) => {
      for (const m of modules) m.defineCustomElement();
    })
    .catch((err: unknown) => {
      // A failed download is tried again at the next touch.
      defining = null;
      console.log('The list items could not be loaded', err);
    });
  return defining;
}

/** Whether this item takes a drag itself: the kit's items are defined and it has set its gesture up. */
export const itemTakesDrags = (sliding: HTMLElement): boolean => kitItemsDefined() && !!(sliding as SlidingElement).gesture;

/** Defines the items once the browser is idle (the first call asks; later ones do nothing). */
export function defineKitItemsWhenIdle(): void {
  if (idleAsked || kitItemsDefined()) return;
  idleAsked = true;
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void) => number }).requestIdleCallback;
  if (idle) idle(() => void defineKitItems());
  else setTimeout(() => void defineKitItems(), 200);
}

// ---- A drag that starts before the items are defined ----

/** Farther than this, a press is a drag, and its click (if any) is not a tap. */
const DRAG_PX = 10;
/** Just past the distance at which the kit's item takes a drag up (its threshold is 5 px). */
const TAKE_UP_PX = 6;
/** How many frames the item's own set-up (its gesture) may take after the upgrade. */
const GESTURE_FRAMES = 60;

interface Pending extends MissedPress {
  sliding: SlidingElement;
  moved: boolean;
  stop: () => void;
}

let pending: Pending | null = null;

const pointOf = (event: MouseEvent | TouchEvent): { x: number; y: number; id: number } | null => {
  if ('changedTouches' in event) {
    const t = event.changedTouches[0];
    return t ? { x: t.clientX, y: t.clientY, id: t.identifier } : null;
  }
  return { x: event.clientX, y: event.clientY, id: 0 };
};

/**
 * A press on a card before its item takes drags: asks for the kit's items at once, follows
 * the press, and hands it to the item when it is ready. Called by the card for `mousedown`
 * and `touchstart`; focus only asks for the items.
 */
export function pressBeforeKit(event: MouseEvent | TouchEvent, sliding: HTMLElement): void {
  if (replayingPress() || itemTakesDrags(sliding)) return;
  const touch = event.type === 'touchstart';
  if (!touch && (event as MouseEvent).button !== 0) return;
  const point = pointOf(event);
  if (!point || !(event.target instanceof Element)) {
    void defineKitItems();
    return;
  }
  pending?.stop();
  const target = event.target;
  const press: Pending = {
    touch,
    target,
    sliding: sliding as SlidingElement,
    startX: point.x,
    startY: point.y,
    x: point.x,
    y: point.y,
    down: true,
    moved: false,
    identifier: point.id,
    stop: () => undefined,
  };
  const move = (e: Event) => {
    if (replayingPress()) return;
    const p = pointOf(e as MouseEvent | TouchEvent);
    if (!p) return;
    press.x = p.x;
    press.y = p.y;
    if (Math.hypot(p.x - press.startX, p.y - press.startY) > DRAG_PX) press.moved = true;
  };
  const up = (e: Event) => {
    if (replayingPress()) return;
    move(e);
    press.down = false;
    removeTracking();
    // A drag that ends before the item could take it must not also count as a tap.
    if (press.moved && !touch) swallowNextClick(target);
  };
  const events: [EventTarget, string, EventListener][] = touch
    ? [
        [target, 'touchmove', move],
        [target, 'touchend', up],
        [target, 'touchcancel', up],
      ]
    : [
        [document, 'mousemove', move],
        [document, 'mouseup', up],
      ];
  for (const [on, name, fn] of events) on.addEventListener(name, fn, { passive: true });
  const removeTracking = () => {
    for (const [on, name, fn] of events) on.removeEventListener(name, fn);
  };
  press.stop = removeTracking;
  pending = press;
  void defineKitItems().then(() => handOver(press));
}

function swallowNextClick(target: Element): void {
  const swallow = (e: Event) => {
    e.stopPropagation();
    e.preventDefault();
  };
  target.addEventListener('click', swallow, { capture: true, once: true });
  // Only the click that belongs to this release.
  setTimeout(() => target.removeEventListener('click', swallow, { capture: true }), 0);
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** Waits for the item to set its gesture up, then replays the press (and its release, if over). */
async function handOver(press: Pending): Promise<void> {
  if (!kitItemsDefined() || pending !== press) return;
  for (let i = 0; i < GESTURE_FRAMES && !press.sliding.gesture; i++) await nextFrame();
  if (pending !== press || !press.sliding.gesture || !press.target.isConnected) return;
  pending = null;
  // A press that never moved is a tap: its click went (or goes) through as it is.
  if (!press.down && !press.moved) return;
  await replayPress(press, TAKE_UP_PX, () => press.stop());
}
