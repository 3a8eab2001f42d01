import type { RequestTracker } from './request-tracker';

/**
 * A repeating job's stop while the app is in the background (the home ticker, the price
 * cycle): nobody sees what it would fetch. Pausing drops the pending run and the replies
 * still due; coming back runs the job once at once, and it keeps its beat from there.
 */
export class BackgroundPause {
  private isPaused = false;

  /**
   * @param requests the job's requests and its pending timer
   * @param runNow the job's run on coming back; it decides itself whether it has anything to do
   */
  constructor(
    private readonly requests: RequestTracker,
    private readonly runNow: () => void,
  ) {}

  /** The app is in the background: no run may start, and none may be armed. */
  get paused(): boolean {
    return this.isPaused;
  }

  pause(): void {
    this.isPaused = true;
    this.requests.supersede();
  }

  resume(): void {
    if (!this.isPaused) return;
    this.isPaused = false;
    this.runNow();
  }
}
