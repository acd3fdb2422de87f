/*
 * Exercises the tab shell's controller against recording fakes, with time frozen so that delays
 * and stored timestamps can be checked to the millisecond. `setup` builds a new `MainLogic` over a
 * fake client and hands back the arrays in which client calls, navigation pushes, ad listeners and
 * lifecycle observers are collected. `Config`, the key-value store, the registry and the event bus
 * are the app's own shared objects, so the hooks reset what one case could leak into the next.
 * Where a step waits on a timer, the test starts it, advances the fake clock and only then awaits
 * the promise, since awaiting first would hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '@/app/config/config';
import { registry } from '@/kit/registry';
import { KvKeys } from '@/utils/constants';
import { kvStore, memoryKvBackend } from '@/utils/kv-store';
import { BoxList } from '@/model/box-list';
import { boxListKey } from './box-list-key';
import { MainLogic, type MainServices } from './logic';
import { lastAdShow, setLastAdShow } from '@/app/helper/splash-ad';
import { AdActionEvent } from '@/base/events';
import { eventBus } from '@/base/event-bus';
import type { AdEvent } from '@/platform/ads';
import type { DeviceInfo } from '@/platform/device';
import type { StartClient } from './start-client';
import {
  AppStartParamsResp,
  BaseBean,
  HarmonyPay,
  LoginResp,
  MemberDetail,
  OtherAdConfigResp,
} from '@/model';
import { FakeAppleIap, silentAnalytics } from '@/testing/fake-monetisation';
import { FakeUi } from '@/testing/fake-services';
import { tr } from '@/kit/i18n';
import { clock } from '@/utils/time';
import type { RestClient } from '@/utils/net/rest-client';
import { appleOrder } from '@/views/recharge/apple-order';
import { resolveRoute } from '@/kit/route-match';

/**
 * The fake clock starts here and moves only when a test advances it, so a timestamp the controller
 * stores can be compared for equality with this value.
 */
const NOW = 1_800_000_000_000;
const box = { id: '1', name: '都市', scene: 'juchang', type: 1, icon: null, orderNumber: 1 };
/**
 * Never rendered; the tests only count how many pages end up in the state.
 */
const Page = () => null;

/**
 * An option left out means the step succeeds: code 0, an id of `dev-1`, an Android-like device
 * info. A test therefore names only the step it wants to fail or delay.
 */
interface FakeOptions {
  platform?: 'android' | 'ios' | 'other';
  startParams?: { code: number; data?: { maxAppId?: string; promotionId?: string; contentId?: string } };
  memberCode?: number;
  login?: { code?: number; data?: string | null };
  /**
   * Answers of successive box list calls. The last one repeats, so `[401, 0]` fails the first
   * start and lets later ones through.
   */
  boxCodes?: number[];
  deviceId?: () => Promise<string>;
  deviceInfo?: () => Promise<DeviceInfo>;
  /** The app store's answer to the update check; no checker at all when absent. */
  storeUpdate?: boolean;
  /** How long the ad settings take to answer. */
  adConfigDelayMs?: number;
}

/**
 * Each method records its call before it answers, so `calls` shows the order in which requests
 * were made, even when a reply carries an error code or arrives late.
 */
