/*
 * Drives the closed-video unlock, the ad-event handler and the Apple purchase handler against
 * fakes, and checks what each one does and in which order. The fakes of a test write short strings
 * such as `finish:1001` into one shared log, so a single comparison covers both the calls made and
 * their sequence across services. Each setup builds a fresh log, while the Apple cases use the
 * real `appleOrder`, whose waiting order is module state and outlives a test. Adding a log entry
 * to a fake therefore changes what the exact comparisons expect.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AdActionEvent, ApplePayFinishEvent, type AdEventRecord } from '@/base/events';
import { MineKey, PlayKey, type MineFace, type PlayFace } from '@/base/controller-keys';
import { HarmonyPay } from '@/model';
import type { ApplePurchase } from '@/platform/apple-iap';
import { FakeAppleIap, FakeEvents } from '@/testing/fake-monetisation';
import { product } from '@/testing/fake-recharge';
import { FakeRegistry } from '@/testing/fake-registry';
import { appleOrder } from '@/services/apple-orders';
import { PAYMENT_PENDING_TEXT } from '@/payments/channels/store-report';
import { handleAdEvent, type AdEventServices } from './unlock/ad-events';
import { handleApplePurchase, type ApplePurchaseServices } from './channels/apple-results';
import { REWARD_UNLOCKED_TEXT, unlockChapter, type RewardUnlockServices } from './unlock/reward-unlock';

// The code under test writes to the console on expected paths, for example when a purchase report
// throws, so both outputs are silenced before each test.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

/**
 * The state starts with 900 as the interstitial id the server gave, deliberately different from
 * the build's 200 used in the ad-event test, so the two cannot be confused.
 */
function fakePlayer(log: string[]): PlayFace {
  return {
    state: { remainTimes: 1, rewardAmount: 30, interstitialAdId: 900, lastRewardEvent: null },
    // `void` discards the new length that `push` returns, which keeps these one-line fakes at the
    // `Promise<void>` or `void` the player's type asks for.
    checkUserInfoAndPlay: async () => void log.push('checkUserInfoAndPlay'),
    showRewardVideoAd: async () => {},
    getAdConfig: async () => void log.push('getAdConfig'),
    startAdTask: () => void log.push('startAdTask'),
    subscribe: () => () => {},
  };
}

describe('a closed reward video', () => {
  // With `player` false the registry holds null under `PlayKey`, so the event set on `play` cannot
  // be reached through the registry, as when the player page is gone.
  function setup(event: AdEventRecord | null, player = true) {
    const log: string[] = [];
    const play = fakePlayer(log);
    play.state.lastRewardEvent = event;
    const mine = { getUserInfo: async () => void log.push('getUserInfo') } as MineFace;
    const registry = new FakeRegistry().set(PlayKey, player ? play : null).set(MineKey, mine);
    const deps: RewardUnlockServices = {
      find: registry.find,
      // A fixed clock makes the recorded time predictable: 5000 here becomes `lastAdShow:5000` in
      // the log.
      now: () => 5000,
      // Only the failure text is translated; any other key comes back unchanged and would stand
      // out in a toast entry.
      tr: (key) => (key === 'AdGetCoinsFail' ? '由于中途退出或网络原因，获取金币失败！' : key),
      setLastAdShow: (ms) => void log.push(`lastAdShow:${ms}`),
      ui: {
        toast: (message) => void log.push(`toast:${message}`),
        showLoading: () => {},
        dismissLoading: () => void log.push('dismissLoading'),
        isLoading: () => false,
      },
    };
    return { log, play, deps };
  }

  it('after a verified reward reads the member, retries the episode, reloads the ad settings and says so', async () => {
    const { log, play, deps } = setup({ adId: '1', action: 'onAdReward', rewardVerify: true });
    await unlockChapter(deps);
    // The order matters as much as the calls: the member is read before the episode is retried, so
    // the retry sees the new balance, and the loading overlay comes down last.
    expect(log).toEqual([
      'lastAdShow:5000',
      'getUserInfo',
      'checkUserInfoAndPlay',
      'getAdConfig',
      `toast:${REWARD_UNLOCKED_TEXT}`,
      'dismissLoading',
    ]);
    // The reward is used up by one unlock. If it stayed, a later video closed early would still
    // find a verified reward in the state.
    expect(play.state.lastRewardEvent).toBeNull();
  });

  // The expected lists hold what follows the first log entry. The last row has a verified reward
  // but no player, and there even the failure toast is absent.
  it.each([
    [
      'not verified',
      { adId: '1', action: 'onAdReward', rewardVerify: false },
      true,
      ['toast:由于中途退出或网络原因，获取金币失败！', 'dismissLoading'],
    ],
    [
      'closed before the reward',
      null,
      true,
      ['toast:由于中途退出或网络原因，获取金币失败！', 'dismissLoading'],
    ],
    ['with no player open', { adId: '1', rewardVerify: true }, false, ['dismissLoading']],
  ])('%s: no retry, and the loading overlay comes down', async (_case, event, player, tail) => {
    const { log, deps } = setup(event as AdEventRecord | null, player);
    await unlockChapter(deps);
    // The first entry is left out of the comparison; in the successful run above it is the
    // `lastAdShow` record.
    expect(log.slice(1)).toEqual(tail);
  });
});

