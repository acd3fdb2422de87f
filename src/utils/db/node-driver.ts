/*
 * Adapts the synchronous better-sqlite3 to the promise-based driver interface; since the methods
 * are async, an exception from the engine reaches the caller as a rejection.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type { SqlDatabase, SqlDriver } from './driver';

/** better-sqlite3 on real files under `databasesDir` (Node: tests and tools). */
export function nodeSqlDriver(databasesDir: string): SqlDriver {
  return {
    name: 'better-sqlite3',
    async databasesPath() {
      return databasesDir;
    },
    async open(path) {
      // SQLite creates a missing file but not its directory; `recursive` also accepts one that
      // already exists.
      mkdirSync(dirname(path), { recursive: true });
      const db = new Database(path);
      const handle: SqlDatabase = {
        async execute(sql) {
          db.exec(sql);
        },
        async query(sql) {
          return db.prepare(sql).all() as Record<string, unknown>[];
        },
        async close() {
          db.close();
        },
      };
      return handle;
    },
  };
}
