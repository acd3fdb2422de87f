import { describe, expect, it, vi } from 'vitest';
import { openAhead } from './open-ahead';

describe('open ahead', () => {
  it('opens its path at once and gives that open to the first request for it only', async () => {
    let opened = 0;
    const open = vi.fn(async (path: string) => `${path}#${++opened}`);
    const take = openAhead('/databases/guest/quillo.db', open);
    expect(open).toHaveBeenCalledTimes(1);

    expect(await take('/databases/guest/quillo.db')).toBe('/databases/guest/quillo.db#1');
    expect(await take('/databases/guest/quillo.db')).toBe('/databases/guest/quillo.db#2');
    expect(await take('/databases/other.db')).toBe('/databases/other.db#3');
    expect(open).toHaveBeenCalledTimes(3);
  });

  it('leaves the early open to the request for its path when another path comes first', async () => {
    const open = vi.fn(async (path: string) => path);
    const take = openAhead('/a.db', open);
    await take('/b.db');
    await take('/a.db');
    expect(open.mock.calls.map(([path]) => path)).toEqual(['/a.db', '/b.db']);
  });

  it('fails the request that takes a failed early open, and opens again after it', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      // A plain function: a mock would watch the promise it answers, and so handle it.
      let opens = 0;
      const open = (path: string) =>
        ++opens === 1
          ? Promise.reject(new Error('file is not a database'))
          : Promise.resolve(`${path} again`);
      const take = openAhead('/a.db', open);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
      await expect(take('/a.db')).rejects.toThrow('file is not a database');
      expect(await take('/a.db')).toBe('/a.db again');
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
