/*
 * Drives the static methods of StatisticsUtil and checks what leaves them on two routes: analytics
 * events, caught by a replacement tracker, and ad-behaviour reports, caught by a fake tab shell in
 * the registry. The tracker and the registry outlive a single test, so both are set up before each
 * case and reset after it. Player state reaches the code either as an argument (play, collect) or
 * through the registry (recharge, pay result), and the cases set it up accordingly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  MainKey,
  MineKey,
  PlayStateKey,
  type MainFace,
  type MineFace,
  type PlayContextFace,
} from '@/base/controller-keys';
import { registry } from '@/kit/registry';
import { StatisticsUtil } from './statistics-util';

type Tracked = { event: string; properties: Record<string, unknown> };

/**
 * Overrides are spread last and shallowly, so passing `contentDetail` replaces the whole object,
 * not just the fields named. The two episodes differ in price, VIP flag, duration and order
 * number, so `currentIndex` alone decides which values an event carries.
 */
function playState(overrides: Partial<PlayContextFace> = {}): PlayContextFace {
  return {
    contentId: '10017',
    scene: 'zhuiju',
    contentDetail: { data: { id: '10017', name: '赘婿的逆袭人生', category: '逆袭', subscribeType: 1 } },
    sectionList: [
      { sectionId: 's1', name: '第1集', coin: 0, isVip: false, duration: 95, orderNumber: 1 },
      { sectionId: 's11', name: '第11集', coin: 50, isVip: true, duration: 120, orderNumber: 11 },
    ],
    currentIndex: 0,
    totalItems: 80,
    isVipUser: false,
    rewardAdId: 0,
    bannerAdId: 0,
    interstitialAdId: 0,
    interstitialAdInterval: 30,
    payDialogPosition: 5,
    singleAdUnlockSections: 2,
    rewardAmount: 0,
    remainTimes: 0,
    lastRewardEvent: null,
    ...overrides,
  };
}

/**
 * The three amounts differ, so a mix-up between price, bought coins and bonus coins would fail the
 * recharge expectations.
 */
const product = { id: 'p6', name: '60金币', price: 600, coinsBuy: 60, coinsBonus: 10 };

