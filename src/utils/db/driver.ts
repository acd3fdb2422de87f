/** An open SQLite database, whichever engine is underneath. */
export interface SqlDatabase {
  /** Runs one or more statements that return no rows. */
  execute(sql: string): Promise<void>;
  /** Runs a query and answers its rows as maps of column name to value. */
  query(sql: string): Promise<Record<string, unknown>[]>;
  close(): Promise<void>;
}

/** One SQLite engine: better-sqlite3 in Node, the WebAssembly build in a browser, the plugin on a phone. */
export interface SqlDriver {
  readonly name: string;
  /** The platform's databases directory ("/"-separated). */
  databasesPath(): Promise<string>;
  /** Opens the file at `path`, creating it (and its directory) when absent. */
  open(path: string): Promise<SqlDatabase>;
}

export interface VersionCallbacks {
  onCreate?(db: SqlDatabase, version: number): Promise<void> | void;
  onUpgrade?(db: SqlDatabase, oldVersion: number, newVersion: number): Promise<void> | void;
  onOpen?(db: SqlDatabase): Promise<void> | void;
}

/** Reads the file's schema version (SQLite's user_version). */
export async function userVersion(db: SqlDatabase): Promise<number> {
  const [row] = await db.query('PRAGMA user_version');
  return Number(row?.user_version ?? 0);
}

/**
 * Opens a database at a schema version: a new file (version 0) is created, an older one upgraded,
 * both in one transaction together with the new version number. A newer file is left as it is.
 */
export async function openWithVersion(
  driver: SqlDriver,
  path: string,
  version: number,
  callbacks: VersionCallbacks,
): Promise<SqlDatabase> {
  const db = await driver.open(path);
  try {
    const current = await userVersion(db);
    if (current < version) {
      await db.execute('BEGIN');
      try {
        if (current === 0) await callbacks.onCreate?.(db, version);
        else await callbacks.onUpgrade?.(db, current, version);
        await db.execute(`PRAGMA user_version = ${Math.trunc(version)}`);
        await db.execute('COMMIT');
      } catch (error) {
        await db.execute('ROLLBACK').catch(() => undefined);
        throw error;
      }
    }
    await callbacks.onOpen?.(db);
    return db;
  } catch (error) {
    await db.close().catch(() => undefined);
    throw error;
  }
}

/** Joins "/"-separated path parts without doubling separators. */
export function joinPath(...parts: string[]): string {
  return parts
    .filter((p) => p !== '')
    .map((p, i) => (i === 0 ? p.replace(/\/+$/, '') : p.replace(/^\/+|\/+$/g, '')))
    .join('/');
}
