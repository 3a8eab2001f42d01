import { itemTakesDrags, kitItemsDefined, pressBeforeKit } from './kit-items';

type Sliding = HTMLElement & { gesture?: unknown };

/** The presses that reach the item, as its gesture would see them start. */
function card(): { sliding: Sliding; target: HTMLElement; starts: number[] } {
  const sliding = document.createElement('ion-item-sliding') as Sliding;
  const target = document.createElement('button');
  sliding.append(target);
  document.body.append(sliding);
  const starts: number[] = [];
  sliding.addEventListener('mousedown', (e) => starts.push(e.clientX));
  return { sliding, target, starts };
}

const mouse = (on: EventTarget, type: string, x: number) =>
  on.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: 20, button: 0 }));

/** A drag to the left from x 300, its press going through the card's handler; only replayed presses are counted. */
function drag({ sliding, target, starts }: ReturnType<typeof card>): void {
  target.addEventListener('mousedown', (e) => pressBeforeKit(e, sliding), { once: true });
  mouse(target, 'mousedown', 300);
  starts.length = 0;
  for (let x = 290; x >= 240; x -= 10) mouse(document, 'mousemove', x);
}

describe('a press before the item takes drags', () => {
  beforeAll(() => {
    // The kit's items, upgraded: defined, but each sets its gesture up only later.
    for (const tag of ['ion-item-sliding', 'ion-item', 'ion-item-options']) customElements.define(tag, class extends HTMLElement {});
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => setTimeout(() => run(0), 0));
    // jsdom takes only its own window object as an event's view, which the global here is not.
    const Mouse = MouseEvent;
    vi.stubGlobal(
      'MouseEvent',
      class extends Mouse {
        constructor(type: string, init: MouseEventInit = {}) {
          super(type, { ...init, view: null });
        }
      },
    );
  });
  afterAll(() => vi.unstubAllGlobals());
  afterEach(() => document.body.replaceChildren());

  it('is handed to the item once its gesture is set up, when the kit was already defined', async () => {
    expect(kitItemsDefined()).toBe(true);
    const item = card();
    const { sliding, starts } = item;
    expect(itemTakesDrags(sliding)).toBe(false);
    drag(item);
    sliding.gesture = {};
    // Replayed from where the press began; the real moves that follow carry the drag on.
    await vi.waitFor(() => expect(starts).toEqual([300]));
    mouse(document, 'mouseup', 240);
  });

  it('is left to an item whose gesture is set up', () => {
    const item = card();
    const { sliding, starts } = item;
    sliding.gesture = {};
    expect(itemTakesDrags(sliding)).toBe(true);
    drag(item);
    mouse(document, 'mouseup', 240);
    expect(starts).toEqual([]);
  });
});
