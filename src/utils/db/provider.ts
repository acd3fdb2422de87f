import { DbConstants } from '@/utils/constants';
import { joinPath, openWithVersion, type SqlDatabase, type SqlDriver } from './driver';

/** The app's database file under the platform's databases directory. */
export function appDatabaseFile(databasesPath: string): string {
  return joinPath(databasesPath, DbConstants.directory, DbConstants.fileName);
}

/** The app's local database: opened and checked once at start-up. */
export class Provider {
  static db: SqlDatabase | undefined;

  constructor(private readonly driver: SqlDriver) {}

  async init(): Promise<void> {
    const path = appDatabaseFile(await this.driver.databasesPath());
    console.log(path);

    try {
      Provider.db = await this.driver.open(path);
    } catch (error) {
      Provider.db = undefined;
      console.log(`Error ${String(error)}`);
    }

    if (await this.checkTableIsRight()) {
      console.log('Opening existing database');
      return;
    }

    await Provider.db?.close();
    Provider.db = undefined;
    Provider.db = await openWithVersion(this.driver, path, DbConstants.version, {
      onCreate: async (db, version) => {
        await db.execute(DbConstants.createSearchHistory);
        console.log(`db created version is ${version}`);
      },
      onOpen: () => console.log('new db opened'),
      onUpgrade: (_db, oldVersion, newVersion) =>
        console.log(`oldversion ${oldVersion} newVersion: ${newVersion}`),
    });

    // A file that already had a version but lost its table (or never got it) is mended here;
    // otherwise it would fail the check on every start.
    if (!(await this.checkTableIsRight())) {
      await Provider.db.execute(DbConstants.createSearchHistory);
      console.log('created missing table search_history');
    }
  }

  /** Whether every table the app expects exists. */
  async checkTableIsRight(): Promise<boolean> {
    if (!Provider.db) return false;
    const tables = await this.getTables();
    return DbConstants.tables.every((name) => tables.includes(name));
  }

  async getTables(): Promise<string[]> {
    if (!Provider.db) return [];
    const rows = await Provider.db.query("SELECT name FROM sqlite_master WHERE type = 'table'");
    return rows.map((row) => String(row.name));
  }
}
