import type { Observable } from 'rxjs';

import { BackgroundPause } from '../listing/background-pause';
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
  private readonly requests = new RequestTracker();
  /** The app is in the background: the beat stops until it is back, then runs at once. */
  private readonly background = new BackgroundPause(this.requests, () => this.active && this.run());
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
    if (!this.background.paused) this.run();
  }

  /** The app went to the background. */
  pause(): void {
    this.background.pause();
  }

  /** The app is back in front. */
  resume(): void {
    this.background.resume();
  }

  stop(): void {
    this.active = false;
    this.requests.supersede();
  }

  private run(): void {
    const order = ++this.issued;
    this.requests.send(this.fetch(), (reply) => this.receive(order, reply));
    if (this.active && !this.background.paused) this.requests.arm(() => this.active && !this.background.paused && this.run(), this.delayMs);
  }

  private receive(order: number, reply: T): void {
    if (!this.active || this.background.paused || order < this.newestApplied) return;
    if (this.apply(reply)) this.newestApplied = order;
  }
}
