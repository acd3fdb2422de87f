/*
 * Checks how query switches change a store that may already hold earlier ones. Each table row
 * fills an in-memory `Storage`, applies one query string and compares everything left in the
 * store, so an unexpected extra key fails as surely as a missing one. A last case makes writing
 * throw.
 */
import { describe, expect, it } from 'vitest';
import { SIMULATION_KEY } from './device/simulation';
import { rememberSimulationSwitches, STORE_UPDATE_KEY, WECHAT_INSTALLED_KEY } from './simulation-switches';

/**
 * A `Storage` over a Map, passed in so that no browser environment is needed. Absent keys must
 * give null, as in the real interface, hence the `?? null`.
 */
function memoryStorage(initial: Record<string, string> = {}): Storage {
  const map = new Map(Object.entries(initial));
  return {
    get length() {
      return map.size;
    },
    clear: () => map.clear(),
    getItem: (key) => map.get(key) ?? null,
    key: (index) => [...map.keys()][index] ?? null,
    removeItem: (key) => void map.delete(key),
    setItem: (key, value) => void map.set(key, String(value)),
  };
}

describe('rememberSimulationSwitches', () => {
  // Each row holds the query, the store before and the store after. An empty query or an unlisted
  // value such as `maybe` must leave the store as it was.
  it.each([
    ['?wechat=absent', {}, { [WECHAT_INSTALLED_KEY]: 'absent' }],
    ['?wechat=installed', { [WECHAT_INSTALLED_KEY]: 'absent' }, { [WECHAT_INSTALLED_KEY]: 'installed' }],
    ['?storeUpdate=1', {}, { [STORE_UPDATE_KEY]: 'sample' }],
    ['?storeUpdate=0', { [STORE_UPDATE_KEY]: '{"appId":"x"}' }, {}],
    ['?platform=ios', {}, { [SIMULATION_KEY]: '{"platform":"ios","brand":"Apple"}' }],
    [
      '?platform=android&brand=HUAWEI&wechat=absent&storeUpdate=1',
      {},
      {
        [SIMULATION_KEY]: '{"platform":"android","brand":"HUAWEI"}',
        [WECHAT_INSTALLED_KEY]: 'absent',
        [STORE_UPDATE_KEY]: 'sample',
      },
    ],
    ['', { [WECHAT_INSTALLED_KEY]: 'absent' }, { [WECHAT_INSTALLED_KEY]: 'absent' }],
    ['?wechat=maybe&storeUpdate=yes', {}, {}],
  ])('%j over %j leaves %j', (search, before, after) => {
    const store = memoryStorage(before);
    rememberSimulationSwitches(search, store);
    const left = Object.fromEntries(
      Array.from({ length: store.length }, (_, i) => store.key(i)!).map((k) => [k, store.getItem(k)]),
    );
    expect(left).toEqual(after);
  });

  // Only `setItem` is replaced, so reads still work and the error comes from the first write.
  it('lets the app start when storage refuses', () => {
    const refusing = memoryStorage();
    refusing.setItem = () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    };
    expect(() => rememberSimulationSwitches('?wechat=absent&storeUpdate=1', refusing)).not.toThrow();
  });
});
