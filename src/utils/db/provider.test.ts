import Database from 'better-sqlite3';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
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
  await Provider.db?.close();
  Provider.db = undefined;
  vi.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

const file = () => join(dir, 'guest', 'quillo.db');

function inspect(): { version: number; columns: string[] } {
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
    expect(logs).toEqual([`${dir}/guest/quillo.db`, 'db created version is 2', 'new db opened']);
    expect(inspect()).toEqual({ version: 2, columns: COLUMNS });

    await Provider.db?.close();
    logs.length = 0;
    await SqlUtil.initDb(nodeSqlDriver(dir));
    expect(logs).toEqual([`${dir}/guest/quillo.db`, 'Opening existing database']);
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
    old.exec('CREATE TABLE other (x)');
    old.pragma(`user_version = ${version}`);
    old.close();

    await SqlUtil.initDb(nodeSqlDriver(dir));
    expect(logs.slice(1)).toEqual(expected);
    expect(inspect()).toEqual({ version: 2, columns: COLUMNS });
  });

  it('does not fail the start when the database cannot be opened', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const broken = { ...nodeSqlDriver(dir), open: () => Promise.reject(new Error('disk I/O error')) };
    await expect(SqlUtil.initDb(broken)).resolves.toBeUndefined();
    expect(logs).toContain('Error Error: disk I/O error');
    expect(error).toHaveBeenCalled();
  });
});