function fakeClient(options: FakeOptions) {
  const calls: { name: string; params?: unknown }[] = [];
  // Copied because `getBoxList` shifts codes off; the caller's array stays intact.
  const boxCodes = [...(options.boxCodes ?? [0])];
  // The fractional `listBannerAdId` is deliberate: `getAdConfig` truncates it, so 11.7 must appear
  // in the state as 11.
  const adReply = OtherAdConfigResp.fromJson({
    code: 0,
    msg: 'ok',
    data: { listBannerAdId: 11.7, feedAdId: 22, bannerAdIsShow: true },
  });
  const ok = () => BaseBean.fromJson({ code: 0, msg: '', data: null });
  const client: StartClient & Pick<RestClient, 'getAppPay'> = {
    getAppFirstStartParams: async (params) => (
      calls.push({ name: 'startParams', params }),
      AppStartParamsResp.fromJson({ msg: '', ...(options.startParams ?? { code: 0, data: {} }) })
    ),
    getMemberDetail: async () => (
      calls.push({ name: 'memberDetail' }),
      MemberDetail.fromJson({ code: options.memberCode ?? 0, msg: '' })
    ),
    login: async (params) => (
      calls.push({ name: 'login', params }),
      LoginResp.fromJson({ msg: '', ...(options.login ?? { code: 0, data: 'tok-new' }) })
    ),
    getBoxList: async () => {
      calls.push({ name: 'boxList' });
      // Shifts only while more than one code is left, so the list never runs empty and the code is
      // never undefined.
      const code = boxCodes.length > 1 ? boxCodes.shift()! : boxCodes[0];
      return BoxList.fromJson({ code, msg: '', data: { items: [box] } });
    },
    getOtherAdSetting: async () => {
      calls.push({ name: 'adConfig' });
      // Waits on the fake clock, so a test using this delay has to advance the timers before the
      // reply can arrive.
      if (options.adConfigDelayMs)
        await new Promise((resolve) => setTimeout(resolve, options.adConfigDelayMs));
      return adReply;
    },
    postActiveNotify: async (params) => (calls.push({ name: 'active', params }), ok()),
    // Records a copy, because `sendAdBehaviorReport` adds the device ids to the caller's own map
    // and a recorded reference would follow later changes to it.
    postAdBehaviorReport: async (params) => (calls.push({ name: 'adBehavior', params: { ...params } }), ok()),
    getAppPay: async (params) => (
      calls.push({ name: 'appPay', params }),
      HarmonyPay.fromJson({ code: -1, msg: '' })
    ),
  };
  return { client, calls };
}

/**
 * Builds a controller without starting it, so a test can call `onInit` or go straight to a single
 * method such as `sendActive`.
 */
function setup(options: FakeOptions = {}) {
  const { client, calls } = fakeClient(options);
  const pushes: { path: string; params?: Record<string, string> }[] = [];
  const adListeners: unknown[] = [];
  const lifecycleObservers: unknown[] = [];
  const services: MainServices = {
    api: () => client,
    kv: kvStore,
    device: {
      getId: options.deviceId ?? (async () => 'dev-1'),
      getInfo:
        options.deviceInfo ??
        (async () => ({ platform: 'android', brand: 'Xiaomi', model: 'M2012', osVersion: '13' })),
    },
    // Independent of `Config.isIos`. This value picks the names of the device ids and gates the
    // update check, while `isIos` decides whether a start subscribes to purchases; `ios` here
    // therefore sets up no subscription.
    platform: () => options.platform ?? 'other',
    // The start sequence reads and sets the app's Config, and keeps the boxes in its registry, here.
    config: Config,
    keep: (key, value) => void registry.put(key, value, { route: null }),
    getOaid: async () => 'oaid-1',
    nav: {
      push: (path, ...[given]) => {
        // Resolves the pattern as the app's routes do, so tests compare the final address:
        // `/play/:id` with id 42 is recorded as `/play/42`, leaving `scene` in the params.
        const { location, params } = resolveRoute(path, given);
        pushes.push({ path: location, params });
      },
      close: () => {},
    },
    addAdListener: async (listener) => (adListeners.push(listener), { remove: async () => {} }),
    observeLifecycle: (observer) => (lifecycleObservers.push(observer), () => {}),
    tabs: { recommend: () => null, shelf: () => null, mine: () => null },
    tabPages: () => [Page, Page, Page, Page],
    // Without `storeUpdate` there is no checker, and `checkForUpdate` returns before it asks
    // anything.
    updateChecker: async () =>
      options.storeUpdate === undefined
        ? null
        : {
            checkForUpdate: async () => (
              calls.push({ name: 'storeCheck' }),
              { updateAvailable: options.storeUpdate! }
            ),
            showUpdateDialog: () => void calls.push({ name: 'updateDialog' }),
          },
    showSplashAD: async () => {},
    // The ad and purchase handlers work on the app's bus, registry and splash timer here.
    find: (key) => registry.findOrNull(key),
    events: eventBus,
    rewardAdId: () => Config.rewardAdId,
    interstitialAdId: () => Config.interstitialAdId,
    now: () => clock.now(),
    tr,
    setLastAdShow,
    ui: new FakeUi(),
    appleIap: new FakeAppleIap(),
    appleOrders: appleOrder,
    analytics: silentAnalytics,
  };
  const logic = new MainLogic(services);
  return { logic, calls, pushes, adListeners, lifecycleObservers };
}

