// Another connection to a test server's database, as a second process would have: it takes the write
// lock at a chosen moment of a request, to show what the request answers when it meets the lock.
import path from 'node:path';
import Database from 'better-sqlite3';
import { clock, stopwatch } from '../services/clock';

export type Connection = Database.Database;

/** A connection of its own to the server's database; it never waits for a lock itself. */
export const otherConnection = (dataDir: string): Connection =>
  new Database(path.join(dataDir, 'quillo-server.db'), { timeout: 0 });

export interface HeldLock {
  /** Whether the lock was taken. */
  readonly taken: boolean;
  /** Lets the lock go and puts the clock back. */
  release(): void;
}

/**
 * Takes the write lock on another connection as soon as `when` holds for what that connection sees
 * (committed data only). The server reads the clock all through a request, and the stopwatch before
 * each write, so the condition is checked at every reading of either: the lock lands between two
 * steps of the request.
 */
export function lockWhen(dataDir: string, when: (other: Connection) => boolean): HeldLock {
  const other = otherConnection(dataDir);
  const real = { clock: clock.now, stopwatch: stopwatch.now };
  let taken = false;
  const check = () => {
    if (taken || !when(other)) return;
    try {
      other.exec('BEGIN IMMEDIATE');
      taken = true;
    } catch {
      // The server's own transaction holds the lock: the next reading tries again.
    }
  };
  clock.now = () => (check(), real.clock());
  stopwatch.now = () => (check(), real.stopwatch());
  return {
    get taken() {
      return taken;
    },
    release() {
      clock.now = real.clock;
      stopwatch.now = real.stopwatch;
      if (taken) other.exec('ROLLBACK');
      other.close();
    },
  };
}
