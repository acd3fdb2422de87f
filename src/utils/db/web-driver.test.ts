/*
 * Checks where the web driver gets its worker and how failures reach its callers, with the global
 * Worker replaced by a fake. The driver is a singleton held in its module, so `freshDriver` resets
 * the module registry and imports it anew. A test that wants an early worker must set the global
 * before that, because the driver's constructor reads it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EARLY_WORKER_GLOBAL, type WorkerRequest, type WorkerResponse } from './worker-protocol';

/** A worker that answers like the SQLite worker: one open database, one row per query. */
class FakeWorker {
  static created = 0;
  onmessage: ((event: MessageEvent<WorkerResponse>) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  readonly received: WorkerRequest[] = [];
  constructor() {
    FakeWorker.created++;
  }
  postMessage(request: WorkerRequest): void {
    this.received.push(request);
    const result = request.op === 'open' ? { handle: 7, persistent: true } : [{ name: 'search_history' }];
    // Replies after `postMessage` has returned, as a real worker does.
    queueMicrotask(() =>
      this.onmessage?.(new MessageEvent('message', { data: { id: request.id, ok: true, result } })),
    );
  }
}

const scope = globalThis as Record<string, unknown>;

async function freshDriver() {
  vi.resetModules();
  const { startWebSqlite } = await import('./web-driver');
  return startWebSqlite();
}

beforeEach(() => {
  FakeWorker.created = 0;
  vi.stubGlobal('Worker', FakeWorker);
});
afterEach(() => {
  vi.unstubAllGlobals();
  delete scope[EARLY_WORKER_GLOBAL];
});

describe('web SQLite driver', () => {
  it('takes over the worker the page started early instead of starting another', async () => {
    const early = new FakeWorker();
    scope[EARLY_WORKER_GLOBAL] = { worker: early, events: [] };
    const db = await (await freshDriver()).open('/databases/app.db');
    expect(await db.query('SELECT name FROM sqlite_master')).toEqual([{ name: 'search_history' }]);
    // The early worker built above already counts as 1; one more from the driver would make it 2.
    expect(FakeWorker.created).toBe(1);
    expect(early.received.map((r) => r.op)).toEqual(['open', 'query']);
    expect(scope[EARLY_WORKER_GLOBAL]).toBeUndefined();
  });

  it.each([
    ['a script that could not load', new Event('error'), 'SQLite worker failed: load error'],
    [
      'an engine that could not load',
      new MessageEvent('message', { data: { id: 0, ok: false, error: 'SQLite failed to load: no wasm' } }),
      'SQLite failed to load: no wasm',
    ],
  ])('fails every call at once after %s before it took over', async (_case, event, message) => {
    // The constructor replays this event, so the failure is stored before `open` is called and the
    // call rejects without waiting for its timeout.
    scope[EARLY_WORKER_GLOBAL] = { worker: new FakeWorker(), events: [event] };
    await expect((await freshDriver()).open('/databases/app.db')).rejects.toThrow(message);
  });

  it('starts its own worker when the page did not', async () => {
    const db = await (await freshDriver()).open('/databases/app.db');
    await expect(db.query('SELECT 1')).resolves.toHaveLength(1);
    expect(FakeWorker.created).toBe(1);
  });
});
