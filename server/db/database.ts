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

/**
 * From here on the connection never waits for a lock inside the driver: that wait would stop the
 * whole process. Requests write through `write` (db/write.ts), which waits from a timer instead.
 */
export function serveRequests(db: Db): void {
  db.pragma('busy_timeout = 0');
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
