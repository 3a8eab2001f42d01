/**
 * The database: opened, migrated and seeded at start, then reached only through the guarded
 * storage that this plugin decorates. The connection itself stays here.
 */
import fp from 'fastify-plugin';

import { damageFound, getMeta, holdsData, openDatabase } from '../db.js';
import type { ServerOptions } from '../options.js';
import { seedDatabase } from '../seed.js';
import { databaseStartupError } from '../startup.js';
import { type GuardedStorage, Storage } from '../storage.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** Reads and writes with lock waits and storage faults handled; repositories prepare their statements on it. */
    storage: GuardedStorage;
  }
}

export default fp<ServerOptions>(
  async (app, opts) => {
    const db = openDatabase(opts.dbPath);
    let storage: Storage;
    /** A database that holds data but not the demo's mark: someone's own data, never seeded into. */
    let keptUnseeded = false;
    try {
      // Checked and seeded under the write lock, so that two servers starting at once seed once.
      db.transaction(() => {
        if (getMeta(db, 'seeded_at')) return;
        if (holdsData(db)) keptUnseeded = true;
        else seedDatabase(db, { now: app.settings.now(), market: app.market });
      }).immediate();
      // From here on SQLite never waits for a lock on this thread (storage.ts).
      storage = new Storage(db, opts.dbPath, {
        lockWaitMs: opts.lockWaitMs,
        readLimitMs: opts.readLimitMs,
        readThreads: opts.readThreads,
        pictureOrigin: app.settings.pictureOrigin,
        logLimiter: app.logLimiter,
        log: app.log,
      });
    } catch (err) {
      db.close();
      throw databaseStartupError(opts.dbPath, err);
    }
    opts.exposeConnectionForTests?.(db);
    app.decorate('storage', storage as GuardedStorage);

    if (keptUnseeded) {
      app.log.warn(
        `${opts.dbPath} holds data but no mark of the demo data (meta.seeded_at); it is served as it is, and no demo data is written into it.`,
      );
    }
    if (db.pragma('journal_mode', { simple: true }) === 'wal') {
      app.log.warn(
        'The database stays in WAL mode because another program has it open; a disk that turns read-only can then stop the server.',
      );
    }
    // A damaged page can leave the start-up reads working; look at every page once, and
    // keep what later queries find too, so /health tells the truth.
    const damage = damageFound(db);
    if (damage) storage.noteDamage(damage);

    app.addHook('onReady', async () => {
      await storage.ready();
    });
    app.addHook('onClose', async () => {
      await storage.close();
      db.close();
    });
  },
  { name: 'storage', dependencies: ['settings', 'market'], fastify: '5.x' },
);
