import { replayingPress, replayPress } from './press-replay';

/** Just past the distance at which the refresher takes a pull up (its threshold is 20 px). */
const TAKE_UP_PX = 21;
/** How far the refresher wants a pull before it refreshes, when it does not say. */
const PULL_MIN_PX = 60;

type Refresher = HTMLElement & { pullMin?: number };

/**
 * Hands the refresher a pull that it missed.
 *
 * The refresher reads a pull's moves once a frame. Right after a list is drawn, or whenever
 * the phone is busy, the moves of a quick pull wait for the next frame while its release is
 * delivered at once, ahead of them: the refresher sees a press and a release and nothing in
 * between, and the list is not refreshed. So a press in the list is followed; when it is let
 * go far enough below where it began and the refresher has not begun a pull by the next
 * frame, the pull is replayed to it from the start.
 */
export class MissedPull {
  private stopFollowing: () => void = () => undefined;

  /** A press in the list, with the list's refresher. */
  follow(event: MouseEvent | TouchEvent, refresher: Refresher): void {
    if (replayingPress()) return;
    this.stop();
    const touch = event.type === 'touchstart';
    const start = 'changedTouches' in event ? event.changedTouches[0] : event;
    if (!start || !(event.target instanceof Element) || (!touch && (event as MouseEvent).button !== 0)) return;
    const target = event.target;
    let pulled = false;
    let letGo = false;
    const began = () => (pulled = true);
    const released = (e: Event) => {
      if (replayingPress()) return;
      const end = 'changedTouches' in e ? (e as TouchEvent).changedTouches[0] : (e as MouseEvent);
      // The refresher's start is still watched until the frame after the release.
      letGo = true;
      this.stop();
      if (!end) return;
      const press = {
        touch,
        target,
        identifier: 'identifier' in start ? start.identifier : 0,
        startX: start.clientX,
        startY: start.clientY,
        x: end.clientX,
        y: end.clientY,
        down: false,
      };
      const down = press.y - press.startY;
      const far = down >= TAKE_UP_PX + (refresher.pullMin ?? PULL_MIN_PX) && Math.abs(press.x - press.startX) <= down;
      // The refresher reads what arrived before the release in its next frame.
      requestAnimationFrame(() => {
        refresher.removeEventListener('ionStart', began);
        if (far && !pulled && target.isConnected && refresher.isConnected) void replayPress(press, TAKE_UP_PX);
      });
    };
    refresher.addEventListener('ionStart', began);
    const releaseName = touch ? 'touchend' : 'mouseup';
    // A cancelled touch was no pull: it only ends the following.
    const cancelled = () => this.stop();
    addEventListener(releaseName, released, { capture: true, passive: true });
    if (touch) addEventListener('touchcancel', cancelled, { capture: true, passive: true });
    this.stopFollowing = () => {
      removeEventListener(releaseName, released, { capture: true });
      removeEventListener('touchcancel', cancelled, { capture: true });
      if (!letGo) refresher.removeEventListener('ionStart', began);
      this.stopFollowing = () => undefined;
    };
  }

  /** The list is gone. */
  stop(): void {
    this.stopFollowing();
  }
}