const names = (calls: { name: string }[]) => calls.map((c) => c.name);
/**
 * Read once while the module loads, before a test can change `Config`, and put back after each
 * case.
 */
const saved = {
  pid: Config.pid,
  contentId: Config.contentId,
  maxAppId: Config.maxAppId,
  isIos: Config.isIos,
};

beforeEach(async () => {
  vi.useFakeTimers({ now: NOW });
  // A newly opened in-memory store drops what earlier cases saved, such as the report time or the
  // content id already shown, either of which would suppress the behaviour under test.
  await kvStore.open(memoryKvBackend({ [KvKeys.maxAppId]: Config.maxDebugAppId }));
  registry.clear();
  // Left at true, this would make `login` skip the member request and go directly to the device
  // login.
  Config.MaxAppIdChanged = false;
  Config.isIos = false;
  Config.pid = saved.pid;
  Config.contentId = '';
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  Object.assign(Config, saved);
  Config.maxDebugAppId = saved.maxAppId;
});

describe('MainLogic.onInit', () => {
  it('a good start: start parameters, member, reports, box list, then the tabs', async () => {
    const { logic, calls, adListeners, lifecycleObservers } = setup();
    await logic.onInit();
    await vi.advanceTimersByTimeAsync(0); // the reports are not awaited by the start
    // The reports run interleaved with the box list; the awaited steps keep their order.
    expect(names(calls).slice(0, 3)).toEqual(['startParams', 'memberDetail', 'adConfig']);
    // Sorted because the three reports are started without being awaited and their order relative
    // to the box list is not part of the contract.
    expect(names(calls).sort()).toEqual([
      'active',
      'adBehavior',
      'adConfig',
      'boxList',
      'memberDetail',
      'startParams',
    ]);
    // The default platform takes the non-Android branch, which names the same device id `idfv` in
    // the start parameters and `idfa` in the ad report.
    expect(calls[0].params).toEqual({ idfv: 'dev-1' });
    expect(calls.find((c) => c.name === 'adBehavior')?.params).toEqual({ event_tag: 1, idfa: 'dev-1' });
    expect(logic.state).toMatchObject({
      isLoaded: true,
      isError: false,
      listBannerAdId: 11,
      feedAdId: 22,
      bannerAdIsShow: true,
    });
    expect(logic.state.pageList).toHaveLength(4);
    expect(registry.find(boxListKey).map((b) => b.id)).toEqual(['1']);
    expect(kvStore.get(KvKeys.otherAdSetting)).toMatchObject({ code: 0, data: { feedAdId: 22 } });
    expect(adListeners).toHaveLength(1);
    expect(lifecycleObservers).toHaveLength(1);
  });

  it('Android sends the OAID and the device id as "android_id"', async () => {
    const { logic, calls } = setup({ platform: 'android' });
    await logic.onInit();
    expect(calls[0].params).toEqual({ oaid: 'oaid-1', android_id: 'dev-1' });
    expect(calls.find((c) => c.name === 'adBehavior')?.params).toEqual({
      event_tag: 1,
      android_id: 'dev-1',
      oaid: 'oaid-1',
    });
  });

  it('a failed box list shows the error view; Retry brings the tabs without a second listener or observer', async () => {
    const { logic, calls, adListeners, lifecycleObservers } = setup({ boxCodes: [401, 0] });
    await logic.onInit();
    expect(logic.state).toMatchObject({ isError: true, isLoaded: false });
    expect(logic.state.pageList).toHaveLength(0);

    const first = logic.onInit();
    const doubleTap = logic.onInit();
    // `onInit` stores its running promise before it returns, so the second tap gets the identical
    // promise. That is why only two box list calls are counted below: the failed start and one
    // retry.
    expect(doubleTap).toBe(first);
    await first;
    expect(logic.state).toMatchObject({ isError: false, isLoaded: true });
    expect(names(calls).filter((n) => n === 'boxList')).toHaveLength(2);
    // The ad report goes out before the box list is known, so the failed start sent one as well as
    // the retry.
    expect(names(calls).filter((n) => n === 'adBehavior')).toHaveLength(2);
    expect(adListeners).toHaveLength(1);
    expect(lifecycleObservers).toHaveLength(1);
  });

  it.each([
    ['a failed device login', { memberCode: 401, login: { code: 500 } }],
    ['a device id that never comes', { memberCode: 401, deviceId: () => new Promise<string>(() => {}) }],
  ])('%s ends in the error view', async (_, options) => {
    const { logic, lifecycleObservers } = setup(options);
    const done = logic.onInit();
    // Equals the device call timeout. Without this step the second case would wait forever, as its
    // id promise never settles and only the timeout rejects it.
    await vi.advanceTimersByTimeAsync(3000);
    await done;
    expect(logic.state).toMatchObject({ isError: true, isLoaded: false });
    // The observer is attached after the error is caught, so a failed start still reacts to the
    // app coming back to the foreground.
    expect(lifecycleObservers).toHaveLength(1);
  });

  it('a changed server app id goes straight to the device login and takes the start parameters', async () => {
    const { logic, calls } = setup({
      startParams: { code: 0, data: { maxAppId: '2002', promotionId: 'p9', contentId: '' } },
    });
    await logic.onInit();
    expect(Config.MaxAppIdChanged).toBe(true);
    expect(Config.pid).toBe('p9');
    // The member request is missing on purpose: a changed app id makes `login` skip it, so the
    // device login directly follows the start parameters.
    expect(names(calls).slice(0, 2)).toEqual(['startParams', 'login']);
    expect(calls[1].params).toEqual({ deviceId: 'dev-1' });
    expect(kvStore.get(KvKeys.token)).toBe('tok-new');
  });

  it('start parameters without a server app id are not taken at all', async () => {
    // An empty `maxAppId` makes `getStartParams` return before it looks at the other two fields,
    // although both are filled.
    const { logic } = setup({
      startParams: { code: 0, data: { maxAppId: '', promotionId: 'p9', contentId: '42' } },
    });
    await logic.onInit();
    expect(Config.MaxAppIdChanged).toBe(false);
    expect(Config.pid).toBe(saved.pid);
    expect(Config.contentId).toBe('');
  });

  it('a device login with code 0 and no token succeeds and keeps the stored token', async () => {
    await kvStore.set(KvKeys.token, 'tok-old');
    await kvStore.set(KvKeys.deviceId, '1699999999999');
    const { logic, calls } = setup({ memberCode: 401, login: { code: 0, data: null } });
    await logic.onInit();
    // The stored id wins over the one the device would give, `dev-1`, so a guest keeps the same
    // identity.
    expect(calls.find((c) => c.name === 'login')?.params).toEqual({ deviceId: '1699999999999' });
    expect(kvStore.get(KvKeys.token)).toBe('tok-old');
    expect(logic.state.isLoaded).toBe(true);
  });
});

