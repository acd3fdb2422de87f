/*
 * Connects the ad, reward and Apple purchase handling to the app's real singletons: the controller
 * registry, event bus, overlay, configuration and HTTP client. Each function returns a fresh
 * object made mostly of small closures, so a controller, a config value or the client is looked up
 * when a handler asks for it, not when the object is built. Nothing is cached here; the state
 * lives in the singletons the closures reach.
 */
import { Config } from '@/app/config/config';
import { setLastAdShow } from '@/app/helper/splash-ad';
import { MineKey, PlayKey } from '@/base/controller-keys';
import { eventBus } from '@/base/event-bus';
import { tr } from '@/kit/i18n';
import { overlay } from '@/kit/overlay';
import { registry } from '@/kit/registry';
import { AppleInAppPurchase } from '@/platform/apple-iap';
import { HttpManager } from '@/utils/net/http-manager';
import { clock } from '@/utils/time';
import { appleOrder } from '@/views/recharge/apple-order';
import { rechargeAnalytics } from '@/views/recharge/recharge-analytics';
import type { AdEventDeps } from './ad-events';
import type { ApplePurchaseDeps } from './apple-purchase-results';
import type { RewardUnlockDeps } from './reward-unlock';

// The real surroundings of the tab shell's ad and purchase handlers.

export function rewardUnlockDeps(): RewardUnlockDeps {
  return {
    // Looked up on every call, so a player opened or closed after this object was built is seen;
    // null means none is registered.
    play: () => registry.findOrNull(PlayKey),
    mine: () => registry.findOrNull(MineKey),
    now: () => clock.now(),
    setLastAdShow,
    toast: (message, ms) => overlay.toast(message, ms),
    failText: () => tr('AdGetCoinsFail'),
    dismissLoading: () => overlay.dismissLoading(),
  };
}

export function adEventDeps(unlockChapter: () => Promise<void>): AdEventDeps {
  return {
    play: () => registry.findOrNull(PlayKey),
    fire: (event) => eventBus.fire(event),
    rewardAdId: () => Config.rewardAdId,
    interstitialAdId: () => Config.interstitialAdId,
    unlockChapter,
  };
}

export function applePurchaseDeps(): ApplePurchaseDeps {
  return {
    iap: AppleInAppPurchase,
    getAppPay: (params) => HttpManager.getInstance().client.getAppPay(params),
    orderFor: (productId) => appleOrder.forProduct(productId),
    finish: (productId) => appleOrder.finish(productId),
    fire: (event) => eventBus.fire(event),
    analytics: rechargeAnalytics,
  };
}
