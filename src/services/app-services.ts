/*
 * Builds the single `Services` object through which the app's features reach the platform,
 * navigation, storage and network. It is made on the first call of `appServices` and shared by
 * later callers. Many members are small adapters that look up their target at each call, so they
 * follow changes in the configuration, the registry or the route stack. Others, such as `device`
 * and `kv`, are passed through as they are. Several adapters drop the result of an asynchronous
 * call on purpose, because their callers do not wait for it.
 */
import { Config } from '@/app/config/config';
import { settings } from '@/app/config/settings';
import { MainKey } from '@/base/controller-keys';
import { eventBus } from '@/base/event-bus';
import { tr } from '@/kit/i18n';
import { navigator } from '@/kit/navigator';
import { overlay } from '@/kit/overlay';
import { registry } from '@/kit/registry';
import { VideoController } from '@/kit/video-controller';
import { KeepAwake } from '@/platform/keep-awake';
import { AdSdk } from '@/platform/ads';
import { TopActivity } from '@/platform/top-activity';
import { StatisticsUtil } from '@/utils/statistics-util';
import { Alipay } from '@/platform/alipay';
import { appLifecycle } from '@/platform/app';
import { AppleSignIn } from '@/platform/apple';
import { AppleInAppPurchase } from '@/platform/apple-iap';
import { setClipboardText } from '@/platform/clipboard';
import { device } from '@/platform/device';
import { HuaweiAccountService } from '@/platform/huawei';
import { HuaweiIap } from '@/platform/huawei-iap';
import { DESIGN_WIDTH } from '@/kit/units';
import { UpdateInstaller } from '@/platform/update-installer';
import { openExternal } from '@/platform/webview';
import { Wechat } from '@/platform/wechat';
import { kvStore } from '@/utils/kv-store';
import { HttpManager } from '@/utils/net/http-manager';
import { openPlay } from '@/utils/play-route';
import { clock } from '@/utils/time';
import { showToast } from '@/utils/ui/toast';
import { appleOrder } from '@/views/recharge/apple-order';
import { rechargeAnalytics } from '@/views/recharge/recharge-analytics';
import type { Services } from './services';

/**
 * Undefined until the first `appServices` call; nothing here resets it.
 */
let services: Services | undefined;

/** A uniform integer below `bound` from the platform's secure source (no modulo bias). */
function secureRandomInt(bound: number): number {
  // The largest multiple of `bound` that fits in 32 bits. For 10 it is 4,294,967,290, so the six
  // highest words are drawn again; keeping them would favour the remainders 0 to 5. `bound` must
  // be a whole number from 1 to 2^32: above that the limit is 0 and the loop would not end.
  const limit = Math.floor(0x1_0000_0000 / bound) * bound;
  const word = new Uint32Array(1);
  do crypto.getRandomValues(word);
  while (word[0] >= limit);
  return word[0] % bound;
}

