// @vitest-environment jsdom
// What the app keeps on the phone, through the real stores (Capacitor Preferences keeps them in
// localStorage in a browser): a renamed key would orphan every value already stored under the old name.
import { beforeEach, describe, expect, it } from 'vitest';
import { KvKeys } from './constants';
import { KvStore, preferencesKvBackend } from './kv-store';

const stored = () => ({ ...localStorage });

beforeEach(() => localStorage.clear());

describe('stored names', () => {
  it.each([
    ['userAgreement', 'user_agreement', true],
    ['token', 'token', 'tok'],
    ['oaid', 'oaid', 'o-1'],
    ['deviceId', 'deviceId', 'd-1'],
    ['maxAppId', 'MaxAppId', '1001'],
    ['proxy', 'PROXY', '10.0.0.2:8888'],
    ['lastShowSplashAd', 'LastShowSplashAD', 1],
    ['otherAdSetting', 'OtherAdSetting', { code: 0, msg: '', data: null }],
    ['lastGetSplashAdConfig', 'LastGetSplashAdConfig', 2],
    ['watchRewardAdCount', 'WatchRewardAdCount', 3],
    ['lastPostActiveNotify', 'LastPostActiveNotify', 4],
    ['goToRecommend', 'GoToRecommend', '10001'],
  ] as const)(
    'KvKeys.%s is stored as "%s" and read back after a restart',
    async (name, storedName, value) => {
      const store = new KvStore();
      await store.open(preferencesKvBackend());
      await store.set(KvKeys[name], value);
      expect(stored()).toEqual({ [`CapacitorStorage.kv.${storedName}`]: JSON.stringify(value) });
      const restarted = new KvStore();
      await restarted.open(preferencesKvBackend());
      expect(restarted.get(storedName)).toEqual(value);
    },
  );

  it('has no key besides those', () => {
    expect(Object.keys(KvKeys)).toHaveLength(12);
  });
});
