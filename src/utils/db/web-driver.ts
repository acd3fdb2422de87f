/*
 * Turns SQL calls on the page into numbered messages to a web worker and matches each reply to its
 * caller by that number. A call waits in the pending map until a reply, a time-out or a worker
 * failure removes it, whichever comes first. A worker failure is kept, so every later call rejects
 * at once without posting anything. The page shares one driver, and so one worker.
 */
import type { SqlDatabase, SqlDriver } from './driver';
import {
  EARLY_WORKER_GLOBAL,
  type EarlyWorker,
  type OpenResult,
  type WorkerRequest,
  type WorkerResponse,
  WEB_DATABASES_PATH,
} from './worker-protocol';

/** How long a call to the worker may take before start-up stops waiting for it. */
const CALL_TIMEOUT_MS = 8000;

type Pending = {
  resolve(value: unknown): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
};

/**
 * The conditional type applies Omit to each request shape in turn. Omit on the whole union would
 * keep only the keys all shapes share and lose path, handle and sql.
 */
type RequestBody = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, 'id'> : never) : never;

class WebSqlDriver implements SqlDriver {
  readonly name = 'sqlite-wasm';
  private worker: Worker | undefined;
  private failure: Error | undefined;
  private pending = new Map<number, Pending>();
  /**
   * Starts at 1 because settle reads id 0 as a notice from the worker itself, not as a reply to a
   * call.
   */
  private nextId = 1;

  constructor() {
    try {
      const early = takeEarlyWorker();
      const worker =
        early?.worker ?? new Worker(new URL('./sqlite-worker.ts', import.meta.url), { type: 'module' });
      worker.onmessage = (event: MessageEvent<WorkerResponse>) => this.settle(event.data);
      worker.onerror = (event) => this.onWorkerError(event);
      this.worker = worker;
      // No call has been made yet, so what counts here is a notice or error with id 0: replaying
      // it sets the failure before the first call is accepted.
      for (const event of early?.events ?? []) {
        if (event.type === 'message') this.settle((event as MessageEvent<WorkerResponse>).data);
        else this.onWorkerError(event);
      }
    } catch (error) {
      // The constructor does not throw; the error comes out as the rejection of the first call.
      this.failure = error instanceof Error ? error : new Error(String(error));
    }
  }

  private onWorkerError(event: Event): void {
    // A script that cannot load gives a plain event; an uncaught error an ErrorEvent.
    const message = (event as Partial<ErrorEvent>).message;
    this.fail(new Error(`SQLite worker failed: ${message || 'load error'}`));
  }

  async databasesPath(): Promise<string> {
    return WEB_DATABASES_PATH;
  }

  async open(path: string): Promise<SqlDatabase> {
    const { handle } = (await this.call({ op: 'open', path })) as OpenResult;
    return {
      execute: async (sql) => {
        await this.call({ op: 'execute', handle, sql });
      },
      query: async (sql) => (await this.call({ op: 'query', handle, sql })) as Record<string, unknown>[],
      close: async () => {
        await this.call({ op: 'close', handle });
      },
    };
  }

  private call(body: RequestBody): Promise<unknown> {
    if (this.failure || !this.worker) return Promise.reject(this.failure ?? new Error('no SQLite worker'));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      // A time-out ends only this call: the driver stays usable, and settle drops the late reply
      // because its id is gone.
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new Error(`SQLite worker did not answer ${body.op} within ${CALL_TIMEOUT_MS} ms`));
      }, CALL_TIMEOUT_MS);
      this.pending.set(id, { resolve, reject, timer });
      this.worker!.postMessage({ ...body, id } as WorkerRequest);
    });
  }

  private settle(response: WorkerResponse): void {
    if (response.id === 0) {
      // The worker's own notices: it runs, or it cannot serve anything.
      if (!response.ok) this.fail(new Error(response.error));
      return;
    }
    const waiting = this.pending.get(response.id);
    if (!waiting) return;
    this.pending.delete(response.id);
    clearTimeout(waiting.timer);
    if (response.ok) waiting.resolve(response.result);
    else waiting.reject(new Error(response.error));
  }

  private fail(error: Error): void {
    // Nothing resets this field, so the driver refuses calls from here on.
    this.failure = error;
    for (const waiting of this.pending.values()) {
      clearTimeout(waiting.timer);
      waiting.reject(error);
    }
    this.pending.clear();
  }
}

/** The worker the page's inline script started, if it did; taken once. */
function takeEarlyWorker(): EarlyWorker | undefined {
  const scope = globalThis as { [EARLY_WORKER_GLOBAL]?: EarlyWorker };
  const early = scope[EARLY_WORKER_GLOBAL];
  delete scope[EARLY_WORKER_GLOBAL];
  return early?.worker ? early : undefined;
}

let driver: WebSqlDriver | undefined;

/** The browser's SQLite driver; the first call starts its worker (the wasm loads once). */
export function startWebSqlite(): SqlDriver {
  // A driver whose worker failed is kept as well, so calling again does not start a new worker.
  driver ??= new WebSqlDriver();
  return driver;
}
