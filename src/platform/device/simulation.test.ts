/*
 * Checks how resolveSimulation weighs the page's query against the remembered choice. Each table
 * row fills its own in-memory storage and resolves twice, which tests both the answer and what was
 * saved.
 */
import { describe, expect, it } from 'vitest';
import { resolveSimulation, SIMULATION_KEY } from './simulation';

/**
 * A Map behind the Storage interface, so the cases need no browser; a missing key gives null, as
 * in localStorage.
 */
function memoryStorage(initial: Record<string, string> = {}): Storage {
  const data = new Map(Object.entries(initial));
  return {
    get length() {
      return data.size;
    },
    clear: () => data.clear(),
    getItem: (k) => data.get(k) ?? null,
    key: (i) => [...data.keys()][i] ?? null,
    removeItem: (k) => void data.delete(k),
    setItem: (k, v) => void data.set(k, String(v)),
  };
}

/**
 * Builds the stored entry in the JSON form that resolveSimulation reads.
 */
const remembered = (platform: string, brand: string) => ({
  [SIMULATION_KEY]: JSON.stringify({ platform, brand }),
});

describe('resolveSimulation', () => {
  // A platform without a brand gets a default one, 'web' clears the memory, and an unknown
  // platform or broken JSON is ignored.
  it.each([
    { query: '', stored: {}, expected: undefined },
    {
      query: '?platform=android&brand=HUAWEI',
      stored: {},
      expected: { platform: 'android', brand: 'HUAWEI' },
    },
    { query: '?platform=android', stored: {}, expected: { platform: 'android', brand: 'Xiaomi' } },
    { query: '?platform=ios', stored: {}, expected: { platform: 'ios', brand: 'Apple' } },
    { query: '', stored: remembered('ios', 'Apple'), expected: { platform: 'ios', brand: 'Apple' } },
    { query: '?platform=web', stored: remembered('ios', 'Apple'), expected: undefined },
    {
      query: '?platform=android&brand=OPPO',
      stored: remembered('ios', 'Apple'),
      expected: { platform: 'android', brand: 'OPPO' },
    },
    {
      query: '?platform=symbian',
      stored: remembered('ios', 'Apple'),
      expected: { platform: 'ios', brand: 'Apple' },
    },
    { query: '', stored: { [SIMULATION_KEY]: '{broken' }, expected: undefined },
  ])('$query over $stored', ({ query, stored, expected }) => {
    // Both calls must share this storage, or the second would prove nothing.
    const storage = memoryStorage(stored);
    expect(resolveSimulation(query, storage)).toEqual(expected);
    // What was chosen is what the next page load sees without a query.
    expect(resolveSimulation('', storage)).toEqual(expected);
  });
});
