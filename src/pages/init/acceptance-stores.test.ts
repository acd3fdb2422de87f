// @vitest-environment jsdom
// The acceptance through the real stores (Capacitor Preferences keeps them in localStorage in a
// browser), as the next start reads it.
import { beforeEach, expect, it } from 'vitest';
import { KvKeys } from '@/utils/constants';
import { KvStore, kvStore, preferencesKvBackend } from '@/utils/kv-store';
import { openPreferencesStore, SpUtil } from '@/utils/sp-util';
import { acceptAgreement, agreementServices } from './acceptance';

beforeEach(() => {
  localStorage.clear();
  SpUtil.resetForTests();
  SpUtil.openStore = openPreferencesStore;
});

it('stores "user_agreement" in the key-value store and in the preferences', async () => {
  await kvStore.open(preferencesKvBackend());
  await SpUtil.getInstance();
  await acceptAgreement(() => {}, {
    ...agreementServices,
    setPrivacyStatus: async () => ({ value: 1 }),
    initAds: () => {},
    enterApp: () => {},
  });
  await expect
    .poll(() => ({ ...localStorage }))
    .toEqual({
      'CapacitorStorage.kv.user_agreement': 'true',
      'CapacitorStorage.sp.user_agreement': 'true',
    });
  const restarted = new KvStore();
  await restarted.open(preferencesKvBackend());
  expect(restarted.get(KvKeys.userAgreement)).toBe(true);
});
