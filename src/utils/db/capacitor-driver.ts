import { CapacitorSQLite, SQLiteConnection } from '@capacitor-community/sqlite';
import type { SqlDatabase, SqlDriver } from './driver';

const ROOT = 'databases';

/**
 * The phone's SQLite through @capacitor-community/sqlite. The plugin keeps every database in the
 * app's own databases directory under a flat name, so a sub-directory becomes part of the name.
 */
export function capacitorSqlDriver(): SqlDriver {
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  return {
    name: 'capacitor-sqlite',
    async databasesPath() {
      return ROOT;
    },
    async open(path) {
      const name = path
        .replace(new RegExp(`^${ROOT}/`), '')
        .replace(/\.db$/, '')
        .replace(/[^A-Za-z0-9_]/g, '_');
      const existing = (await sqlite.isConnection(name, false)).result;
      const connection = existing
        ? await sqlite.retrieveConnection(name, false)
        : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
      await connection.open();
      const db: SqlDatabase = {
        async execute(sql) {
          // The transaction is ours (see openWithVersion), not the plugin's.
          await connection.execute(sql, false);
        },
        async query(sql) {
          return ((await connection.query(sql)).values ?? []) as Record<string, unknown>[];
        },
        async close() {
          await sqlite.closeConnection(name, false);
        },
      };
      return db;
    },
  };
}
