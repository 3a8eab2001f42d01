import type { Observable } from 'rxjs';

import { RequestTracker } from '../listing/request-tracker';

/**
 * A request repeated on a fixed beat while a screen is shown.
 *
 * Each run sends its request and arms the next run at once, so a slow reply never delays
 * the beat. Only one chain runs per visit: `start` cancels whatever an earlier visit left,
 * and `stop` cancels the pending run and the requests still in flight, so no reply is
 * applied after leaving. A reply older than one already applied is dropped, so what is
 * shown never goes back in time.
 */
export class RefreshCycle<T> {
  private active = false;
  /** The app is in the background: the beat stops until it is back. */
  private paused = false;
  private readonly requests = new RequestTracker();
  private issued = 0;
  private newestApplied = 0;

  /**
   * @param fetch sends one request; delivers one reply
   * @param apply takes a reply and says whether it was used (a failed reply is not)
   */
  constructor(
    private readonly fetch: () => Observable<T>,
    private readonly apply: (reply: T) => boolean,
    private readonly delayMs: number,
  ) {}

  start(): void {
    this.stop();
    this.active = true;
    if (!this.paused) this.run();
  }

  /** The app went to the background: the pending run and the replies still due are dropped. */
  pause(): void {
    this.paused = true;
    this.requests.supersede();
  }

  /** The app is back in front: a run at once, and the beat from there. */
  resume(): void {
    if (!this.paused) return;
    this.paused = false;
    if (this.active) this.run();
  }

  stop(): void {
    this.active = false;
    this.requests.supersede();
  }

  private run(): void {
    const order = ++this.issued;
    this.requests.send(this.fetch(), (reply) => this.receive(order, reply));
    if (this.active && !this.paused) this.requests.arm(() => this.active && !this.paused && this.run(), this.delayMs);
  }

  private receive(order: number, reply: T): void {
    if (!this.active || this.paused || order < this.newestApplied) return;
    if (this.apply(reply)) this.newestApplied = order;
  }
}
