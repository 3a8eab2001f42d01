/**
 * Reads that may scan large tables run on a few worker threads, each with its own read
 * connection, so the event loop stays free for every other request. Waiting reads are few
 * and each has a time limit from its arrival; past it the caller is answered at once and a
 * worker still busy with it is replaced.
 */
import { Worker } from 'node:worker_threads';

import type { ReadName, ReadReply, ReadRequest, Reads, ReadWorkerData } from './read-worker.js';

/** Why the pool did not run a read: too many waiting, over its time, or stopping. */
export class ReadRefused extends Error {
  constructor(readonly reason: 'queue-full' | 'timeout' | 'closed') {
    super(`read refused: ${reason}`);
    this.name = 'ReadRefused';
  }
}

/** An error that a read met in its worker, with SQLite's code. */
export class ReadFailed extends Error {
  constructor(
    message: string,
    readonly code?: string,
    stack?: string,
  ) {
    super(message);
    this.name = 'ReadFailed';
    if (stack) this.stack = stack;
  }
}

export interface ReadPoolOptions {
  dbPath: string;
  pictureOrigin: string;
  /** Worker threads, each with one connection. */
  threads?: number;
  /** Reads that may wait for a thread; more are refused at once. */
  queueLimit?: number;
  /** Longest time from a read's arrival to its answer. */
  timeLimitMs?: number;
}

interface Job {
  id: number;
  name: ReadName;
  args: unknown;
  resolve: (value: unknown) => void;
  reject: (err: Error) => void;
  timer: NodeJS.Timeout;
  slot?: Slot;
}

interface Slot {
  worker: Worker;
  job?: Job;
  /** Resolves once the thread has opened its connection, or failed to. */
  ready: Promise<void>;
}

// Run from TypeScript sources, the worker needs the loader that the main thread was started with.
const WORKER_URL = import.meta.url.endsWith('.ts')
  ? new URL('./read-worker-boot.mjs', import.meta.url)
  : new URL('./read-worker.js', import.meta.url);

export class ReadPool {
  private readonly threads: number;
  private readonly queueLimit: number;
  readonly timeLimitMs: number;
  private readonly slots: Array<Slot | undefined>;
  private readonly queue: Job[] = [];
  private nextId = 1;
  private paused = 0;
  private closed = false;

  constructor(private readonly options: ReadPoolOptions) {
    this.threads = Math.max(1, options.threads ?? 2);
    this.queueLimit = options.queueLimit ?? 64;
    this.timeLimitMs = options.timeLimitMs ?? 2000;
    this.slots = Array.from({ length: this.threads }, () => undefined);
    // Started now, so that the first requests do not wait for a thread to load.
    for (let i = 0; i < this.threads; i++) this.slots[i] = this.spawn(i);
  }

  run<N extends ReadName>(name: N, args: Parameters<Reads[N]>[0]): Promise<ReturnType<Reads[N]>> {
    if (this.closed) return Promise.reject(new ReadRefused('closed'));
    if (this.queue.length >= this.queueLimit) return Promise.reject(new ReadRefused('queue-full'));
    return new Promise((resolve, reject) => {
      const job: Job = {
        id: this.nextId++,
        name,
        args,
        resolve: resolve as (value: unknown) => void,
        reject,
        timer: setTimeout(() => this.overdue(job), this.timeLimitMs),
      };
      this.queue.push(job);
      this.dispatch();
    });
  }

  /** Resolves once the threads started so far have their connections open (or could not open them). */
  async ready(): Promise<void> {
    await Promise.all(this.slots.map((slot) => slot?.ready));
  }

  /** Starts no new read until `resume`: a write is waiting for the reads in flight to end. */
  pause(): void {
    this.paused++;
  }

  resume(): void {
    this.paused = Math.max(0, this.paused - 1);
    this.dispatch();
  }

  /** Ends the threads; reads still waiting are refused. */
  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.queue.splice(0)) this.settle(job, new ReadRefused('closed'));
    await Promise.all(
      this.slots.map(async (slot, i) => {
        this.slots[i] = undefined;
        if (!slot) return;
        if (slot.job) this.settle(slot.job, new ReadRefused('closed'));
        await slot.worker.terminate();
      }),
    );
  }

  private spawn(index: number): Slot {
    const data: ReadWorkerData = {
      dbPath: this.options.dbPath,
      pictureOrigin: this.options.pictureOrigin,
      // Less than the time limit, so that a lock held elsewhere is answered by the thread
      // itself rather than by replacing it.
      busyTimeoutMs: Math.floor(this.timeLimitMs * 0.75),
    };
    const worker = new Worker(WORKER_URL, { workerData: { orvantisReads: data } });
    // A pool that is not stopped must not keep the process alive on its own.
    worker.unref();
    let opened!: () => void;
    const slot: Slot = { worker, ready: new Promise((resolve) => (opened = resolve)) };
    worker.on('message', (reply: ReadReply) => {
      if ('ready' in reply) return opened();
      const job = slot.job;
      if (!job || job.id !== reply.id) return;
      slot.job = undefined;
      if ('error' in reply) this.settle(job, new ReadFailed(reply.error.message, reply.error.code, reply.error.stack));
      else this.settle(job, undefined, reply.value);
      this.dispatch();
    });
    const lost = (err: Error) => {
      opened();
      if (this.slots[index] !== slot) return;
      this.slots[index] = undefined;
      if (slot.job) this.settle(slot.job, err);
      this.dispatch();
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`a read worker ended with code ${code}`)));
    return slot;
  }

  private dispatch(): void {
    if (this.closed) return;
    while (this.paused === 0 && this.queue.length > 0) {
      let index = this.slots.findIndex((slot) => slot && !slot.job);
      // A thread lost to a failure or a time limit is started again when it is needed.
      if (index < 0) index = this.slots.findIndex((slot) => !slot);
      if (index < 0) return;
      const slot = (this.slots[index] ??= this.spawn(index));
      const job = this.queue.shift()!;
      job.slot = slot;
      slot.job = job;
      slot.worker.postMessage({ id: job.id, name: job.name, args: job.args } satisfies ReadRequest);
    }
  }

  private overdue(job: Job): void {
    const waiting = this.queue.indexOf(job);
    if (waiting >= 0) this.queue.splice(waiting, 1);
    const slot = job.slot;
    if (slot && slot.job === job) {
      // SQLite cannot be stopped from outside in the middle of a statement; the thread ends
      // once the statement returns, and a fresh one takes its place.
      const index = this.slots.indexOf(slot);
      if (index >= 0) this.slots[index] = undefined;
      slot.job = undefined;
      void slot.worker.terminate();
    }
    this.settle(job, new ReadRefused('timeout'));
    this.dispatch();
  }

  private settle(job: Job, err?: Error, value?: unknown): void {
    clearTimeout(job.timer);
    if (err) job.reject(err);
    else job.resolve(value);
  }
}
