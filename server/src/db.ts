/** The SQLite database: opening, versioned migrations and a full reset. */
import path from 'node:path';

import Database from 'better-sqlite3';

import { signalColumnsSql } from './signal-fields.js';
import { databaseStartupError, prepareDataFolder, StartupError } from './startup.js';

export type Db = Database.Database;

export { EXCHANGE_FLAGS, type ExchangeFlag } from './signal-fields.js';

/**
 * Migrations in order; PRAGMA user_version holds how many have run.
 * Append new steps, never edit old ones.
 */
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE meta (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );

  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    first_name TEXT NOT NULL,
    country_id TEXT NOT NULL DEFAULT '',
    mobile_no TEXT NOT NULL DEFAULT '',
    password_hash TEXT NOT NULL,
    user_info TEXT,
    created_dtid INTEGER NOT NULL,
    last_login_dtid INTEGER
  );

  CREATE TABLE sessions (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    created_dtid INTEGER NOT NULL,
    expires_dtid INTEGER NOT NULL
  );

  CREATE TABLE password_resets (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    created_dtid INTEGER NOT NULL,
    expires_dtid INTEGER NOT NULL,
    used_dtid INTEGER
  );

  -- Mail waiting for delivery; a mailer outside this server would send and mark it.
  CREATE TABLE outbox (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL,
    recipient TEXT NOT NULL,
    subject TEXT NOT NULL,
    body TEXT NOT NULL,
    created_dtid INTEGER NOT NULL,
    sent_dtid INTEGER
  );

  CREATE TABLE contact_messages (
    id INTEGER PRIMARY KEY,
    first_name TEXT NOT NULL,
    email TEXT NOT NULL,
    message TEXT NOT NULL,
    ip TEXT,
    created_dtid INTEGER NOT NULL
  );

  CREATE TABLE signals (
    ${signalColumnsSql(1)}
  );
  CREATE INDEX signals_listing ON signals (is_signal_closed, active, market_type, dtid DESC, id DESC);

  CREATE TABLE posts (
    id INTEGER PRIMARY KEY,
    category_slug TEXT NOT NULL,
    title TEXT NOT NULL,
    description TEXT NOT NULL,
    images_arr TEXT,
    videos_arr TEXT,
    dtid INTEGER NOT NULL,
    active INTEGER NOT NULL DEFAULT 1
  );
  CREATE INDEX posts_listing ON posts (category_slug, dtid DESC, id DESC);

  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    description TEXT NOT NULL,
    dtid INTEGER NOT NULL
  );
  CREATE INDEX notifications_listing ON notifications (dtid DESC, id DESC);
  `,
];

/** Opens (creating if needed) and migrates the database; failures are StartupErrors. */
export function openDatabase(dbPath: string): Db {
  // An in-memory database has no folder to prepare.
  if (dbPath !== ':memory:') prepareDataFolder(path.dirname(path.resolve(dbPath)));
  let db: Db | undefined;
  try {
    db = new Database(dbPath);
    // A rollback journal rather than WAL: WAL's index file is memory-mapped, and a mapped file
    // that can no longer be written (made immutable, on a disk turned read-only) ends the
    // process with SIGBUS instead of an error. Without it no file of the database is mapped.
    db.pragma('journal_mode = DELETE');
    // This setting belongs to the connection, not the file, so it is made at each opening. The ON
    // DELETE CASCADE clauses on sessions and password_resets act only while it is on.
    db.pragma('foreign_keys = ON');
    // Start-up may wait for a lock; while serving, the server lowers this (see storage.ts).
    db.pragma('busy_timeout = 5000');
    migrate(db);
    return db;
  } catch (err) {
    // The variable is still undefined when the constructor itself threw, hence the optional call.
    // Closing first keeps a failed start from holding the file open.
    db?.close();
    throw databaseStartupError(dbPath, err);
  }
}

/** SQLite's quick_check: undefined when the file is sound, else its first finding. */
export function damageFound(db: Db): string | undefined {
  try {
    const rows = db.pragma('quick_check(1)', { simple: false }) as Array<{ quick_check: string }>;
    const first = rows[0]?.quick_check ?? 'no answer';
    return first === 'ok' ? undefined : first;
  } catch (err) {
    return (err as Error).message;
  }
}

/**
 * A newly created database reports 0, which makes migrate start from the first step.
 */
export function schemaVersion(db: Db): number {
  return db.pragma('user_version', { simple: true }) as number;
}

/**
 * The stored version doubles as the index of the next step: at 0 the loop runs MIGRATIONS[0] and
 * stores 1, and at MIGRATIONS.length it does nothing.
 */
export function migrate(db: Db): void {
  const current = schemaVersion(db);
  if (current > MIGRATIONS.length) {
    throw new StartupError(`The database has schema version ${current}, newer than this server knows (${MIGRATIONS.length}).`);
  }
  for (let v = current; v < MIGRATIONS.length; v++) {
    // A step and its version number commit together. If the step fails, both roll back, and the
    // next start tries it again from an unchanged schema. The wrapper returns a function, hence
    // the call at the end.
    db.transaction(() => {
      db.exec(MIGRATIONS[v]);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}

/** Drops every table and builds the schema again (the caller reseeds). */
export function dropAll(db: Db): void {
  // SQLite's internal tables are left out because they cannot be dropped.
  const tables = db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`).pluck().all() as string[];
  db.pragma('foreign_keys = OFF');
  db.transaction(() => {
    for (const name of tables) db.exec(`DROP TABLE IF EXISTS "${name.replaceAll('"', '""')}"`);
    // Without this, migrate would find the old version and create nothing.
    db.pragma('user_version = 0');
  })();
  db.pragma('foreign_keys = ON');
  migrate(db);
}

/** True when some table other than meta holds a row. */
export function holdsData(db: Db): boolean {
  const tables = db
    .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'meta'`)
    .pluck()
    .all() as string[];
  return tables.some(
    (name) =>
      db
        .prepare(`SELECT EXISTS (SELECT 1 FROM "${name.replaceAll('"', '""')}")`)
        .pluck()
        .get() === 1,
  );
}

/**
 * Gives undefined for a key that was never set, which differs from a stored empty string.
 */
export function getMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

/**
 * Inserts the key or overwrites its value in one statement, so callers need not check whether it
 * exists.
 */
export function setMeta(db: Db, key: string, value: string): void {
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, value);
}
