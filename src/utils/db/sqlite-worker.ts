/// <reference lib="webworker" />
// The browser's SQLite: the official WebAssembly build in this worker, with its files in the
// origin-private file system through the "opfs-sahpool" VFS, which needs no cross-origin isolation.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import { openAhead } from './open-ahead';
import { appDatabaseFile } from './provider';
import {
  WEB_DATABASES_PATH,
  type OpenResult,
  type WorkerRequest,
  type WorkerResponse,
} from './worker-protocol';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Db = InstanceType<Sqlite3['oo1']['DB']>;
type Pool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;

const scope = self as unknown as DedicatedWorkerGlobalScope;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function installPool(sqlite3: Sqlite3): Promise<Pool | undefined> {
  if (typeof navigator.storage?.getDirectory !== 'function') {
    console.warn('SQLite: no origin-private file system here; the database lives in memory');
    return undefined;
  }
  // Right after a reload the previous page's worker may still hold the files for a moment; a
  // second tab holds them for good, and gets a database in memory after a short wait.
  for (let attempt = 1; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({ directory: '/quillo-sqlite' });
    } catch (error) {
      if (attempt >= 3) {
        console.warn(
          'SQLite: the origin-private file system is not usable; the database lives in memory',
          error,
        );
        return undefined;
      }
      await sleep(50 * attempt);
    }
  }
}

// The loader asks for "sqlite3.wasm" next to itself, which the bundler renames; point it at the
// bundled file. (Its locateFile option is overwritten by the loader, this state object is not.)
const loaderState = (globalThis as { sqlite3InitModuleState?: { wasmFilename?: string } })
  .sqlite3InitModuleState;
if (loaderState) loaderState.wasmFilename = new URL(wasmUrl, self.location.href).href;

// The engine also tries the other OPFS file system, which needs cross-origin isolation that this
// app does not ask for; its "cannot install" warning on every start is noise.
(globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
  warn: (...args: unknown[]) => {
    if (String(args[0]).startsWith('Ignoring inability to install OPFS')) return;
    console.warn(...args);
  },
};

// A failed load of the engine (or any rejection nobody awaits) is told to the page at once instead
// of letting its calls time out.
function reportLoadFailure(reason: unknown): void {
  scope.postMessage({
    id: 0,
    ok: false,
    error: `SQLite failed to load: ${String(reason)}`,
  } satisfies WorkerResponse);
}
scope.addEventListener('unhandledrejection', (event) => reportLoadFailure(event.reason));

const engine = (async () => {
  const sqlite3 = await sqlite3InitModule({ print: () => undefined, printErr: (m) => console.warn(m) });
  return { sqlite3, pool: await installPool(sqlite3) };
})();

const open = new Map<number, Db>();
/** In-memory databases by path, kept across close and reopen as a file would be. */
const memory = new Map<string, Db>();
let nextHandle = 1;

async function openDb(path: string): Promise<Db> {
  const { sqlite3, pool } = await engine;
  let db: Db;
  if (pool) {
    db = new pool.OpfsSAHPoolDb(path);
  } else {
    db = memory.get(path) ?? new sqlite3.oo1.DB(':memory:', 'c');
    memory.set(path, db);
  }
  // Reads the schema now, while the page is still busy loading: the first query then finds it
  // in memory instead of waiting on the file, and an unreadable file fails here, at its open.
  db.exec('SELECT count(*) FROM sqlite_master');
  return db;
}

// The app's database is opened as soon as the engine runs. The page asks for it early, but a
// message sent before this script ran is handed on by the page's main thread, which is then busy
// evaluating the app's code: the request would arrive only after that, and wait for the file.
let takeOpen: (path: string) => Promise<Db> = openDb;
engine.then(() => {
  takeOpen = openAhead(appDatabaseFile(WEB_DATABASES_PATH), openDb);
}, reportLoadFailure);

async function handle(request: WorkerRequest): Promise<OpenResult | Record<string, unknown>[] | null> {
  const { pool } = await engine;
  switch (request.op) {
    case 'open': {
      const db = await takeOpen(request.path);
      const id = nextHandle++;
      open.set(id, db);
      return { handle: id, persistent: pool !== undefined };
    }
    case 'execute':
      database(request.handle).exec(request.sql);
      return null;
    case 'query':
      return database(request.handle).exec({
        sql: request.sql,
        rowMode: 'object',
        returnValue: 'resultRows',
      }) as Record<string, unknown>[];
    case 'close': {
      const db = open.get(request.handle);
      open.delete(request.handle);
      if (db && !pool) return null; // memory databases stay for a later open
      db?.close();
      return null;
    }
  }
}

function database(id: number): Db {
  const db = open.get(id);
  if (!db) throw new Error('database is not open');
  return db;
}

scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  handle(request).then(
    (result) => scope.postMessage({ id: request.id, ok: true, result } satisfies WorkerResponse),
    (error: unknown) =>
      scope.postMessage({
        id: request.id,
        ok: false,
        error: error instanceof Error ? error.message : String(error),
      } satisfies WorkerResponse),
  );
};
