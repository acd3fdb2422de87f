/** Messages between the page and the SQLite worker. */
export type WorkerRequest =
  | { id: number; op: 'open'; path: string }
  | { id: number; op: 'execute' | 'query'; handle: number; sql: string }
  | { id: number; op: 'close'; handle: number };

export interface OpenResult {
  handle: number;
  /** False when the browser offers no origin-private file system and the database lives in memory. */
  persistent: boolean;
}

export type WorkerResponse =
  | { id: number; ok: true; result: OpenResult | Record<string, unknown>[] | null }
  | { id: number; ok: false; error: string };

/**
 * The built page starts the worker from a small inline script, before the app's code has loaded,
 * and leaves it under this global name together with what it said before the driver took over.
 */
export const EARLY_WORKER_GLOBAL = '__quilloSqliteWorker';

export interface EarlyWorker {
  worker: Worker;
  /** Messages and errors that arrived before the driver listened, in order. */
  events: Event[];
}

/** The browser's databases directory, where the worker keeps its files. */
export const WEB_DATABASES_PATH = '/databases';
