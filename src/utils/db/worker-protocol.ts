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
