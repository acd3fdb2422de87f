/*
 * Binds the recharge grid's dependency interface to the app's real services. Plugins and settings
 * are handed over directly, while whatever can change during the run is wrapped in a function and
 * looked up at the moment of use.
 */
import { Config } from '@/app/config/config';
import { settings } from '@/app/config/settings';
import { MineKey, PlayKey, type RechargeSheetFace } from '@/base/controller-keys';
import { eventBus } from '@/base/event-bus';
import { overlay } from '@/kit/overlay';
import { registry } from '@/kit/registry';
import { Alipay } from '@/platform/alipay';
import { AppleInAppPurchase } from '@/platform/apple-iap';
import { device } from '@/platform/device';
import { HuaweiIap } from '@/platform/huawei-iap';
import { Wechat } from '@/platform/wechat';
import { HttpManager } from '@/utils/net/http-manager';
import { rechargeAnalytics } from './recharge-analytics';
import type { RechargeDeps } from './recharge-deps';

/** The grid's real surroundings; `sheet` is the sheet the grid is drawn in, if any. */
export function defaultRechargeDeps(sheet: () => RechargeSheetFace | null = () => null): RechargeDeps {
  return {
    api: () => HttpManager.getInstance().client,
    platform: () => {
      const platform = Config.getPlatform();
      // Codes other than 1 and 2 become 'other', so callers need not know the numbers.
      return platform === 1 ? 'android' : platform === 2 ? 'ios' : 'other';
    },
    deviceBrand: async () => (await device.getInfo()).brand,
    isHuaweiBuild: () => Config.maxAppId === settings.huaweiBuildMaxAppId,
    // Looked up on each call, so a controller registered after this object was built is still
    // found, and null is a normal answer.
    mine: () => registry.findOrNull(MineKey),
    play: () => registry.findOrNull(PlayKey),
    sheet,
    wechat: Wechat,
    wechatRegistration: { appId: settings.wechat.appId, universalLink: settings.wechat.universalLink },
    alipay: Alipay,
    appleIap: AppleInAppPurchase,
    huaweiIap: HuaweiIap,
    analytics: rechargeAnalytics,
    toast: (message) => overlay.toast(message),
    loading: overlay,
    // A function, because copying `overlay.isLoading` here would freeze the value it had at
    // construction.
    loadingShown: () => overlay.isLoading,
    events: eventBus,
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}
