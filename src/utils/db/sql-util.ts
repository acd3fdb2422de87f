import { Capacitor } from '@capacitor/core';
import type { SqlDriver } from './driver';
import { Provider } from './provider';
import { startWebSqlite } from './web-driver';

// Start the browser's SQLite worker as soon as this module loads, so fetching and compiling the
// wasm overlaps the rest of start-up.
const isBrowser = typeof window !== 'undefined' && !Capacitor.isNativePlatform();
if (isBrowser) startWebSqlite();

async function defaultDriver(): Promise<SqlDriver> {
  if (Capacitor.isNativePlatform()) {
    const { capacitorSqlDriver } = await import('./capacitor-driver');
    return capacitorSqlDriver();
  }
  return startWebSqlite();
}

export class SqlUtil {
  /**
   * Opens and checks the local database. A first open that fails is only logged (the versioned
   * open tries again); anything after that rejects, and the start shows the storage error.
   */
  static async initDb(driver?: SqlDriver): Promise<void> {
    await new Provider(driver ?? (await defaultDriver())).init();
  }
}
