import type { Observable, Subscription } from 'rxjs';

export interface Scheduler {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const globalScheduler: Scheduler = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * The requests and the one pending timer of a repeating job: a listing, a price pass, a
 * refresh chain. `supersede` starts a new round: the timer goes, the requests still on
 * their way are cancelled, and a reply that arrives anyway is dropped, so nothing of an
 * earlier round (a replaced list, a left screen) is ever applied.
 */
export class RequestTracker {
  private round = 0;
  private timer: unknown = null;
  /** Requests on their way, each with what to do if it is cancelled. */
  private readonly inFlight = new Map<Subscription, (() => void) | undefined>();

  constructor(private readonly scheduler: Scheduler = globalScheduler) {}

  /** A new round; everything the old one left is cancelled. */
  supersede(): void {
    this.clearTimer();
    const cancelled = [...this.inFlight];
    this.inFlight.clear();
    this.round += 1;
    for (const [subscription, onCancel] of cancelled) {
      subscription.unsubscribe();
      onCancel?.();
    }
  }

  /**
   * Sends one request of the current round. `onReply` runs only if the reply arrives in
   * that round; `onCancel` runs if a new round cancels the request first.
   */
  send<T>(source: Observable<T>, onReply: (reply: T) => void, onCancel?: () => void): void {
    const round = this.round;
    let done = false;
    let subscription: Subscription | null = null;
    const sent: Subscription = source.subscribe({
      next: (reply) => {
        done = true;
        if (subscription) this.inFlight.delete(subscription);
        if (round === this.round) onReply(reply);
      },
      error: (err: unknown) => {
        done = true;
        if (subscription) this.inFlight.delete(subscription);
        console.log('Request failed', err);
      },
    });
    subscription = sent;
    if (!done && !sent.closed) {
      this.inFlight.set(sent, onCancel);
      sent.add(() => this.inFlight.delete(sent));
    }
  }

  /** Runs `run` once after `ms`, replacing a timer armed before. */
  arm(run: () => void, ms: number): void {
    this.clearTimer();
    this.timer = this.scheduler.setTimeout(() => {
      this.timer = null;
      run();
    }, ms);
  }

  private clearTimer(): void {
    if (this.timer !== null) {
      this.scheduler.clearTimeout(this.timer);
      this.timer = null;
    }
  }
}