describe('StatisticsUtil', () => {
  let tracked: Tracked[];
  let reports: Record<string, unknown>[];
  beforeEach(() => {
    tracked = [];
    reports = [];
    registry.clear();
    StatisticsUtil.setTracker((event, properties) => tracked.push({ event, properties }));
    // The fake must return a promise, because the reporting code chains `.catch` on the result.
    // Its body has no await before the push, so the report is recorded during the call itself.
    const main = { sendAdBehaviorReport: vi.fn(async (m: Record<string, unknown>) => void reports.push(m)) };
    registry.put(MainKey, main as unknown as MainFace, { route: null });
    const mine = { state: { userInfo: { coin: 120 }, isVip: false } };
    // No player state is registered here, so purchase events have no episode unless a test adds
    // one.
    registry.put(MineKey, mine as unknown as MineFace, { route: null });
  });
  afterEach(() => {
    StatisticsUtil.setTracker(null);
    registry.clear();
  });

  // `is_free` is the inverse of `isVip`, and `is_last` holds the duration: episode 0 gives 是 and
  // "95", episode 1 gives 否 and "120". Numbers are expected as strings.
  it.each([
    [0, { section_id: 's1', section_price: '0', is_free: '是', is_last: '95', section_order: '1' }],
    [1, { section_id: 's11', section_price: '50', is_free: '否', is_last: '120', section_order: '11' }],
  ])('qapp_play_video for episode index %i', (currentIndex, episode) => {
    StatisticsUtil.trackPlayVedio(playState({ currentIndex }));
    expect(tracked).toEqual([
      {
        event: 'qapp_play_video',
        properties: {
          item_id: '10017',
          item_name: '赘婿的逆袭人生',
          section_name: currentIndex === 0 ? '第1集' : '第11集',
          charge_type: '单集订阅',
          play_status: '0',
          from_scene: 'zhuiju',
          ...episode,
        },
      },
    ]);
  });

  it('qapp_play_video: none while the drama was never read, null ids for a detail without data, never throws', () => {
    // The property builder throws on a null detail before the tracker is called, so nothing is
    // recorded.
    StatisticsUtil.trackPlayVedio(playState({ contentDetail: null }));
    expect(tracked).toEqual([]);
    // A detail object with null data passes that check, so the event is still sent, with null ids.
    StatisticsUtil.trackPlayVedio(playState({ contentDetail: { data: null }, sectionList: [] }));
    expect(tracked[0].properties).toMatchObject({ item_id: null, item_name: null, section_id: null });
    StatisticsUtil.setTracker(() => {
      throw new Error('sdk down');
    });
    expect(() => StatisticsUtil.trackPlayVedio(playState())).not.toThrow();
  });

  // `trackCollect` takes no follow or unfollow flag, so two calls on equal states must give
  // identical events.
  it('follow and unfollow both send qapp_collect "收藏" with item_type "vedio"', () => {
    StatisticsUtil.trackCollect(playState());
    StatisticsUtil.trackCollect(playState());
    expect(tracked.map((t) => t.properties)).toEqual([
      {
        operation_type: '收藏',
        item_type: 'vedio',
        item_id: '10017',
        item_name: '赘婿的逆袭人生',
        category: '逆袭',
      },
      {
        operation_type: '收藏',
        item_type: 'vedio',
        item_id: '10017',
        item_name: '赘婿的逆袭人生',
        category: '逆袭',
      },
    ]);
  });

  it('qapp_recharge carries the registered episode, in order, and item_type "video"', () => {
    // `trackRecharge` has no state parameter and looks the player up in the registry; index 1
    // selects s11.
    registry.put(PlayStateKey, playState({ currentIndex: 1 }), { route: null });
    StatisticsUtil.trackRecharge(product, '1');
    const properties = tracked[0].properties;
    expect(tracked[0].event).toBe('qapp_recharge');
    // Comparing the key list pins the insertion order, which the object matcher below ignores.
    expect(Object.keys(properties)).toEqual([
      'item_id',
      'item_name',
      'section_id',
      'section_name',
      'item_type',
      'pid',
      'coin_balance',
      'product_id',
      'product_type',
      'product_name',
      'product_price_units_cent',
      'product_coins_buy',
      'product_coins_bonus',
      'order_id',
      'activity_id',
      'activity_name',
      'recharge_scene',
    ]);
    expect(properties).toMatchObject({
      item_id: '10017',
      section_id: 's11',
      section_name: '第11集',
      item_type: 'video',
      coin_balance: 120,
      product_id: 'p6',
      product_type: '1',
      product_price_units_cent: 600,
      product_coins_buy: 60,
      product_coins_bonus: 10,
      order_id: '',
      recharge_scene: '',
    });
  });

  it('qapp_recharge from the recharge page before any player: no episode properties', () => {
    // The episode lookup throws without a player, and an inner catch leaves those properties out
    // instead of losing the whole event.
    StatisticsUtil.trackRecharge(product, '');
    expect(tracked[0].properties).not.toHaveProperty('item_id');
    expect(tracked[0].properties).not.toHaveProperty('section_name');
    expect(tracked[0].properties).toMatchObject({ product_type: '', item_type: 'video' });
  });

  // The status passes through with its type unchanged: numeric 0 stays 0, because only a missing
  // or nullish status becomes null.
  it.each([
    ['WeChat -2', { resultStatus: '-2' }, '-2'],
    ['Alipay 9000', { resultStatus: '9000', memo: '' }, '9000'],
    ['Apple code 0', { resultStatus: 0 }, 0],
    ['no status', {}, null],
  ])('qapp_pay_result for %s, with one ad-behaviour report of tag 3', async (_, result, payResult) => {
    StatisticsUtil.trackPayResult(product, '1', result);
    await Promise.resolve();
    expect(tracked).toHaveLength(1);
    expect(tracked[0].event).toBe('qapp_pay_result');
    expect(tracked[0].properties.pay_result).toBe(payResult);
    expect(tracked[0].properties).toMatchObject({
      order_id: '',
      activity_id: '',
      activity_name: '',
      coin_balance: 120,
    });
    expect(tracked[0].properties).not.toHaveProperty('recharge_scene');
    // Exact equality also proves that one payment result sends a single report.
    expect(reports).toEqual([{ event_tag: 3 }]);
  });

  it('the ad-behaviour reports of the start and the reward video; none without the tab shell', () => {
    StatisticsUtil.adBehaviorStart();
    StatisticsUtil.adBehaviorReward(4);
    expect(reports).toEqual([{ event_tag: 1 }, { event_tag: 2, times: 4 }]);
    // Clearing removes both fakes: the report is then only logged, while the pay event still goes
    // out with a null coin balance.
    registry.clear();
    expect(() => StatisticsUtil.trackPayResult(product, '', { resultStatus: '0' })).not.toThrow();
    expect(tracked.at(-1)?.properties.coin_balance).toBeNull();
  });
});
