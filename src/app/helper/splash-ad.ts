import { Config } from '@/app/config/config';
import { AdSdk, describePlatformError, isPlatformError } from '@/platform/ads';
import { KvKeys } from '@/utils/constants';
import { kvStore } from '@/utils/kv-store';
import { clock } from '@/utils/time';
import { OtherAdConfigResp } from '@/model/other-ad-config-resp';

/** No splash within this long after a reward video closed. */
export const REWARD_QUIET_MS = 60_000;
/** At most one splash in this interval, across restarts. */
export const SPLASH_INTERVAL_MS = 1_800_000;

let lastAdShowMs = 0;

/** When the last reward video closed (ms since 1970; 0 before the first one). */
export function lastAdShow(): number {
  return lastAdShowMs;
}

/** Stamped when a reward video closes. */
export function setLastAdShow(ms: number): void {
  lastAdShowMs = ms;
}

export interface SplashAdSdk {
  init(options: { appId: string }): Promise<{ success: boolean }>;
  showSplash(options: { adId: string }): Promise<{ success: boolean }>;
}

let sdk: SplashAdSdk = AdSdk;

/** Replaces the ad SDK (tests); no argument restores the real one. */
export function setSplashAdSdk(next?: SplashAdSdk): void {
  sdk = next ?? AdSdk;
}

/** Starts the SDK with the per-OS ad app id; false when it failed with a platform error. */
async function initAdSdk(): Promise<boolean> {
  try {
    const { success } = await sdk.init({ appId: Config.getAdAppId() });
    console.log(`广告SDK 初始化${success ? '成功' : '失败'}`);
    return true;
  } catch (error) {
    if (isPlatformError(error)) console.log(`广告SDK 初始化失败 ${describePlatformError(error)}`);
    return false;
  }
}

/** Starts the ad SDK at a cold start and then tries a splash. Never rejects. */
export async function initPangleAds(): Promise<void> {
  if (await initAdSdk()) void showSplashAD();
}

/** Starts the SDK without a splash (right after the agreement was accepted). Never rejects. */
export async function initAdSdkWithoutSplash(): Promise<void> {
  await initAdSdk();
}

/** The splash rule: quiet after a reward video, once per half hour, placement from the cached settings. */
export async function showSplashAD(): Promise<void> {
  const now = Math.trunc(clock.now());
  if (now - lastAdShowMs < REWARD_QUIET_MS) return;
  try {
    const last = kvStore.get(KvKeys.lastShowSplashAd) ?? 0;
    if (typeof last !== 'number' || !Number.isFinite(last))
      throw new Error(`LastShowSplashAD is not a time: ${String(last)}`);
    if (now - last <= SPLASH_INTERVAL_MS) return;
    const cached = kvStore.get(KvKeys.otherAdSetting);
    if (cached === undefined || cached === null) {
      await showAd(String(Config.SplashAdId), now);
      return;
    }
    const setting = OtherAdConfigResp.fromJson(cached);
    if (setting.data && setting.data.splashAdIsShow === true)
      await showAd(String(setting.data.splashAdId), now);
  } catch (error) {
    console.log(error);
  }
}

/** Shows one splash; the time is stamped first so a failed or overlapping show still counts. */
export async function showAd(adId: string, now: number): Promise<void> {
  void kvStore.set(KvKeys.lastShowSplashAd, now);
  try {
    const { success } = await sdk.showSplash({ adId });
    console.log(`展示开屏广告${success ? '成功' : '失败'}`);
  } catch (error) {
    if (isPlatformError(error)) console.log(`展示开屏广告失败 ${describePlatformError(error)}`);
    else console.log(error);
  }
}