describe('the first-start drama', () => {
  // `maxAppId` has to be filled, or the content id would be ignored; using the app's current one
  // avoids a forced device login.
  const withDrama = { startParams: { code: 0, data: { maxAppId: Config.maxDebugAppId, contentId: '42' } } };

  it('opens 500 ms after the start, once per content id, also after a failed start', async () => {
    const { logic, pushes } = setup({ ...withDrama, boxCodes: [401] });
    await logic.onInit();
    expect(logic.state.isError).toBe(true);
    await vi.advanceTimersByTimeAsync(499);
    expect(pushes).toEqual([]);
    // Comes at 499 ms, while the first timer is pending. The pending timer, or the content id
    // saved when it fires, keeps this second start from opening the drama again.
    logic.onInit(); // a Retry inside the delay
    await vi.advanceTimersByTimeAsync(1);
    expect(pushes).toEqual([{ path: '/play/42', params: { scene: 'adRecommend' } }]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(pushes).toHaveLength(1);
    expect(kvStore.get(KvKeys.goToRecommend)).toBe('42');

    // A new controller with no timer of its own; only the content id 42 saved in the shared store
    // stops it.
    const again = setup(withDrama);
    await again.logic.onInit();
    await vi.advanceTimersByTimeAsync(1000);
    expect(again.pushes).toEqual([]);
  });
});

describe('MainLogic.sendActive', () => {
  it.each([
    [3_600_000, 0],
    [3_600_001, 1],
  ])('%i ms after the last report: %i report(s)', async (ago, reports) => {
    await kvStore.set(KvKeys.lastPostActiveNotify, NOW - ago);
    const { logic, calls } = setup({ platform: 'android' });
    await logic.sendActive();
    expect(calls.filter((c) => c.name === 'active')).toHaveLength(reports);
    if (reports) {
      expect(calls[0].params).toEqual({
        android_id: 'dev-1',
        device_brand: 'Xiaomi',
        model: 'M2012',
        oaid: 'oaid-1',
        os_version: '13',
      });
      expect(kvStore.get(KvKeys.lastPostActiveNotify)).toBe(NOW);
    }
  });

  it('overlapping calls send one report', async () => {
    const { logic, calls } = setup();
    // The first call sets its flag before its first await, so the second one already sees it and
    // returns. With no stored time the last report counts as 0, which is long enough ago.
    await Promise.all([logic.sendActive(), logic.sendActive()]);
    expect(calls.filter((c) => c.name === 'active')).toHaveLength(1);
    expect(calls[0].params).toMatchObject({ idfv: 'dev-1', device_brand: 'apple' });
  });

  it('a device info that never answers gives up, and the next return to the foreground reports', async () => {
    let answers = false;
    const { logic, calls } = setup({
      deviceInfo: () =>
        answers
          ? Promise.resolve({ platform: 'ios', brand: 'Apple', model: 'iPhone', osVersion: '17' })
          : new Promise(() => {}),
    });
    // The catch is attached before the clock moves, otherwise the timeout's rejection would
    // surface as unhandled.
    const first = logic.sendActive().catch(() => 'gave up');
    await vi.advanceTimersByTimeAsync(3000);
    await expect(first).resolves.toBe('gave up');
    answers = true;
    // Works because the failed attempt cleared its running flag in `finally` and stored no report
    // time, so neither check holds this call back.
    await logic.sendActive();
    expect(calls.filter((c) => c.name === 'active')).toHaveLength(1);
  });
});

describe('the start sequence after its steps', () => {
  it.each([
    ['android', true, ['storeCheck', 'updateDialog']],
    ['android', false, ['storeCheck']],
    ['ios', true, []],
    ['other', true, []],
  ] as const)(
    'on %s with an update offered: %s, asks the store 3000 ms after the start: %j',
    async (platform, offered, expected) => {
      const { logic, calls } = setup({ platform, storeUpdate: offered });
      await logic.onInit();
      const store = () => names(calls).filter((n) => n === 'storeCheck' || n === 'updateDialog');
      // The fakes answer without using up clock time, so the delay counts from `NOW`: nothing at
      // 2999 ms, the check at 3000 ms.
      await vi.advanceTimersByTimeAsync(2999);
      expect(store()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(store()).toEqual(expected);
    },
  );

  it('stamps "LastGetSplashAdConfig" with the time before the ad settings were asked for', async () => {
    const { logic } = setup({ adConfigDelayMs: 4000 });
    const done = logic.getAdConfig();
    await vi.advanceTimersByTimeAsync(4000);
    await done;
    // The clock now stands at `NOW` + 4000, so this fails if the time is taken after the reply
    // instead of before the request.
    expect(kvStore.get(KvKeys.lastGetSplashAdConfig)).toBe(NOW);
    expect(kvStore.get(KvKeys.otherAdSetting)).toMatchObject({ code: 0, data: { feedAdId: 22 } });
    expect(logic.state).toMatchObject({ listBannerAdId: 11, feedAdId: 22, bannerAdIsShow: true });
  });
});

describe('MainLogic.switchTap', () => {
  function tabs() {
    const { logic } = setup();
    const calls: string[] = [];
    const record = (name: string) => () => void calls.push(name);
    // Swaps the tab accessors after construction. This takes effect because `switchTap` looks them
    // up on each switch rather than keeping them.
    Object.assign((logic as unknown as { services: MainServices }).services.tabs, {
      recommend: () => ({
        viewAppear: record('feed appears'),
        viewDisAppear: record('feed disappears'),
        reloadWithPlay: record('feed reloads'),
      }),
      shelf: () => ({ onResume: record('shelf refresh') }),
      mine: () => ({ onResume: record('member refresh') }),
      playhouse: () => ({ onResume: record('theater refresh') }),
    });
    return { logic, calls };
  }

  // Choosing the current tab returns early and calls nothing. Any other switch away from tab 0's
  // index tells the feed to disappear, even when the feed was not showing, as from 2 to 1.
  it.each([
    [0, 0, []],
    [0, 1, ['feed disappears', 'theater refresh']],
    [1, 1, []],
    [2, 1, ['feed disappears', 'theater refresh']],
    [0, 2, ['feed disappears', 'shelf refresh']],
    [0, 3, ['feed disappears', 'member refresh']],
    [3, 2, ['feed disappears', 'shelf refresh']],
    [2, 3, ['feed disappears', 'member refresh']],
    [2, 0, ['feed appears']],
  ])('from tab %i to tab %i calls %j', (from, to, expected) => {
    const { logic, calls } = tabs();
    logic.state.tabIndex = from;
    logic.switchTap(to);
    expect(calls).toEqual(expected);
    expect(logic.state.tabIndex).toBe(to);
    expect(logic.getTabBackgroundColor()).toBe(to === 0 ? '#000000' : '#ffffff');
  });
});

describe('the ad-event listener', () => {
  it('passes exposures and closes on to the bus, and a closed reward video keeps the splash away', async () => {
    // Clears the shared stamp, so finding `NOW` at the end proves that this run's closed reward
    // video set it.
    setLastAdShow(0);
    const { logic, adListeners } = setup();
    await logic.onInit();
    const heard: unknown[] = [];
    const stop = eventBus.on(AdActionEvent, (e) => heard.push(e.adEvent?.action));
    const emit = adListeners[0] as (event: AdEvent) => void;
    emit({ adId: '1', action: 'onAdLoaded' });
    emit({ adId: '1', action: 'onAdExposure' });
    emit({ adId: String(Config.rewardAdId), action: 'onAdClosed' });
    // Gives events that the bus may deliver in a microtask a chance to arrive before the
    // subscription ends.
    await Promise.resolve();
    stop();
    expect(heard).toEqual(['onAdExposure', 'onAdClosed']);
    expect(lastAdShow()).toBe(NOW);
  });
});

describe('MainLogic.onResumed', () => {
  it('applies the splash rule and refreshes the ad settings and the activation report', async () => {
    const { logic, calls } = setup();
    const splash = vi.fn(async () => {});
    // Replaces the no-op splash on the live services object; `onResumed` reads it from there when
    // called.
    Object.assign((logic as unknown as { services: MainServices }).services, { showSplashAD: splash });
    logic.onResumed();
    // `onResumed` returns nothing to await, so this lets the work it started finish before the
    // calls are counted.
    await vi.advanceTimersByTimeAsync(0);
    expect(splash).toHaveBeenCalledTimes(1);
    expect(names(calls).sort()).toEqual(['active', 'adConfig']);
  });
});