describe('the ad-event handler', () => {
  // Four ids are in play: 300 is the build's reward ad, 200 its interstitial, 900 the player's own
  // interstitial id and 555 matches none of them. Six events go in, and only the closes of 300 and
  // 200 cause an action.
  it("keeps the reward for the player, unlocks on the reward close, restarts the timer on the build's interstitial close", () => {
    const log: string[] = [];
    const play = fakePlayer(log);
    const events = new FakeEvents();
    const fired = events.fired as AdActionEvent[];
    const deps: AdEventServices = {
      find: new FakeRegistry().set(PlayKey, play).find,
      events,
      rewardAdId: () => 300,
      interstitialAdId: () => 200,
    };
    const unlockChapter = async () => void log.push('unlockChapter');
    handleAdEvent({ adId: '300', action: 'onAdReward', rewardVerify: true }, deps, unlockChapter);
    // Nothing is unlocked at this point: the reward is only stored, and the close event that
    // follows starts the unlock.
    expect(play.state.lastRewardEvent).toMatchObject({ rewardVerify: true });
    handleAdEvent({ adId: '300', action: 'onAdClosed' }, deps, unlockChapter);
    // The build's interstitial id restarts the timer; the one the server gave the player does not.
    handleAdEvent({ adId: '200', action: 'onAdClosed' }, deps, unlockChapter);
    handleAdEvent({ adId: '900', action: 'onAdExposure' }, deps, unlockChapter);
    handleAdEvent({ adId: '900', action: 'onAdClosed' }, deps, unlockChapter);
    handleAdEvent({ adId: '555', action: 'onAdClosed' }, deps, unlockChapter);
    expect(log).toEqual(['unlockChapter', 'startAdTask']);
    // Five of the six events are passed on, including those with ids that trigger nothing. The
    // `onAdReward` event is the one missing, as it is kept in the player's state instead.
    expect(fired.map((e) => `${e.adEvent?.adId}:${e.adEvent?.action}`)).toEqual([
      '300:onAdClosed',
      '200:onAdClosed',
      '900:onAdExposure',
      '900:onAdClosed',
      '555:onAdClosed',
    ]);
  });
});

