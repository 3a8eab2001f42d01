/**
 * Every read and write of the database goes through here, so that storage faults are answered
 * instead of lost: a file deleted or replaced while the server runs, a lock held by another
 * process, a read-only or full disk, input/output errors and damage.
 *
 * The driver is synchronous: waiting for a lock inside SQLite would stop the event loop, and
 * with it every other request. SQLite waits only a few milliseconds itself; longer waits are
 * retried here between other requests, up to a limit, and then answered with 503.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyBaseLogger } from 'fastify';

import type { Db } from './db.js';
import { HttpFailure } from './http.js';
import { LogLimiter } from './log-limit.js';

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

export type FaultKind = 'missing' | 'read-only' | 'full' | 'failing' | 'damaged';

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
};

const NOT_STORED = 'Your request could not be saved right now. Please try again in a moment.';
const NOT_READ = 'This could not be loaded right now. Please try again in a moment.';
const BUSY_TEXT = 'The server is busy. Please try again in a moment.';

const BUSY = /^SQLITE_(BUSY|LOCKED)/;

function codeOf(err: unknown): string {
  return String((err as { code?: unknown }).code ?? '');
}

/** The storage fault behind an SQLite error code, or undefined when it is no storage fault. */
function faultKindOf(code: string): FaultKind | undefined {
  if (code === 'SQLITE_FULL') return 'full';
  if (code.startsWith('SQLITE_READONLY') || code === 'SQLITE_PERM' || code.startsWith('SQLITE_CANTOPEN')) return 'read-only';
  if (code.startsWith('SQLITE_IOERR') || code === 'SQLITE_NOLFS' || code === 'SQLITE_PROTOCOL') return 'failing';
  if (code.startsWith('SQLITE_CORRUPT') || code === 'SQLITE_NOTADB') return 'damaged';
  return undefined;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export interface StorageOptions {
  /** Longest wait for a lock that another process holds, in milliseconds. */
  lockWaitMs?: number;
  log?: FastifyBaseLogger;
  logLimiter?: LogLimiter;
}

export class Storage {
  private readonly dir: string;
  private readonly identity?: { dev: number; ino: number };
  private readonly lockWaitMs: number;
  private readonly limiter: LogLimiter;
  private log?: FastifyBaseLogger;
  /** A storage fault that the last read or write met, until a write succeeds again. */
  private lastFailure?: Fault;
  private lastProbeAt = -Infinity;
  private damage?: string;

  constructor(
    readonly db: Db,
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
  }

  setLog(log: FastifyBaseLogger): void {
    this.log = log;
  }

  /** Reads, retried while another process holds a lock that keeps them out. */
  read<T>(work: () => T): Promise<T> {
    return this.attempt(work, false);
  }

  /**
   * Runs `work` in one immediate transaction and resolves once it is stored in the file at
   * the database's path. `work` may run more than once (after a lock wait), so it must not
   * do anything but database work.
   */
  async write<T>(work: () => T): Promise<T> {
    this.assertWritable();
    const result = await this.attempt(() => this.db.transaction(work).immediate(), true);
    // Deleted or replaced while the write ran: it went to a file that the next start will not open.
    const after = this.fileFault();
    if (after) this.refuse(after, NOT_STORED);
    this.lastFailure = undefined;
    return result;
  }

  /** Refuses at once when a write could not be stored now, before a caller spends time on one. */
  assertWritable(): void {
    const fault = this.fileFault();
    if (fault) this.refuse(fault, NOT_STORED);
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
      const kind = faultKindOf(codeOf(err));
      if (kind && kind !== 'damaged') this.lastFailure = { kind, detail: (err as Error).message };
    }
  }

  private async attempt<T>(work: () => T, writing: boolean): Promise<T> {
    const started = performance.now();
    let pause = 5;
    for (;;) {
      if (!this.db.open) throw new Unavailable('The server is shutting down. Please try again in a moment.', 5);
      try {
        return work();
      } catch (err) {
        const code = codeOf(err);
        if (BUSY.test(code)) {
          const waited = performance.now() - started;
          if (waited + pause <= this.lockWaitMs) {
            await sleep(pause);
            pause = Math.min(pause * 2, 100);
            continue;
          }
          this.logOnce(
            'busy',
            'warn',
            `A ${writing ? 'write' : 'read'} waited ${Math.round(waited)} ms for a database lock that another process holds; answered 503.`,
          );
          throw new Unavailable(BUSY_TEXT, Math.max(1, Math.ceil(this.lockWaitMs / 1000)));
        }
        const kind = faultKindOf(code);
        if (kind === 'damaged') {
          this.noteDamage((err as Error).message);
          throw err;
        }
        if (kind) {
          this.lastFailure = { kind, detail: `${code}: ${(err as Error).message}` };
          this.refuse(this.lastFailure, writing ? NOT_STORED : NOT_READ);
        }
        throw err;
      }
    }
  }

  private refuse(fault: Fault, message: string): never {
    this.logOnce(`fault:${fault.kind}`, 'error', `Cannot use the database, answered 503: ${FAULT_TEXT[fault.kind]} (${fault.detail})`);
    throw new Unavailable(message, 5);
  }

  private logOnce(kind: string, level: 'warn' | 'error', line: string): void {
    const due = this.limiter.due(kind);
    if (!due || !this.log) return;
    this.log[level](due.suppressed ? `${line} (${due.suppressed} more since the last such line)` : line);
  }
}
