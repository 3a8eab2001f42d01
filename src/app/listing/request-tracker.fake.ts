import type { Scheduler } from './request-tracker';

/**
 * Stands in for the timers of a `Scheduler` in unit tests: nothing runs until `advance`
 * moves the fake clock past a task's time, so a pause is tested without waiting for it.
 */
export class FakeScheduler implements Scheduler {
  private now = 0;
  private nextId = 0;
  private readonly tasks = new Map<number, { at: number; run: () => void }>();

  setTimeout(run: () => void, ms: number): number {
    const id = ++this.nextId;
    this.tasks.set(id, { at: this.now + ms, run });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.tasks.delete(handle as number);
  }

  /** Tasks still to run. */
  get pending(): number {
    return this.tasks.size;
  }

  /** Moves the clock on, running each task that falls due, earliest first. */
  advance(ms: number): void {
    const until = this.now + ms;
    for (;;) {
      const due = [...this.tasks].filter(([, task]) => task.at <= until).sort((a, b) => a[1].at - b[1].at || a[0] - b[0])[0];
      if (!due) break;
      this.tasks.delete(due[0]);
      this.now = due[1].at;
      due[1].run();
    }
    this.now = until;
  }
}
