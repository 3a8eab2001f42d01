/**
 * One log entry per kind of trouble and interval: a client that repeats a failing request,
 * or a fault that every request meets, must not fill the disk with copies of one line.
 */
export class LogLimiter {
  private readonly seen = new Map<string, { until: number; suppressed: number }>();

  constructor(
    private readonly intervalMs = 60_000,
    private readonly clock: () => number = () => performance.now(),
    private readonly capacity = 1000,
  ) {}

  /**
   * True when an entry of this kind is due; then `suppressed` is how many were held back
   * since the last one. False while the interval of the last entry runs.
   */
  due(kind: string): { suppressed: number } | undefined {
    const now = this.clock();
    const entry = this.seen.get(kind);
    if (entry && entry.until > now) {
      entry.suppressed++;
      return undefined;
    }
    const suppressed = entry?.suppressed ?? 0;
    if (!entry && this.seen.size >= this.capacity) {
      for (const [key, old] of this.seen) if (old.until <= now) this.seen.delete(key);
      if (this.seen.size >= this.capacity) this.seen.clear();
    }
    this.seen.set(kind, { until: now + this.intervalMs, suppressed: 0 });
    return { suppressed };
  }
}

/** Frames of the statement guard, which every query passes: the place that tells is its caller. */
const GUARD_FRAME = /[/\\]sql\.[jt]s:/;

/** The kind of an error, for LogLimiter: its class, code and the place it was thrown from. */
export function errorKind(err: unknown): string {
  const e = err as { name?: string; code?: unknown; stack?: string; message?: string };
  const frame =
    e.stack
      ?.split('\n')
      .find((line) => line.trimStart().startsWith('at ') && !GUARD_FRAME.test(line))
      ?.trim() ??
    e.message ??
    '';
  return `${e.name ?? typeof err}|${String(e.code ?? '')}|${frame}`;
}
