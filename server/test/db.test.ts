/*
 * Checks how the database file is migrated, seeded, reset and refused. Some tests start a whole
 * server on a chosen path, close it and inspect the file through a separate connection; others
 * call `openDatabase` and `seedDatabase` directly. They share one temporary directory, so each
 * test uses file names of its own to start from an empty database.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';

import { dropAll, MIGRATIONS, openDatabase, schemaVersion } from '../src/db.js';
import { MarketModel } from '../src/market.js';
import { seedDatabase } from '../src/seed.js';
import { logCapture, NOW, startServer } from './helpers.js';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvantis-db-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Table names cannot be bound as SQL parameters, so they are written into the text from this fixed
 * list; `pluck` returns the bare count instead of a row object.
 */
const counts = (db: Database.Database) =>
  Object.fromEntries(['signals', 'posts', 'notifications', 'users'].map((t) => [t, db.prepare(`SELECT COUNT(*) FROM ${t}`).pluck().get()]));

describe('database', () => {
  it('migrates to the latest version and seeds only once', async () => {
    const dbPath = path.join(dir, 'a', 'nested', 'orvantis.db');
    const first = await startServer({ dbPath });
    await first.app.close();
    const db = new Database(dbPath);
    expect(schemaVersion(db)).toBe(MIGRATIONS.length);
    const seeded = counts(db);
    db.close();

    const again = await startServer({ dbPath });
    await again.app.close();
    const reopened = new Database(dbPath);
    expect(counts(reopened)).toEqual(seeded);
    reopened.close();
  });

  it('never seeds into a database that holds data but lacks the demo mark, and logs that it did not', async () => {
    const dbPath = path.join(dir, 'unmarked', 'orvantis.db');
    const first = await startServer({ dbPath });
    await first.app.close();
    const db = new Database(dbPath);
    // Emptying `users` makes a wrong reseed visible: its count is 0 in `before` and would rise
    // again, while the remaining rows still make this a database that holds data.
    db.exec("DELETE FROM meta WHERE key = 'seeded_at'; DELETE FROM users");
    const before = counts(db);
    db.close();

    const log = logCapture('warn');
    const again = await startServer({ dbPath, logger: log.logger });
    await again.app.close();
    const reopened = new Database(dbPath);
    expect(counts(reopened)).toEqual(before);
    expect(reopened.prepare("SELECT value FROM meta WHERE key = 'seeded_at'").get()).toBeUndefined();
    reopened.close();
    expect(log.lines.filter((l) => l.msg.includes('seeded_at'))).toHaveLength(1);
  });

  it('seeds the same data for the same start time', () => {
    // Each call gets a new file and a new MarketModel, so nothing carried over from the first run
    // can make the second agree with it.
    const dump = (file: string) => {
      const db = openDatabase(path.join(dir, file));
      seedDatabase(db, { now: NOW, market: new MarketModel(1) });
      const rows = db.prepare('SELECT * FROM signals ORDER BY id').all();
      db.close();
      return rows;
    };
    expect(dump('x.db')).toEqual(dump('y.db'));
  });

  it('seeds every time, hit and end at or before the start, whatever the start', () => {
    const signalTimes = [
      'dtid',
      'lup_dtid',
      'sell_target_1_hit_dtid',
      'sell_target_2_hit_dtid',
      'sell_target_3_hit_dtid',
      'stop_loss_hit_dtid',
    ];
    // The second start is 5003 seconds after noon, 13:23:23, so the rule is also tried off the
    // whole hour; month 11 is December, as months count from zero.
    for (const [i, start] of [NOW, NOW + 5_003_000, Date.UTC(2025, 11, 25, 9, 30)].entries()) {
      const db = openDatabase(path.join(dir, `times-${i}.db`));
      seedDatabase(db, { now: start, market: new MarketModel(1) });
      const startS = Math.floor(start / 1000);
      // Problems are gathered rather than asserted one by one, so a failure lists every offending
      // time for that start. A value of 1717416060 against NOW would read as 60 s after the start.
      const late: string[] = [];
      for (const s of db.prepare('SELECT * FROM signals').all() as Array<Record<string, number | null>>) {
        for (const f of signalTimes) {
          const t = s[f];
          if (t === null) continue;
          if (t > startS) late.push(`signal ${s.id} ${f} ${t - startS} s after the start`);
          if (t < (s.dtid as number)) late.push(`signal ${s.id} ${f} before its publication`);
        }
      }
      for (const [table, column] of [
        ['posts', 'dtid'],
        ['notifications', 'dtid'],
        ['users', 'created_dtid'],
      ]) {
        // If the newest row is not late, no row in the table is.
        const newest = db.prepare(`SELECT MAX(${column}) FROM ${table}`).pluck().get() as number;
        if (newest > startS) late.push(`${table}.${column} ${newest - startS} s after the start`);
      }
      db.close();
      expect(late).toEqual([]);
    }
  });

  it('resets to fresh demo data', () => {
    const db = openDatabase(path.join(dir, 'reset.db'));
    seedDatabase(db, { now: NOW, market: new MarketModel(1) });
    const seeded = counts(db);
    // The counts are disturbed both ways, no signals and one extra user, so neither topping up
    // missing rows nor leaving old ones would restore them.
    db.prepare('DELETE FROM signals').run();
    db.prepare("INSERT INTO users (email, first_name, password_hash, created_dtid) VALUES ('x@example.com', 'X', 'h', 0)").run();
    dropAll(db);
    seedDatabase(db, { now: NOW, market: new MarketModel(1) });
    expect(counts(db)).toEqual(seeded);
    db.close();
  });

  it('refuses a database made by a newer server', () => {
    const file = path.join(dir, 'future.db');
    const db = new Database(file);
    // SQLite keeps `user_version` in the file itself, so it outlives this connection and is there
    // when `openDatabase` reads the file.
    db.pragma(`user_version = ${MIGRATIONS.length + 1}`);
    db.close();
    expect(() => openDatabase(file)).toThrow(/newer/);
  });
});
