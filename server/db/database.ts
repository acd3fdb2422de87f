import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { migrations } from './schema';

export type Db = Database.Database;

/** The number a `SELECT COUNT(*) ...` statement answers. */
export const count = (db: Db, sql: string, ...params: unknown[]): number =>
  db
    .prepare(sql)
    .pluck()
    .get(...params) as number;

/** How long start-up (migrations, the catalog load) waits for another process's write lock. */
const START_BUSY_TIMEOUT_MS = 5000;
/**
 * How long a request's write waits for another process's write lock. The driver waits synchronously,
 * so every request of this process waits with it: a short wait, then the busy answer. Writes of
 * requests take a millisecond or so; only a long foreign lock runs into it.
 */
export const SERVING_BUSY_TIMEOUT_MS = 200;

/** Opens (creating when absent) the server's one database file and brings its schema up to date. */
export function openDatabase(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'quillo-server.db'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma(`busy_timeout = ${START_BUSY_TIMEOUT_MS}`);
  migrate(db);
  return db;
}

/** From here on a write waits only briefly for a lock held elsewhere (see SERVING_BUSY_TIMEOUT_MS). */
export function serveRequests(db: Db): void {
  db.pragma(`busy_timeout = ${SERVING_BUSY_TIMEOUT_MS}`);
}

/** Whether an error is SQLite's "the database is locked by another connection". */
export const isBusy = (error: unknown): boolean =>
  error instanceof Database.SqliteError && /^SQLITE_(BUSY|LOCKED)/.test(error.code);

function migrate(db: Db): void {
  const version = () => db.pragma('user_version', { simple: true }) as number;
  for (let next = version(); next < migrations.length; next++) {
    db.transaction(() => {
      // Another server process on the same directory may have run it while this one waited.
      if (version() > next) return;
      db.exec(migrations[next]);
      db.pragma(`user_version = ${next + 1}`);
    }).immediate();
  }
}
