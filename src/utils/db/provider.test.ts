/*
 * Runs the database start-up against real files in a temporary directory and judges it in two
 * ways: by the log lines, whose order shows which path was taken, and by the file itself, read
 * back through a separate connection. Faults are injected by spreading a working driver and
 * replacing single methods. The open database sits in a static field, so it outlives a test unless
 * it is closed and cleared.
 */
import Database from 'better-sqlite3';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SqlDriver } from './driver';
import { nodeSqlDriver } from './node-driver';
import { Provider } from './provider';
import { SqlUtil } from './sql-util';

let dir: string;
let logs: string[];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'quillo-db-'));
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args.join(' ')));
});

afterEach(async () => {
  // Closed before the directory goes, because some platforms refuse to delete an open file.
  await Provider.db?.close();
  Provider.db = undefined;
  vi.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

const file = () => join(dir, 'guest', 'quillo.db');

function inspect(): { version: number; columns: string[] } {
  // Read-only, so that looking at the file can neither create nor change it.
  const db = new Database(file(), { readonly: true });
  try {
    return {
      version: db.pragma('user_version', { simple: true }) as number,
      columns: (db.prepare('PRAGMA table_info(search_history)').all() as { name: string }[]).map(
        (c) => c.name,
      ),
    };
  } finally {
    db.close();
  }
}

const COLUMNS = ['id', 'keyWord', 'createTimeValue', 'updateTimeValue'];

describe('SqlUtil.initDb', () => {
  it('creates the database in the missing "guest" directory on the first start, then reopens it', async () => {
    await SqlUtil.initDb(nodeSqlDriver(dir));
    expect(existsSync(file())).toBe(true);
    // The plain first open leaves an empty file at version 0. The table check fails on it, and the
    // versioned open then takes the create path because 0 < 2.
    expect(logs).toEqual([`${dir}/guest/quillo.db`, 'db created version is 2', 'new db opened']);
    expect(inspect()).toEqual({ version: 2, columns: COLUMNS });

    await Provider.db?.close();
    logs.length = 0;
    await SqlUtil.initDb(nodeSqlDriver(dir));
    expect(logs).toEqual([`${dir}/guest/quillo.db`, 'Opening existing database']);
    // This new Provider has not run `init`; it sees the tables because the connection is static.
    expect(await new Provider(nodeSqlDriver(dir)).getTables()).toContain('search_history');
  });

  it.each([
    {
      name: 'a version 2 file without the table',
      version: 2,
      expected: ['new db opened', 'created missing table search_history'],
    },
    {
      name: 'a version 1 file',
      version: 1,
      expected: ['oldversion 1 newVersion: 2', 'new db opened', 'created missing table search_history'],
    },
  ])('mends $name', async ({ version, expected }) => {
    mkdirSync(join(dir, 'guest'));
    const old = new Database(file());
    // An unrelated table makes this a real database that lacks search_history. At version 2 the
    // versioned open runs neither callback, as 2 < 2 is false; at version 1 it runs the upgrade,
    // which just logs. In both cases the table comes from the check after the open.
    old.exec('CREATE TABLE other (x)');
    old.pragma(`user_version = ${version}`);
    old.close();

    await SqlUtil.initDb(nodeSqlDriver(dir));
    expect(logs.slice(1)).toEqual(expected);
    expect(inspect()).toEqual({ version: 2, columns: COLUMNS });
  });

  it('logs a failing first open and goes on with the versioned open', async () => {
    const real = nodeSqlDriver(dir);
    let opens = 0;
    const flaky = {
      ...real,
      // The first call is the plain open, whose error is logged; the second comes from the
      // versioned open and reaches the real driver.
      open: (path: string) => (++opens === 1 ? Promise.reject(new Error('disk I/O error')) : real.open(path)),
    };
    await SqlUtil.initDb(flaky);
    expect(logs).toEqual([
      `${dir}/guest/quillo.db`,
      'Error Error: disk I/O error',
      'db created version is 2',
      'new db opened',
    ]);
    expect(inspect()).toEqual({ version: 2, columns: COLUMNS });
  });

  it.each([
    { name: 'every open fails', fault: { open: true } },
    { name: 'the table query fails', fault: { query: true } },
    { name: 'creating the table fails', fault: { execute: /CREATE TABLE/ } },
  ])('fails when $name', async ({ fault }) => {
    const real = nodeSqlDriver(dir);
    const broken: SqlDriver = {
      ...real,
      async open(path) {
        if ('open' in fault) throw new Error('unable to open database file');
        const db = await real.open(path);
        return {
          ...db,
          // A failing query rejects out of the first table check, which stands outside the try
          // block that logs a failed open.
          query: (sql) => ('query' in fault ? Promise.reject(new Error('no such table: x')) : db.query(sql)),
          execute: (sql) =>
            'execute' in fault && fault.execute?.test(sql)
              ? Promise.reject(new Error('database or disk is full'))
              : db.execute(sql),
        };
      },
    };
    await expect(SqlUtil.initDb(broken)).rejects.toThrow();
  });
});
