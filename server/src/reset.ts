/** `npm run db:reset`: drops every table and writes the demo data again. */
import fs from 'node:fs';

import { dbPathFromEnv } from './config.js';
import { type Db, dropAll, openDatabase } from './db.js';
import { MarketModel } from './market.js';
import { DEMO_EMAIL, DEMO_PASSWORD, seedDatabase } from './seed.js';
import { StartupError } from './startup.js';

const dbPath = dbPathFromEnv();

/** An emptied database; a file too damaged to empty is replaced by a new one. */
function emptied(): Db {
  let db: Db | undefined;
  try {
    db = openDatabase(dbPath);
    dropAll(db);
    return db;
  } catch (err) {
    db?.close();
    const code = String((err as { code?: unknown }).code ?? '');
    if (code !== 'SQLITE_NOTADB' && !code.startsWith('SQLITE_CORRUPT')) throw err;
    for (const suffix of ['', '-journal', '-wal', '-shm']) fs.rmSync(dbPath + suffix, { force: true });
    return openDatabase(dbPath);
  }
}

let db: Db;
try {
  db = emptied();
} catch (err) {
  console.error(`Cannot reset the database: ${err instanceof StartupError ? err.message : String(err)}`);
  process.exit(1);
}
try {
  seedDatabase(db, { now: Date.now(), market: new MarketModel(Number(process.env.MARKET_SEED) || 1) });
  console.log(`Database reset: ${dbPath}`);
  console.log(`Demo account: ${DEMO_EMAIL} / ${DEMO_PASSWORD}`);
} finally {
  db.close();
}
