import { setTimeout as sleep } from 'node:timers/promises';
import { stopwatch } from '../services/clock';
import { type Db, isBusy } from './database';

/**
 * How long a request's write waits for a write lock another connection holds, then the busy answer.
 * Writes of requests take a millisecond or so; only a long foreign lock runs into it.
 */
export const WRITE_BUDGET_MS = 200;

/** The longest pause between two tries: short enough that a freed lock is taken soon. */
const MAX_PAUSE_MS = 10;

/**
 * Runs `work` as one immediate transaction. The driver would wait for a held lock synchronously,
 * stalling every request of the process, so the connection never waits (busy timeout 0): a busy
 * start is tried again from a timer until the budget is spent, and then the busy error is thrown
 * with nothing applied. `work` runs synchronously, so no two transactions of this connection ever
 * interleave; it must not touch anything outside the database, since it may run more than once.
 */
export async function write<T>(db: Db, work: () => T, budgetMs = WRITE_BUDGET_MS): Promise<T> {
  const deadline = stopwatch.now() + budgetMs;
  for (let pause = 1; ; pause = Math.min(pause * 2, MAX_PAUSE_MS)) {
    try {
      return db.transaction(work).immediate();
    } catch (error) {
      const left = deadline - stopwatch.now();
      if (!isBusy(error) || left <= 0) throw error;
      await sleep(Math.min(pause, left));
    }
  }
}
