/*
 * Runs `startApp` against recording fakes and checks the first route, the order of the steps, the
 * analytics properties and the errors of failing steps. The fakes are built afresh for each run,
 * but `Config` is shared, so its iOS flag is put back after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Config } from './config';
import { startApp, StartupError, type StartupServices } from './startup';

/**
 * `overrides` is spread last, so a replaced step no longer writes to `calls` unless its
 * replacement does.
 */
function fakeServices(agreement: unknown, overrides: Partial<StartupServices> = {}) {
  const calls: string[] = [];
  const registered: Record<string, string>[] = [];
  const services: StartupServices = {
    openPreferences: async () => void calls.push('preferences'),
    openDatabase: async () => void calls.push('database'),
    openKeyValueStore: async () => void calls.push('kv'),
    readAgreement: () => (calls.push('agreement'), agreement),
    // Never settles: start-up must not wait for the ad SDK.
    initPangleAds: () => (calls.push('ads'), new Promise<void>(() => {})),
    platform: () => 'other',
    getVersion: async () => (calls.push('version'), '100'),
    registerSuperProperties: async (p) => void (calls.push('superProperties'), registered.push(p)),
    ...overrides,
  };
  return { services, calls, registered };
}

const isIos = Config.isIos;
// `startApp` sets the flag on iOS and never clears it. Left set, it would make the Android row
// that follows report `maxDebugAppIdIos`, by default 1002 instead of 1001.
afterEach(() => {
  Config.isIos = isIos;
});

describe('startApp', () => {
  it.each([
    ['missing', undefined, '/init'],
    ['false', false, '/init'],
    ['true', true, '/'],
  ])('agreement %s: first route %s', async (_, agreement, route) => {
    const { services, calls } = fakeServices(agreement);
    await expect(startApp(services)).resolves.toBe(route);
    const ads = route === '/' ? ['ads'] : [];
    // `superProperties` is listed although `startApp` does not await it, because the fake records
    // the call synchronously.
    expect(calls).toEqual([
      'preferences',
      'database',
      'kv',
      'agreement',
      ...ads,
      'version',
      'superProperties',
    ]);
  });

  it.each([
    ['ios', { platform: 'iOS', application: 'iOS', max_app_id: Config.maxDebugAppIdIos }],
    ['android', { platform: 'Android', application: 'Android', max_app_id: Config.maxDebugAppId }],
    ['other', { platform: 'other', application: 'other', max_app_id: Config.maxDebugAppId }],
  ] as const)('super properties on %s', async (platform, expected) => {
    const { services, registered } = fakeServices(true, { platform: () => platform });
    await startApp(services);
    expect(registered).toEqual([
      { ...expected, max_app_name: '芮栎剧场', app_version: '100', app_name: '芮栎剧场' },
    ]);
  });

  it.each([
    ['the preferences store', 'openPreferences', 'storage'],
    ['the database', 'openDatabase', 'storage'],
    ['the key-value store', 'openKeyValueStore', 'storage'],
    ['the build number', 'getVersion', 'version'],
  ] as const)('a failure of %s rejects with a start-up error', async (_, step, kind) => {
    const { services, registered } = fakeServices(true, {
      [step]: async () => {
        throw new Error('disk full');
      },
    });
    // Turns the rejection into a value so that both class and step can be checked. If start-up
    // succeeded, this would be the route text and the next check would fail.
    const failure = await startApp(services).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(StartupError);
    expect((failure as StartupError).step).toBe(kind);
    // Registration comes after all four steps, so a failure in any of them leaves nothing
    // registered.
    expect(registered).toEqual([]);
  });
});
