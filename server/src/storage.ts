/**
 * Every read and write of the database goes through here, so that storage faults are answered
 * instead of lost: a file deleted or replaced while the server runs, a lock held by another
 * process, a read-only or full disk, input/output errors and damage.
 *
 * The driver is synchronous: waiting for a lock inside SQLite would stop the event loop, and
 * with it every other request. SQLite does not wait on this connection at all; writes queue
 * here, one tries the lock at a time between other requests, and each is answered with 503
 * once it has waited its limit. Reads that can scan large tables run on worker threads
 * (reads.ts).
 */
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyBaseLogger } from 'fastify';

import type { Db } from './db.js';
import { HttpFailure } from './http.js';
import { LogLimiter } from './log-limit.js';
import type { ReadName, Reads } from './read-worker.js';
import { ReadFailed, ReadPool, ReadRefused } from './reads.js';
import { Guard, type ReadTx, type Sql, type WriteTx } from './sql.js';

/** A refusal for a moment: answered with 503 and Retry-After. */
export class Unavailable extends HttpFailure {
  constructor(
    message: string,
    readonly retryAfterSeconds: number,
  ) {
    super(503, message);
    this.name = 'Unavailable';
  }
}

export type FaultKind = 'missing' | 'read-only' | 'full' | 'failing' | 'damaged' | 'no-descriptors';

export interface Fault {
  kind: FaultKind;
  /** For the log only: paths, system and SQLite error texts. */
  detail: string;
}

/** What /health and the log say about each fault; no SQLite text reaches a caller. */
export const FAULT_TEXT: Record<FaultKind, string> = {
  missing: 'The database file was deleted or replaced while the server was running. Put it back, or restart the server.',
  'read-only': 'The database file cannot be written. Make the file and its folder writable.',
  full: 'The disk that holds the database is full.',
  failing: 'The database file cannot be read or written (input/output error).',
  damaged: 'The database is damaged. Restore a backup, or erase it with npm run db:reset.',
  'no-descriptors':
    'The server has used up its file descriptors and cannot open the database files. Raise its limit (ulimit -n) or lower the connections it keeps.',
};

const NOT_STORED = 'Your request could not be saved right now. Please try again in a moment.';
const NOT_READ = 'This could not be loaded right now. Please try again in a moment.';
const BUSY_TEXT = 'The server is busy. Please try again in a moment.';

const BUSY = /^SQLITE_(BUSY|LOCKED)/;

function codeOf(err: unknown): string {
  return String((err as { code?: unknown }).code ?? '');
}

/** True when this process cannot open one more file: SQLite reports that as a file it cannot open. */
export function outOfDescriptors(): boolean {
  try {
    fs.closeSync(fs.openSync('/dev/null', 'r'));
    return false;
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    return code === 'EMFILE' || code === 'ENFILE';
  }
}

