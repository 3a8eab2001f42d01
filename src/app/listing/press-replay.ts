/**
 * Replays a press the kit's gesture missed: from where it began, a first move just past the
 * distance at which the gesture takes a drag up (it counts the drag from there), a second to
 * where the pointer is now, and, when the press is over, its release a frame later, once the
 * gesture has read the move.
 */
export interface MissedPress {
  touch: boolean;
  target: Element;
  identifier: number;
  startX: number;
  startY: number;
  x: number;
  y: number;
  /** Still held: the real moves and release that follow carry the drag on. */
  down: boolean;
}

/** Set while replayed events are dispatched, so that no follower takes them for a new press. */
let replaying = false;

export const replayingPress = (): boolean => replaying;

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

export async function replayPress(press: MissedPress, takeUpPx: number, beforeRelease?: () => void): Promise<void> {
  replaying = true;
  try {
    dispatch(press, 'start', press.startX, press.startY);
    const dx = press.x - press.startX;
    const dy = press.y - press.startY;
    const length = Math.hypot(dx, dy);
    if (length > takeUpPx) {
      dispatch(press, 'move', press.startX + (dx / length) * takeUpPx, press.startY + (dy / length) * takeUpPx);
      dispatch(press, 'move', press.x, press.y);
    }
  } finally {
    replaying = false;
  }
  beforeRelease?.();
  if (press.down) return;
  // Released already: let the gesture read the move and draw it, then let go.
  await nextFrame();
  await nextFrame();
  replaying = true;
  try {
    dispatch(press, 'end', press.x, press.y);
  } finally {
    replaying = false;
  }
}

function dispatch(press: MissedPress, phase: 'start' | 'move' | 'end', x: number, y: number): void {
  const init = { bubbles: true, cancelable: true, composed: true, view: window };
  if (press.touch) {
    const touch = new Touch({
      identifier: press.identifier,
      target: press.target,
      clientX: x,
      clientY: y,
      pageX: x,
      pageY: y,
      screenX: x,
      screenY: y,
    });
    const touches = phase === 'end' ? [] : [touch];
    const name = phase === 'start' ? 'touchstart' : phase === 'move' ? 'touchmove' : 'touchend';
    press.target.dispatchEvent(new TouchEvent(name, { ...init, touches, targetTouches: touches, changedTouches: [touch] }));
    return;
  }
  const name = phase === 'start' ? 'mousedown' : phase === 'move' ? 'mousemove' : 'mouseup';
  const on: EventTarget = phase === 'start' ? press.target : document;
  on.dispatchEvent(
    new MouseEvent(name, { ...init, clientX: x, clientY: y, screenX: x, screenY: y, button: 0, buttons: phase === 'end' ? 0 : 1 }),
  );
}
