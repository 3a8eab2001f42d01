/** `npm run db:reset`: drops every table and writes the demo data again. */
import { dbPathFromEnv } from './config.js';
import { dropAll, openDatabase } from './db.js';
import { MarketModel } from './market.js';
import { DEMO_EMAIL, DEMO_PASSWORD, seedDatabase } from './seed.js';

const dbPath = dbPathFromEnv();
const db = openDatabase(dbPath);
try {
  dropAll(db);
  seedDatabase(db, { now: Date.now(), market: new MarketModel(Number(process.env.MARKET_SEED) || 1) });
  console.log(`Database reset: ${dbPath}`);
  console.log(`Demo account: ${DEMO_EMAIL} / ${DEMO_PASSWORD}`);
} finally {
  db.close();
}