/** The storage fault behind an SQLite error code, or undefined when it is no storage fault. */
function faultKindOf(code: string): FaultKind | undefined {
  if (code === 'SQLITE_FULL') return 'full';
  if (code.startsWith('SQLITE_CANTOPEN') || code.startsWith('SQLITE_IOERR')) {
    if (outOfDescriptors()) return 'no-descriptors';
  }
  if (code.startsWith('SQLITE_READONLY') || code === 'SQLITE_PERM' || code.startsWith('SQLITE_CANTOPEN')) return 'read-only';
  if (code.startsWith('SQLITE_IOERR') || code === 'SQLITE_NOLFS' || code === 'SQLITE_PROTOCOL') return 'failing';
  if (code.startsWith('SQLITE_CORRUPT') || code === 'SQLITE_NOTADB') return 'damaged';
  return undefined;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export interface StorageOptions {
  /** Longest wait of a write (or a read on this thread) for a lock that another process holds, in milliseconds. */
  lockWaitMs?: number;
  /** Longest time from a worker read's arrival to its answer, in milliseconds. */
  readLimitMs?: number;
  /** Worker threads for reads (at least 1). */
  readThreads?: number;
  /** What picture addresses from the root start with, for the listings read on the workers. */
  pictureOrigin?: string;
  log?: FastifyBaseLogger;
  logLimiter?: LogLimiter;
}

interface QueuedWrite {
  work: (tx: WriteTx) => unknown;
  resolve: (value: unknown) => void;
  reject: (err: unknown) => void;
  timer: NodeJS.Timeout;
  arrived: number;
}

/** Longest stretch of writes run in one go before other requests get their turn. */
const WRITE_SLICE_MS = 10;

export class Storage {
  private readonly dir: string;
  private readonly identity?: { dev: number; ino: number };
  private readonly lockWaitMs: number;
  private readonly limiter: LogLimiter;
  private readonly log?: FastifyBaseLogger;
  /** A storage fault that the last read or write met, until a write succeeds again. */
  private lastFailure?: Fault;
  private lastProbeAt = -Infinity;
  private damage?: string;
  private readonly pool: ReadPool;
  /** The same reads on this thread's connection, for a database in memory. */
  /** Writes in arrival order; the first one is tried, the others wait behind it. */
  private readonly writes: QueuedWrite[] = [];
  /** The next try of the write queue, while one is scheduled. */
  private pumping?: NodeJS.Timeout | NodeJS.Immediate;
  private retryPause = 5;
  private readsHeld = false;
  private readonly guard: Guard;

  constructor(
    private readonly db: Db,
    private readonly dbPath: string,
    options: StorageOptions = {},
  ) {
    this.dir = path.dirname(path.resolve(dbPath));
    if (dbPath !== ':memory:') {
      const st = fs.statSync(dbPath);
      this.identity = { dev: st.dev, ino: st.ino };
    }
    this.lockWaitMs = options.lockWaitMs ?? 2000;
    this.limiter = options.logLimiter ?? new LogLimiter();
    this.log = options.log;
    this.guard = new Guard(db);
    // SQLite never waits for a lock on this thread: its wait would stop the event loop.
    db.pragma('busy_timeout = 0');
    // The reads run on threads of their own, each with its own connection to the file.
    this.pool = new ReadPool({
      dbPath: path.resolve(dbPath),
      pictureOrigin: options.pictureOrigin ?? '',
      threads: options.readThreads,
      timeLimitMs: options.readLimitMs,
    });
  }

  /** What repositories prepare their statements with; they run only inside read and write. */
  get sql(): Sql {
    return this.guard;
  }

  /** Resolves once the read threads have their connections open: they open the file at its path. */
  async ready(): Promise<void> {
    await this.pool.ready();
  }

  /** Stops the read threads and refuses the writes still waiting. */
  async close(): Promise<void> {
    this.cancelPump();
    for (const w of this.writes.splice(0)) {
      clearTimeout(w.timer);
      w.reject(new Unavailable('The server is shutting down. Please try again in a moment.', 5));
    }
    this.releaseReads();
    await this.pool.close();
  }

  /**
   * A read of the listings and statistics, on a worker thread. Refused with 503 when too many
   * are waiting, when it takes longer than its limit, or when the database is damaged.
   */
  async query<N extends ReadName>(name: N, args: Parameters<Reads[N]>[0]): Promise<ReturnType<Reads[N]>> {
    this.assertReadable();
    try {
      return await this.pool.run(name, args);
    } catch (err) {
      if (err instanceof ReadRefused) {
        if (err.reason === 'closed') throw new Unavailable('The server is shutting down. Please try again in a moment.', 5);
        this.logOnce(
          `read-${err.reason}`,
          'warn',
          err.reason === 'timeout'
            ? `A read took longer than ${this.pool.timeLimitMs} ms; answered 503.`
            : 'Too many reads were waiting for a database thread; answered 503.',
        );
        throw new Unavailable(BUSY_TEXT, 1);
      }
      if (err instanceof ReadFailed && BUSY.test(err.code ?? '')) {
        this.logOnce('busy', 'warn', 'A read waited for a database lock that another process holds; answered 503.');
        throw new Unavailable(BUSY_TEXT, Math.max(1, Math.ceil(this.lockWaitMs / 1000)));
      }
      throw this.storageError(err, false);
    }
  }

  /** Small reads on this thread (an account by its address); retried while another process holds a lock. */
  read<T>(work: (tx: ReadTx) => T): Promise<T> {
    this.assertReadable();
    return this.attempt(() => this.guard.within(work));
  }

  /**
   * Runs `work` in one immediate transaction and resolves once it is stored in the file at
   * the database's path. `work` may run more than once (after a lock wait), so it must not
   * do anything but database work. Writes run one at a time in arrival order; each is
   * refused with 503 once it has waited `lockWaitMs` without getting the lock.
   */
  async write<T>(work: (tx: WriteTx) => T): Promise<T> {
    this.assertWritable();
    return new Promise<T>((resolve, reject) => {
      const queued: QueuedWrite = {
        work,
        resolve: resolve as (value: unknown) => void,
        reject,
        arrived: performance.now(),
        timer: setTimeout(() => this.writeOverdue(queued), this.lockWaitMs),
      };
      this.writes.push(queued);
      this.pumpWrites();
    });
  }

  /** Refuses at once when a write could not be stored now, before a caller spends time on one. */
  assertWritable(): void {
    if (this.damage) this.refuse({ kind: 'damaged', detail: this.damage }, NOT_STORED);
    const fault = this.fileFault();
    if (fault) this.refuse(fault, NOT_STORED);
  }

  /** A damaged database can answer a query with nothing at all instead of an error: it is not read. */
  private assertReadable(): void {
    if (this.damage) this.refuse({ kind: 'damaged', detail: this.damage }, NOT_READ);
  }

  /** Notes damage that a query met outside this class (the error handler sees every failure). */
  noteError(err: unknown): void {
    if (faultKindOf(codeOf(err)) === 'damaged') this.noteDamage((err as Error).message);
  }

  noteDamage(detail: string): void {
    if (this.damage) return;
    this.damage = detail;
    this.log?.error({ detail }, FAULT_TEXT.damaged);
  }

  /**
   * What /health reports: damage, a file that is no longer the one at its path or cannot be
   * written, or the fault that the last write met. After a failed write, a small probe write
   * (at most once a second) tells when storing works again.
   */
  fault(): Fault | undefined {
    if (this.damage) return { kind: 'damaged', detail: this.damage };
    const file = this.fileFault();
    if (file) return file;
    if (this.lastFailure && performance.now() - this.lastProbeAt >= 1000) {
      this.lastProbeAt = performance.now();
      this.probe();
    }
    return this.lastFailure;
  }

  /** The database file at its path is still the open one, and it and its folder can be written. */
  private fileFault(): Fault | undefined {
    if (!this.identity) return undefined;
    let st: fs.Stats;
    try {
      st = fs.statSync(this.dbPath);
    } catch (err) {
      return { kind: 'missing', detail: `${this.dbPath}: ${(err as NodeJS.ErrnoException).code ?? (err as Error).message}` };
    }
    if (st.dev !== this.identity.dev || st.ino !== this.identity.ino) {
      return { kind: 'missing', detail: `${this.dbPath} is another file than the one opened at start` };
    }
    // The folder too: SQLite writes its journal next to the database at every write.
    for (const file of [this.dbPath, this.dir, `${this.dbPath}-journal`, `${this.dbPath}-wal`, `${this.dbPath}-shm`]) {
      try {
        fs.accessSync(file, fs.constants.W_OK);
      } catch (err) {
        const code = (err as NodeJS.ErrnoException).code;
        if (code === 'ENOENT' && file !== this.dbPath && file !== this.dir) continue;
        return { kind: 'read-only', detail: `${file}: ${code ?? (err as Error).message}` };
      }
    }
    return undefined;
  }

  /** A write that needs fresh space (two pages, then freed again), to see whether storing works again. */
  private probe(): void {
    try {
      this.db
        .transaction(() => {
          this.db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('storage_probe', ?)").run('x'.repeat(8000));
          this.db.prepare("DELETE FROM meta WHERE key = 'storage_probe'").run();
        })
        .immediate();
      this.lastFailure = undefined;
    } catch (err) {
      const fault = faultOf(err);
      if (fault && fault.kind !== 'damaged') this.lastFailure = fault;
    }
  }

  /** Runs queued writes until one has to wait for the lock or this turn has lasted long enough. */
  private pumpWrites(): void {
    if (this.pumping) return;
    const sliceStart = performance.now();
    while (this.writes.length > 0) {
      const head = this.writes[0];
      let ran = false;
      let result: unknown;
      try {
        if (!this.db.open) throw new Unavailable('The server is shutting down. Please try again in a moment.', 5);
        result = this.db
          .transaction(() => {
            ran = true;
            return this.guard.within(head.work);
          })
          .immediate();
      } catch (err) {
        if (BUSY.test(codeOf(err))) {
          // The transaction began, so the lock it lacked at the end is the readers' (their
          // shared locks keep a commit out): start no new read until this write is through.
          if (ran) this.holdReads();
          this.pumping = setTimeout(() => {
            this.pumping = undefined;
            this.pumpWrites();
          }, this.retryPause);
          this.retryPause = Math.min(this.retryPause * 2, 50);
          return;
        }
        this.settleHead(head, this.storageError(err, true));
        continue;
      }
      // Deleted or replaced while the write ran: it went to a file that the next start will not open.
      const after = this.fileFault();
      if (after) {
        this.settleHead(head, this.refusal(after, NOT_STORED));
      } else {
        this.lastFailure = undefined;
        this.settleHead(head, undefined, result);
      }
      if (performance.now() - sliceStart > WRITE_SLICE_MS && this.writes.length > 0) {
        this.pumping = setImmediate(() => {
          this.pumping = undefined;
          this.pumpWrites();
        });
        return;
      }
    }
  }

  private settleHead(head: QueuedWrite, err?: unknown, value?: unknown): void {
    this.writes.shift();
    clearTimeout(head.timer);
    this.retryPause = 5;
    this.releaseReads();
    if (err) head.reject(err);
    else head.resolve(value);
  }

  private writeOverdue(queued: QueuedWrite): void {
    const index = this.writes.indexOf(queued);
    if (index < 0) return;
    this.writes.splice(index, 1);
    if (index === 0) this.releaseReads();
    if (this.writes.length === 0) this.cancelPump();
    this.logOnce(
      'busy',
      'warn',
      `A write waited ${Math.round(performance.now() - queued.arrived)} ms for a database lock that another process holds; answered 503.`,
    );
    queued.reject(new Unavailable(BUSY_TEXT, Math.max(1, Math.ceil(this.lockWaitMs / 1000))));
  }

  private cancelPump(): void {
    if (!this.pumping) return;
    clearTimeout(this.pumping as NodeJS.Timeout);
    clearImmediate(this.pumping as NodeJS.Immediate);
    this.pumping = undefined;
  }

  private holdReads(): void {
    if (this.readsHeld) return;
    this.readsHeld = true;
    this.pool.pause();
  }

  private releaseReads(): void {
    if (!this.readsHeld) return;
    this.readsHeld = false;
    this.pool.resume();
  }

  private async attempt<T>(work: () => T): Promise<T> {
    const started = performance.now();
    let pause = 5;
    for (;;) {
      if (!this.db.open) throw new Unavailable('The server is shutting down. Please try again in a moment.', 5);
      try {
        return work();
      } catch (err) {
        if (BUSY.test(codeOf(err))) {
          const waited = performance.now() - started;
          if (waited + pause <= this.lockWaitMs) {
            await sleep(pause);
            pause = Math.min(pause * 2, 100);
            continue;
          }
          this.logOnce(
            'busy',
            'warn',
            `A read waited ${Math.round(waited)} ms for a database lock that another process holds; answered 503.`,
          );
          throw new Unavailable(BUSY_TEXT, Math.max(1, Math.ceil(this.lockWaitMs / 1000)));
        }
        throw this.storageError(err, false);
      }
    }
  }

  /** The reply to an error that a read or write met: 503 for a storage fault, else the error itself. */
  private storageError(err: unknown, writing: boolean): unknown {
    const fault = faultOf(err);
    if (!fault) return err;
    if (fault.kind === 'damaged') this.noteDamage(fault.detail);
    else this.lastFailure = fault;
    return this.refusal(fault, writing ? NOT_STORED : NOT_READ);
  }

  private refuse(fault: Fault, message: string): never {
    throw this.refusal(fault, message);
  }

  private refusal(fault: Fault, message: string): Unavailable {
    this.logOnce(`fault:${fault.kind}`, 'error', `Cannot use the database, answered 503: ${FAULT_TEXT[fault.kind]} (${fault.detail})`);
    return new Unavailable(message, 5);
  }

  private logOnce(kind: string, level: 'warn' | 'error', line: string): void {
    const due = this.limiter.due(kind);
    if (!due || !this.log) return;
    this.log[level](due.suppressed ? `${line} (${due.suppressed} more since the last such line)` : line);
  }
}

/** The storage fault that an error stands for, with what the log should say about it. */
function faultOf(err: unknown): Fault | undefined {
  const code = codeOf(err);
  const message = (err as Error)?.message ?? String(err);
  const kind = faultKindOf(code) ?? (code === 'EMFILE' || code === 'ENFILE' ? 'no-descriptors' : undefined);
  if (!kind) return undefined;
  const why = kind === 'no-descriptors' ? ' (EMFILE: this process has no file descriptor left to open the file with)' : '';
  return { kind, detail: `${code}: ${message}${why}` };
}

/** What the rest of the server sees of the storage: guarded reads and writes and its health, never the connection. */
export type GuardedStorage = Pick<Storage, 'sql' | 'read' | 'write' | 'query' | 'assertWritable' | 'fault' | 'noteError'>;
