import type { Ads } from '@/services/services';
import type { UnlockServices } from '@/payments/unlock/player-unlock';
import { KvKeys } from '@/utils/constants';
import { MineKey, RechargeSheetKey, type MineFace, type RechargeSheetFace } from '@/base/controller-keys';
import { FakeRegistry } from './fake-registry';

/**
 * The unlock side's services, each call written to `log`: the member 321 on Android, the player on
 * top until `setTop`, and the handover delays (logged with their length) held until `runTimers`.
 */
export function fakeUnlockServices(sheet: RechargeSheetFace, ads: Partial<Ads> = {}) {
  const log: string[] = [];
  const stored = new Map<string, unknown>();
  let top = '/play/:id';
  const timers: (() => void)[] = [];
  const registry = new FakeRegistry()
    .set(MineKey, { state: { userInfo: { userCode: 321 } } } as unknown as MineFace)
    .set(RechargeSheetKey, sheet);
  const services: UnlockServices = {
    topRouteName: () => top,
    showModal: (_render, options) => void log.push(`modal:${options.name}`),
    find: registry.find,
    findLive: registry.find,
    platform: () => 'android',
    rewardSigning: () => ({ appIds: { android: '1001', ios: '1002' }, signKey: 'qL7' }),
    ads: {
      showRewardVideo: async (options) => {
        log.push(`reward:${options.adId}:${options.userId}`);
        return { success: true };
      },
      showInterstitial: async ({ adId }) => {
        log.push(`interstitial:${adId}`);
        return { success: true };
      },
      topActivity: async () => ({ name: 'shortvideo_quillo.MainActivity' }),
      reportReward: (times) => void log.push(`report:${times}`),
      ...ads,
    },
    kv: {
      get: (key) => stored.get(key) as never,
      set: async (key, value) => void stored.set(key, value),
    },
    ui: {
      toast: () => {},
      showLoading: () => void log.push('showLoading'),
      dismissLoading: () => void log.push('dismissLoading'),
      isLoading: () => false,
    },
    delay: (ms) => {
      log.push(`delay:${ms}`);
      return new Promise<void>((resolve) => timers.push(resolve));
    },
  };
  return {
    services,
    log,
    /** Ends the held delays and lets what waited on them run. */
    runTimers: async () => {
      timers.splice(0).forEach((resolve) => resolve());
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
    setTop: (name: string) => void (top = name),
    count: () => stored.get(KvKeys.watchRewardAdCount),
  };
}