describe('Apple purchase results', () => {
  /** The server's answer to every report: a code, or a report that throws. */
  function setup(answer: number | Error) {
    const log: string[] = [];
    const reports: Record<string, string>[] = [];
    const events = new FakeEvents();
    // Replacing `fire` puts the finish event into the shared log, so its place before `complete`
    // and `finish` can be checked.
    events.fire = (event) =>
      void log.push(event instanceof ApplePayFinishEvent ? 'ApplePayFinishEvent' : 'other');
    const deps: ApplePurchaseServices = {
      appleIap: new FakeAppleIap(log),
      api: () => ({
        getAppPay: async (params) => {
          reports.push(params as Record<string, string>);
          // A throw here is what `reportPurchase` turns into null, which `reportFailed` counts as
          // no usable answer.
          if (answer instanceof Error) throw answer;
          return HarmonyPay.fromJson({ code: answer, msg: '' });
        },
      }),
      appleOrders: {
        // Lookup and finish go to the real `appleOrder`, so a promise returned by `begin` really
        // settles. The fake adds only the log entry.
        forProduct: (id) => appleOrder.forProduct(id),
        finish: (id) => {
          log.push(`finish:${id}`);
          appleOrder.finish(id);
        },
      },
      events,
      analytics: {
        trackRecharge: () => {},
        // `JSON.stringify` keeps the status type visible: the number 1 is logged as `1`, while the
        // string would appear with quotes.
        trackPayResult: (p, type, result) =>
          void log.push(`payResult:${String(p.id)}:${type}:${JSON.stringify(result.resultStatus)}`),
      },
      ui: {
        toast: (text) => void log.push(`toast:${text}`),
        showLoading: () => {},
        dismissLoading: () => {},
        isLoading: () => false,
      },
    };
    return { log, reports, deps };
  }
  // The other identifiers derive from the product id, so '1001' gives the purchase `t-1001` and
  // the receipt `receipt-1001`, which the log and the reports can be matched against.
  const purchase = (productID: string, status: ApplePurchase['status'], pending = true): ApplePurchase => ({
    productID,
    purchaseID: `t-${productID}`,
    verificationData: `receipt-${productID}`,
    status,
    pendingCompletePurchase: pending,
  });

  it('reports a purchase offered again at start with the defaults and records no pay result', async () => {
    const { log, reports, deps } = setup(0);
    await handleApplePurchase(purchase('1001', 'restored'), deps);
    expect(reports).toEqual([
      {
        activityId: '0',
        contentId: '0',
        mSectionId: '0',
        mSubscribeType: '0',
        productId: '1001',
        payType: '6',
        receiptData: 'receipt-1001',
      },
    ]);
    // No order was begun for 1001, so no `payResult` entry appears. The purchase is completed with
    // the store only after the server has accepted the report with code 0.
    expect(log).toEqual(['ApplePayFinishEvent', 'complete:t-1001', 'finish:1001']);
  });

  it("reports with this order's episode; a refused report stays uncompleted and still ends the wait", async () => {
    const { log, reports, deps } = setup(1);
    // This order exists only to be replaced by the next `begin`. Its promise is not awaited, and
    // its content id '9' must not turn up in any report.
    void appleOrder.begin(
      {
        productId: '1001',
        activityId: '0',
        payType: '1',
        contentId: '9',
        mSectionId: '9-1',
        mSubscribeType: '0',
      },
      product('1001'),
    );
    const waiting = appleOrder.begin(
      {
        productId: '1002',
        activityId: '0',
        payType: '1',
        contentId: '10001',
        mSectionId: '10001-0011',
        mSubscribeType: '0',
      },
      product('1002'),
    );
    // A purchase of the replaced order's product is not this order's: reported with the defaults.
    await handleApplePurchase(purchase('1001', 'purchased'), deps);
    // This product matches the waiting order, so its content '10001' and section '10001-0011' go
    // into the report, while the pay type is '6' and not the order's '1'.
    await handleApplePurchase(purchase('1002', 'purchased'), deps);
    // Returns only if the handler finished the order despite the refusal; otherwise the test would
    // hang here until it timed out.
    await waiting;
    expect(reports.map((r) => [r.productId, r.contentId, r.mSectionId, r.payType])).toEqual([
      ['1001', '0', '0', '6'],
      ['1002', '10001', '10001-0011', '6'],
    ]);
    // A refusal is an answer: no word of a payment being confirmed.
    expect(log.filter((l) => /^(payResult|complete|toast)/.test(l))).toEqual(['payResult:1002:0:1']);
  });

  // One row for each way `reportFailed` answers true: a null reply after a throw, a negative code,
  // and a code from 500 to 599.
  it.each([
    ['throws', new Error('Unexpected token < in JSON')],
    ["gets no answer (the pipeline's -1)", -1],
    ['meets a failing server', 502],
  ])('a report that %s says the payment is being confirmed and stays uncompleted', async (_case, answer) => {
    const { log, deps } = setup(answer);
    await handleApplePurchase(purchase('1001', 'purchased'), deps);
    // No `complete` entry appears, so the store still holds the purchase as unfinished, yet
    // `finish` runs and the buyer's wait ends.
    expect(log).toEqual([`toast:${PAYMENT_PENDING_TEXT}`, 'ApplePayFinishEvent', 'finish:1001']);
  });

  // A pending purchase leaves the log empty, so its order goes on waiting for a later result. A
  // failed one is completed even without the pending flag, whereas a cancelled one is completed
  // only when the flag is set.
  it.each([
    ['pending', 'pending' as const, true, []],
    ['failed', 'error' as const, false, ['complete:t-1001', 'finish:1001']],
    ['cancelled while waiting for completion', 'canceled' as const, true, ['complete:t-1001', 'finish:1001']],
    ['cancelled', 'canceled' as const, false, ['finish:1001']],
  ])('a %s purchase is not reported', async (_case, status, pending, expected) => {
    const { log, reports, deps } = setup(0);
    await handleApplePurchase(purchase('1001', status, pending), deps);
    expect([reports, log]).toEqual([[], expected]);
  });
});
