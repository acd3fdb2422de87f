/*
 * Checks how Config picks up, caches and stores its ids and version, using an in-memory key-value
 * store and a fake device plugin. Config and kvStore are shared by all tests here, so Config's
 * fields are reset before each test, and tests that touch storage open a new backend first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDevicePlugin, type DevicePlugin, type OaidResult } from '@/platform/device';
import { KvKeys } from '@/utils/constants';
import { kvStore, memoryKvBackend } from '@/utils/kv-store';
import { Config } from './config';
import { settings } from './settings';

/**
 * Every call succeeds by default; a test overrides just the one it is about, with a failure or a
 * counting mock.
 */
function fakeDevice(overrides: Partial<DevicePlugin> = {}): DevicePlugin {
  return {
    getId: async () => ({ identifier: 'device-1' }),
    getInfo: async () => ({ platform: 'android', brand: 'Xiaomi', model: 'm', osVersion: '14' }),
    getBuildNumber: async () => ({ build: '321' }),
    getOaid: async () => ({ supported: true, oaid: 'abc' }),
    keepScreenOn: async () => undefined,
    exitApp: async () => undefined,
    ...overrides,
  };
}

// Values left over would hide faults: a cached OAID stops the next test's service call, and a
// cached version of '321' would keep the platform failure from showing.
beforeEach(async () => {
  Config.MaxAppIdChanged = false;
  Config.OAID = '';
  Config.version = '';
  Config.maxAppId = settings.maxAppId;
  Config.maxDebugAppId = settings.maxDebugAppId;
  Config.maxDebugAppIdIos = settings.maxDebugAppIdIos;
});

afterEach(() => {
  setDevicePlugin();
  vi.restoreAllMocks();
});

describe('Config.setMaxAppId', () => {
  // `stored` is what the store holds beforehand and `kept` what it holds afterwards. `ids` is the
  // value all three app ids should take, or null when they should stay as in settings. The last
  // case shows that a known id is still applied, though it does not count as a change.
  it.each([
    {
      name: 'empty id changes nothing',
      stored: undefined,
      id: '',
      changed: false,
      ids: null,
      kept: undefined,
    },
    { name: 'first id seen', stored: undefined, id: '77', changed: true, ids: '77', kept: '77' },
    { name: 'another id than stored', stored: '55', id: '77', changed: true, ids: '77', kept: '77' },
    { name: 'the stored id again', stored: '77', id: '77', changed: false, ids: '77', kept: '77' },
  ])('$name', async ({ stored, id, changed, ids, kept }) => {
    // With nothing stored the backend starts without the key, rather than with a key holding
    // undefined.
    const backend = memoryKvBackend(stored === undefined ? {} : { [KvKeys.maxAppId]: stored });
    await kvStore.open(backend);
    Config.setMaxAppId(id);
    expect(Config.MaxAppIdChanged).toBe(changed);
    const unchanged = [settings.maxAppId, settings.maxDebugAppId, settings.maxDebugAppIdIos];
    // One id replaces all three, the debug ones included.
    expect([Config.maxAppId, Config.maxDebugAppId, Config.maxDebugAppIdIos]).toEqual(
      ids ? [ids, ids, ids] : unchanged,
    );
    expect(kvStore.get(KvKeys.maxAppId)).toBe(kept);
  });

  it('keeps an earlier change flagged when the same id comes again', async () => {
    await kvStore.open(memoryKvBackend());
    Config.setMaxAppId('77');
    // By now '77' is already stored, so this call alone sees no change; it must not clear the flag
    // the first call set.
    Config.setMaxAppId('77');
    expect(Config.MaxAppIdChanged).toBe(true);
  });
});

describe('Config.getOaid', () => {
  // `answer` is a function so that the rejecting case makes its promise only when the plugin is
  // called; made up front, it could be reported as an unhandled rejection.
  const cases: {
    name: string;
    answer: () => Promise<OaidResult>;
    expected: string;
    stored: string | undefined;
  }[] = [
    {
      name: 'an identifier',
      answer: async () => ({ supported: true, oaid: 'oa-1' }),
      expected: 'oa-1',
      stored: 'oa-1',
    },
    // The service answering without an identifier gives the text "null", which is stored and sent.
    {
      name: 'no identifier',
      answer: async () => ({ supported: false, oaid: null }),
      expected: 'null',
      stored: 'null',
    },
    {
      name: 'no OAID service',
      answer: () => Promise.reject(new Error('unavailable')),
      expected: '',
      stored: undefined,
    },
  ];

  it.each(cases)('$name', async ({ answer, expected, stored }) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const backend = memoryKvBackend();
    await kvStore.open(backend);
    setDevicePlugin(fakeDevice({ getOaid: answer }));
    // A failing service also resolves, with empty text, so callers need no catch for it.
    await expect(Config.getOaid()).resolves.toBe(expected);
    await Promise.resolve();
    // The store is checked first, then its backend, which is polled because the write may reach it
    // later.
    expect(kvStore.get(KvKeys.oaid)).toBe(stored);
    await vi.waitFor(() => expect(backend.data.get(KvKeys.oaid)).toBe(stored));
  });

  it('asks the service only until a value is cached', async () => {
    await kvStore.open(memoryKvBackend());
    const getOaid = vi.fn(async () => ({ supported: true, oaid: 'oa-1' }));
    setDevicePlugin(fakeDevice({ getOaid }));
    await Config.getOaid();
    await Config.getOaid();
    // The second call has to be answered from the cached value.
    expect(getOaid).toHaveBeenCalledTimes(1);
  });
});

describe('Config.getVersion', () => {
  it('reads the build number once', async () => {
    const getBuildNumber = vi.fn(async () => ({ build: '321' }));
    setDevicePlugin(fakeDevice({ getBuildNumber }));
    expect(await Config.getVersion()).toBe('321');
    expect(await Config.getVersion()).toBe('321');
    // Both calls gave '321', but only the first may reach the plugin.
    expect(getBuildNumber).toHaveBeenCalledTimes(1);
  });

  it('passes a platform failure on', async () => {
    setDevicePlugin(fakeDevice({ getBuildNumber: () => Promise.reject(new Error('no package info')) }));
    await expect(Config.getVersion()).rejects.toThrow('no package info');
    // Still empty, so the failure was not cached as a version.
    expect(Config.version).toBe('');
  });
});

describe('Config platform values outside a phone', () => {
  it('reports "other" and the non-Android ad app id', () => {
    // No phone platform stands behind the test process, so the fallback values are what comes
    // back.
    expect(Config.getPlatform()).toBe(3);
    expect(Config.getAdAppId()).toBe(settings.adAppIdOther);
    expect(Config.isIos).toBe(false);
  });
});