/** The app's real services. */
export function appServices(): Services {
  // `??=` assigns only while the variable is unset, so every caller gets the same object.
  services ??= {
    // The client is looked up at each call and not stored in the object.
    api: () => HttpManager.getInstance().client,
    kv: kvStore,
    device,
    platform: () => {
      const platform = Config.getPlatform();
      return platform === 1 ? 'android' : platform === 2 ? 'ios' : 'other';
    },
    config: Config,
    getOaid: () => Config.getOaid(),
    buildNumber: () => Config.getVersion(),
    wechat: Wechat,
    apple: AppleSignIn,
    huawei: HuaweiAccountService,
    installer: UpdateInstaller,
    addAdListener: (listener) => AdSdk.addListener('adEvent', listener),
    observeLifecycle: (observer) => appLifecycle.addObserver(observer),
    openExternal,
    copy: setClipboardText,
    // Calls through `globalThis` each time, so a `fetch` replaced later is used, and the browser
    // function keeps the receiver it needs.
    fetch: (input, init) => globalThis.fetch(input, init),
    ui: {
      toast: (message, ms) => showToast(message, { time: ms }),
      showLoading: (text) => overlay.showLoading(text),
      dismissLoading: () => overlay.dismissLoading(),
      isLoading: () => overlay.isLoading,
    },
    nav: {
      push: (path, ...params) => void navigator.push(path, ...params),
      // With a route, removes that one; without, pops the navigator.
      close: (route) => {
        if (route) navigator.remove(route);
        else navigator.pop();
      },
    },
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    // Gives -1 both when no main controller is registered and when its login yields null or
    // undefined.
    guestLogin: async () => (await registry.findOrNull(MainKey)?.login()) ?? -1,
    find: (key) => registry.findOrNull(key),
    findLive: (key) => registry.findLiveOrNull(key),
    showModal: (render, options) => void navigator.showModal(render, options),
    // Stored with no owning route, unlike `share` below, which ties the value to the route of its
    // owner.
    keep: (key, value) => void registry.put(key, value, { route: null }),
    share: (key, value, owner) => void registry.put(key, value, { route: registry.routeOf(owner) }),
    unshare: (key, value) => {
      // Deletes only when the key still holds this very value, so an owner that leaves late does
      // not remove what its successor has shared under the same key.
      if (registry.findOrNull(key) === value) registry.delete(key);
    },
    topRouteName: () => navigator.current?.name ?? null,
    // A supplied element is reused and marked to be kept in the page; without one, the controller
    // is given only the poster.
    createVideo: (url, poster, element) =>
      VideoController.networkUrl(
        url,
        element ? { poster, createElement: element, keepElement: true } : { poster },
      ),
    // Callers do not wait for the wake lock change; a rejection is logged, so it does not surface
    // as an unhandled one.
    keepAwake: (on) => {
      const call = on ? KeepAwake.keepAwake() : KeepAwake.allowSleep();
      void call.catch((error: unknown) => console.log('keep awake', error));
    },
    randomInt: secureRandomInt,
    openPlay,
    // Tells the listener at once and again after each push, pop and replace, so it may hear the
    // same value twice. Only a route of kind 'page' other than '/' counts as covering; other kinds
    // above the root do not. The result of `addObserver` is handed back to the caller.
    watchCovered: (listener) => {
      const tell = () =>
        listener(navigator.stack.some((route) => route.kind === 'page' && route.name !== '/'));
      tell();
      return navigator.addObserver({ didPush: tell, didPop: tell, didReplace: tell });
    },
    // Listens to pops alone and compares by name, so any popped route with this path triggers the
    // listener, while a replaced one does not.
    onRouteClosed: (path, listener) =>
      navigator.addObserver({
        didPop: (route) => {
          if (route.name === path) listener();
        },
      }),
    loadFeedAds: async (request) => (await AdSdk.loadFeedAds(request)).ids,
    rewardAdId: () => Config.rewardAdId,
    interstitialAdId: () => Config.interstitialAdId,
    ads: {
      showRewardVideo: (options) => AdSdk.showRewardVideo(options),
      showInterstitial: (options) => AdSdk.showInterstitial(options),
      topActivity: () => TopActivity.getTopActivity(),
      reportReward: (times) => StatisticsUtil.adBehaviorReward(times),
    },
    // Built anew at each call, so the ids and the key are read when a reward is signed.
    rewardSigning: () => ({
      appIds: { android: Config.maxDebugAppId, ios: Config.maxDebugAppIdIos },
      signKey: settings.rewardSignKey,
    }),
    tr,
    now: () => clock.now(),
    events: eventBus,
    appleIap: AppleInAppPurchase,
    alipay: Alipay,
    huaweiIap: HuaweiIap,
    wechatRegistration: { appId: settings.wechat.appId, universalLink: settings.wechat.universalLink },
    isHuaweiBuild: () => Config.maxAppId === settings.huaweiBuildMaxAppId,
    appleOrders: appleOrder,
    analytics: rechargeAnalytics,
    // Physical pixels for one design unit: a window twice as wide as `DESIGN_WIDTH` on a screen
    // with ratio 3 gives 6. A missing or zero ratio counts as 1. The width is read at each call,
    // so a resize is taken into account.
    pixelsPerUnit: () => (window.innerWidth / DESIGN_WIDTH) * (window.devicePixelRatio || 1),
  };
  return services;
}
