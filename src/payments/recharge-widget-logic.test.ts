/*
 * Exercises the product grid's controller against fake services, from loading the list to the end
 * of a purchase through WeChat Pay, Alipay, Huawei's store or the App Store. Fakes, controller and
 * unlock counter are built anew before each test, which first bends the fake and then taps a tile
 * with order(), whose promise outlasts the payment. Where a payment waits for an answer, the test
 * keeps that promise, polls until the fake has seen the request, answers, and then awaits it.
 * Results are read from the fake's records and from the unlock counter.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApplePayFinishEvent, OrderEvent } from '@/base/events';
import { HarmonyPay, ProductList } from '@/model';
import { fakeRecharge, orderReply, product, type FakeRecharge } from '@/testing/fake-recharge';
import { appleOrder } from '@/services/apple-orders';
import { NO_ALIPAY_TEXT } from './channels/server-order';
import {
  HUAWEI_CANCELLED_TEXT,
  HUAWEI_HISTORY_TEXT,
  HUAWEI_PRODUCT_MISSING_TEXT,
  NO_PAY_ENVIRONMENT_TEXT,
} from './channels/huawei';
import { RechargeWidgetLogic } from './recharge-widget-logic';
import { PAYMENT_PENDING_TEXT } from '@/payments/channels/store-report';

let fake: FakeRecharge;
let logic: RechargeWidgetLogic;
let concluded: number;

/**
 * A zero timeout fires after the promise callbacks already queued. It is needed after onInit,
 * which starts the list load without returning a promise to await.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  fake = fakeRecharge();
  logic = new RechargeWidgetLogic(fake.services, fake.sheet);
  concluded = 0;
  // The callback stands for the unlock, so concluded counts how often a purchase ran it. Tests
  // that need the sheet's order context call configure again with true.
  logic.configure(false, () => void concluded++);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('the product list', () => {
  it('shows the products, and offers Retry when the list fails or is empty', async () => {
    fake.productList = async () => ProductList.fromJson({ code: 500, msg: '服务器错误' }) as ProductList;
    logic.onInit();
    await flush();
    expect(logic.state.status).toBe('failed');
    fake.productList = async () =>
      ProductList.fromJson({ code: 0, msg: '', data: [{ id: '1001' }] }) as ProductList;
    await logic.retry();
    expect([logic.state.status, logic.state.productList.map((p) => p.id)]).toEqual(['ready', ['1001']]);
    // onRefresh catches the rejection and goes on with an empty list, so a refresh that fails
    // takes away the products shown before and the status drops from ready to failed.
    fake.productList = async () => {
      throw new Error('offline');
    };
    await logic.onRefresh();
    expect(logic.state.status).toBe('failed');
  });

  it('on the Huawei build offers Retry when pending purchases cannot be enabled, and loads after it', async () => {
    fake.services.isHuaweiBuild = () => true;
    let enabled = false;
    // A rejection here makes start() return before the list is requested. Because retry() runs
    // start() again, the enabling call is repeated, and this closure lets the second attempt
    // succeed.
    fake.services.huaweiIap.enablePendingPurchase = async () => {
      if (!enabled) throw new Error('HMS not ready');
      return { returnCode: '0' };
    };
    logic.onInit();
    await flush();
    expect(logic.state.status).toBe('failed');
    enabled = true;
    await logic.retry();
    expect(logic.state.status).toBe('ready');
  });
});

describe('the order', () => {
  // The three episode fields are added in dialog style alone. With no sheet context they are sent
  // as empty strings, while the recharge page leaves them out of the order.
  it.each([
    ['the recharge page', false, null, { productId: '1001', activityId: '0', payType: '1' }],
    [
      'the sheet before the player filled it in',
      true,
      null,
      { productId: '1001', activityId: '0', payType: '1', contentId: '', mSectionId: '', mSubscribeType: '' },
    ],
    [
      'the sheet over an episode',
      true,
      { contentId: '10001', sectionId: '10001-0011', mSubscribeType: '0' },
      {
        productId: '1001',
        activityId: '0',
        payType: '1',
        contentId: '10001',
        mSectionId: '10001-0011',
        mSubscribeType: '0',
      },
    ],
  ])('from %s sends the right parameters', async (_where, isDialog, context, expected) => {
    logic.configure(isDialog, null);
    fake.sheetContext = context;
    // With neither payment app installed the order ends without waiting for an app's answer, so it
    // can simply be awaited.
    fake.wechat.installed = false;
    fake.alipay.installed = false;
    await logic.order(product('1001'));
    expect(fake.orders).toEqual([expected]);
  });

  it('sends a guest to sign in first, then orders the same product once the token is saved', async () => {
    fake.member.unionIdBindState = 0;
    logic.onInit();
    // The sign-in branch returns before the order is marked as running, tracked or covered by the
    // indicator, which is why all of these stay untouched. The product was stored before that
    // branch and survives the detour.
    await logic.order(product('1002'));
    expect(fake.log).toContain('doLogin');
    expect([fake.loading.shows, fake.orders.length]).toEqual([0, 0]);
    expect(fake.log.filter((l) => l.startsWith('trackRecharge'))).toEqual([]);

    fake.member = { ...fake.member, unionIdBindState: 1 };
    // onInit subscribed to this event, and the handler orders selectedProduct, still 1002. The
    // handler drops the order's promise, so the test polls for the result.
    fake.bus.fire(new OrderEvent());
    await vi.waitFor(() => expect(fake.orders.map((o) => o.productId)).toEqual(['1002']));
    expect(fake.log.filter((l) => l.startsWith('trackRecharge'))).toEqual(['trackRecharge:1002:']);
  });

  it('makes one order of a double tap', async () => {
    fake.wechat.installed = false;
    fake.alipay.installed = false;
    // The first call sets the ordering flag and raises the indicator before it first yields, so
    // the second call, made in the same turn, already meets both and returns. An await placed
    // ahead of them in order() would let two orders through.
    await Promise.all([logic.order(product('1001')), logic.order(product('1001'))]);
    expect(fake.orders).toHaveLength(1);
  });

  it('takes a HUAWEI phone to the Huawei store, any other spelling to the server order', async () => {
    // The brand is compared with its case: lower-case huawei falls through to the server order and
    // the Huawei store sees no purchase.
    fake.brand = 'huawei';
    fake.wechat.installed = false;
    fake.alipay.installed = false;
    await logic.order(product('1001'));
    expect([fake.orders.length, fake.huawei.intents]).toEqual([1, 0]);

    fake.brand = 'HUAWEI';
    // This answer still means the Huawei channel takes the order: it ends there with a toast, and
    // the count of server orders stays at 1.
    fake.huawei.env = '60050';
    await logic.order(product('1001'));
    expect(fake.toasts).toContain(NO_PAY_ENVIRONMENT_TEXT);
    expect([fake.orders.length, fake.huawei.intents, fake.loading.shown]).toEqual([1, 0, false]);

    // An environment check that throws is treated differently from one that answers: the Huawei
    // channel passes the order on, and the server order count goes from 1 to 2.
    fake.huawei.env = new Error('no HMS');
    await logic.order(product('1001'));
    expect(fake.orders).toHaveLength(2);
  });

  it('shows the refusal of a server order and keeps the product for a later retry', async () => {
    fake.appPay = () => HarmonyPay.fromJson({ code: 404, msg: '商品不存在' }) as HarmonyPay;
    await logic.order(product('1001'));
    expect(fake.toasts).toEqual(['商品不存在']);
    // selectedProduct is cleared when a purchase is settled, and a refused one never gets that
    // far. The unlock is skipped for the same reason.
    expect([fake.loading.shown, logic.selectedProduct?.id, concluded]).toEqual([false, '1001', 0]);
  });
});

describe('WeChat Pay and Alipay', () => {
  it('settles a paid WeChat order: member read, indicator down, unlock, and the pay result recorded', async () => {
    // The credit arrives with the next member read, so the balance goes from 0 to 990 and the
    // search for a late credit returns at once. Without it more reads would follow and the log
    // below would be longer.
    fake.creditOnRefresh = 990;
    // Not awaited here: the order cannot end before WeChat has answered, and the answer is given
    // further down.
    const ordering = logic.order(product('1001'));
    await vi.waitFor(() => expect(fake.wechat.payments).toHaveLength(1));
    expect(fake.wechat.payments[0]).toEqual({
      appId: 'wxapp',
      partnerId: 'p1',
      prepayId: 'wx1',
      packageValue: 'Sign=WXPay',
      nonceStr: 'n',
      timeStamp: 1700000000,
      sign: 's',
    });
    expect(fake.loading.shown).toBe(true);
    fake.wechat.respond({ type: 'pay', errCode: 0 });
    fake.wechat.respond({ type: 'pay', errCode: 0 }); // delivered twice: heard once
    await ordering;
    expect(fake.log.filter((l) => /getUserInfo|dismissLoading/.test(l))).toEqual([
      'getUserInfo',
      'dismissLoading',
    ]);
    expect(fake.log).toContain('trackPayResult:1001::"0"');
    expect([concluded, logic.selectedProduct, fake.toasts]).toEqual([1, null, []]);
  });

  it('lets a new order replace one whose WeChat never answered once the buyer took the indicator down', async () => {
    const first = logic.order(product('1001'));
    await vi.waitFor(() => expect(fake.wechat.payments).toHaveLength(1));
    // This call can be awaited although the first order is still open, because the guard returns
    // at once while the indicator is up.
    await logic.order(product('1001')); // the indicator is up: refused
    // The first order is still marked as running, but the guard also asks for a visible indicator,
    // so taking it down is enough to let the next tap through.
    fake.services.ui.dismissLoading(); // the back action
    const second = logic.order(product('1002'));
    await vi.waitFor(() => expect(fake.wechat.payments).toHaveLength(2));
    // The first order ends without an answer of its own, because the second one replaced its wait.
    // It carries number 1 while the latest is 2, so its cleanup leaves the ordering flag to the
    // second order.
    await first;
    fake.wechat.respond({ type: 'pay', errCode: -2 });
    await second;
    expect(fake.orders.map((o) => o.productId)).toEqual(['1001', '1002']);
    // No hold of the first order is left behind: the next order's indicator comes down again.
    fake.wechat.installed = false;
    fake.alipay.installed = false;
    await logic.order(product('1001'));
    expect(fake.loading.shown).toBe(false);
  });

  it('takes the indicator down without a word when WeChat answers -2, records the code and reads the member once', async () => {
    const ordering = logic.order(product('1001'));
    await vi.waitFor(() => expect(fake.wechat.payments).toHaveLength(1));
    // The payment went through and only its confirmation was lost: the balance must show it.
    fake.creditOnRefresh = 990;
    fake.wechat.respond({ type: 'pay', errCode: -2 });
    await ordering;
    await flush();
    expect([fake.loading.shown, concluded, fake.toasts]).toEqual([false, 0, []]);
    expect(fake.log).toContain('trackPayResult:1001::"-2"');
    // The read follows the indicator here, the reverse of a paid order: order() makes it itself
    // for a payment without a confirmed outcome, then returns before the unlock.
    expect(fake.log.filter((l) => /getUserInfo|dismissLoading/.test(l))).toEqual([
      'dismissLoading',
      'getUserInfo',
    ]);
    expect(fake.member.coin).toBe(990);
  });

  it('ends the wait for an answer when WeChat takes no pay request', async () => {
    fake.wechat.sent = false;
    // The attempt is counted in payments although it was not taken. No answer is ever delivered in
    // this test, so the await would hang if the wait were not ended.
    await logic.order(product('1001'));
    expect([fake.wechat.payments.length, fake.loading.shown, concluded]).toEqual([1, false, 0]);
    // The grid is free again: the next order is made.
    await logic.order(product('1002'));
    expect(fake.wechat.payments).toHaveLength(2);
  });

  // Number() would read '17e8' as 1700000000, a plausible time, yet this reply must not lead to a
  // payment request.
  it.each([
    ['no extra at all', null],
    ['a time stamp that is not a number', { time_stamp: '17e8' }],
  ])('makes no payment request for %s, and still takes the indicator down', async (_case, extra) => {
    fake.appPay = () => orderReply(extra);
    await logic.order(product('1001'));
    expect([fake.wechat.payments.length, fake.loading.shown]).toEqual([0, false]);
  });

  it('looks for a late credit a few times, then says the payment is being confirmed', async () => {
    fake.wechat.installed = false;
    await logic.order(product('1001'));
    // One read when the payment is settled plus the four polls makes five. The unlock ran once,
    // before the polls, and the toast comes after the last of them.
    expect(fake.log.filter((l) => l === 'getUserInfo')).toHaveLength(5);
    expect(fake.toasts).toEqual([PAYMENT_PENDING_TEXT]);
    expect(concluded).toBe(1);
  });

  it.each([
    ['WeChat', 'coins', true],
    ['Alipay', 'coins', false],
    ['WeChat', 'VIP time', true],
  ])(
    'looks for a late %s credit of %s with the indicator down, and unlocks once it arrives',
    async (_, credit, wechat) => {
      fake.wechat.installed = wechat;
      let looks = 0;
      // The credit is released during the second wait, so the first poll still finds the old
      // balance and the second finds the new one. Coins and the subscription end date are both
      // compared, and a change in either counts as a credit.
      fake.onDelay = () => {
        if (++looks !== 2) return;
        if (credit === 'coins') fake.creditOnRefresh = 990;
        else fake.subscriptionOnRefresh = '2099-01-01 00:00:00';
      };
      const ordering = logic.order(product('1001'));
      if (wechat) {
        await vi.waitFor(() => expect(fake.wechat.payments).toHaveLength(1));
        fake.wechat.respond({ type: 'pay', errCode: 0 });
      }
      await ordering;
      // One read under the indicator, then the looks for the credit after it came down.
      expect(fake.log.filter((l) => /getUserInfo|dismissLoading|delay/.test(l))).toEqual([
        'getUserInfo',
        'dismissLoading',
        'delay:1000',
        'getUserInfo',
        'delay:1000',
        'getUserInfo',
      ]);
      // The unlock runs twice: once when the payment ends and again when the credit shows up.
      // Finding the credit also returns before the pending toast.
      expect([concluded, fake.toasts]).toEqual([2, []]);
      expect(fake.member).toMatchObject(
        credit === 'coins' ? { coin: 990 } : { coin: 0, subscribeEndDate: '2099-01-01 00:00:00' },
      );
    },
  );

  it.each([
    ['Alipay cancelled', true, '6001', []],
    ['neither app installed', false, '9000', [NO_ALIPAY_TEXT]],
  ])('%s: the member is read and the unlock runs anyway', async (_case, alipay, status, toasts) => {
    fake.wechat.installed = false;
    fake.alipay.installed = alipay;
    fake.alipay.result = { resultStatus: status, result: '', memo: '' };
    await logic.order(product('1001'));
    expect(fake.toasts).toEqual(toasts);
    // A single read shows that these ends count as settled but not as paid: the balance is
    // unchanged, so a paid order would have gone on to poll and reached five reads.
    expect([fake.log.filter((l) => l === 'getUserInfo').length, concluded, fake.loading.shown]).toEqual([
      1,
      1,
      false,
    ]);
    // A pay result is recorded when Alipay was opened. With no app installed nothing reported a
    // status, so the log must hold none.
    expect(fake.log.includes(`trackPayResult:1001::"${status}"`)).toBe(alipay);
  });
});

describe('Huawei purchases', () => {
  beforeEach(() => {
    fake.brand = 'HUAWEI';
  });
  // Its product and token differ from those of the purchase being made, so reports and consumed
  // tokens show which of the two they belong to.
  const earlier = {
    orderId: 'o',
    productId: '1004',
    purchaseToken: 'tok-old',
    purchaseState: 0,
    purchaseTime: 1,
  };

  it('re-delivers an earlier purchase the server accepts, consumes it, then buys', async () => {
    fake.huawei.owned = [earlier];
    await logic.order(product('1001'));
    expect(fake.reports.map((r) => [r.productId, r.receiptData, r.payType, r.contentId])).toEqual([
      ['1004', 'tok-old', '8', '0'],
      ['1001', 'tok-new', '8', '0'],
    ]);
    // Flushed first so that the check does not depend on consumption being finished when order()
    // resolves.
    await flush();
    expect(fake.huawei.consumed).toEqual(['tok-old', 'tok-new']);
    expect([concluded, fake.loading.shown]).toEqual([1, false]);
  });

  it('takes the indicator down with the member still being read, and unlocks once it is read', async () => {
    let answer = () => {};
    // Holding back the member's reply separates two moments: the indicator coming down and the
    // balance arriving. The unlock has to wait for the second, or it would run with a balance of 0
    // instead of 990.
    fake.memberReply = new Promise((resolve) => (answer = resolve));
    fake.creditOnRefresh = 990;
    const ordering = logic.order(product('1001'));
    await vi.waitFor(() => expect(fake.log).toContain('dismissLoading'));
    expect([fake.member.coin, concluded]).toEqual([0, 0]);
    answer();
    await ordering;
    expect([fake.member.coin, concluded, logic.selectedProduct]).toEqual([990, 1, null]);
  });

  it('shows the balance of an earlier purchase re-delivered even when this one is cancelled', async () => {
    fake.huawei.owned = [earlier];
    fake.huawei.intent = { returnCode: '60000' };
    await logic.order(product('1001'));
    expect(fake.toasts).toEqual([HUAWEI_CANCELLED_TEXT]);
    // The cancelled purchase settles nothing, so this read comes from the earlier one, which was
    // credited before the new purchase began.
    expect(fake.log).toContain('getUserInfo');
  });

  // A refusal is a definite answer and gets no pending toast. A timeout or an unreadable reply
  // leaves open whether the server credited the purchase, so the buyer is told it is being
  // confirmed. In all three cases the token stays unconsumed, which leaves the purchase with the
  // store for a later order to report again.
  it.each([
    ['refused', () => HarmonyPay.fromJson({ code: 1202, msg: '购买凭据无效' }) as HarmonyPay, []],
    [
      'unanswered',
      () => HarmonyPay.fromJson({ code: -1, msg: '连接超时' }) as HarmonyPay,
      [PAYMENT_PENDING_TEXT],
    ],
    [
      'unreadable',
      () => {
        throw new SyntaxError('Unexpected end of JSON input');
      },
      [PAYMENT_PENDING_TEXT],
    ],
  ])('a purchase whose report is %s stays with the store, unconsumed', async (_case, answer, toasts) => {
    fake.appPay = answer;
    await logic.order(product('1001'));
    await flush();
    expect(fake.reports.map((r) => r.receiptData)).toEqual(['tok-new']);
    expect([fake.huawei.consumed, fake.toasts, concluded, fake.loading.shown]).toEqual([
      [],
      toasts,
      0,
      false,
    ]);
  });

  // An order looks at the first owned purchase and at no other: tok-later is neither reported nor
  // consumed, and a first entry in state 1 is skipped. The new purchase goes ahead either way.
  it.each([
    [
      'only the first of two owned purchases',
      [earlier, { ...earlier, purchaseToken: 'tok-later' }],
      ['tok-old', 'tok-new'],
    ],
    ['none when the first is not in the purchased state', [{ ...earlier, purchaseState: 1 }], ['tok-new']],
  ])('re-delivers %s', async (_case, owned, reported) => {
    fake.huawei.owned = owned;
    await logic.order(product('1001'));
    await flush();
    expect(fake.reports.map((r) => r.receiptData)).toEqual(reported);
    expect(fake.huawei.consumed).toEqual(reported);
    expect(fake.huawei.intents).toBe(1);
  });

  it('consumes an earlier purchase credited to another account, says so, then buys', async () => {
    fake.huawei.owned = [earlier];
    // Answers by token: code 1203 for the earlier purchase, an ordinary reply for the new one.
    // Unlike 1202, this code lets the earlier purchase be consumed, so it does not stand first in
    // line again at the next order.
    fake.appPay = (p) =>
      p.receiptData === 'tok-old'
        ? (HarmonyPay.fromJson({ code: 1203, msg: '该购买凭证已为其他账号充值' }) as HarmonyPay)
        : orderReply();
    await logic.order(product('1001'));
    await flush();
    expect(fake.toasts).toEqual(['该购买凭证已为其他账号充值']);
    expect(fake.huawei.consumed).toEqual(['tok-old', 'tok-new']);
    expect([fake.huawei.intents, concluded]).toEqual([1, 1]);
  });

  it('buys nothing while an earlier purchase is refused by the server', async () => {
    fake.huawei.owned = [earlier];
    fake.appPay = () => HarmonyPay.fromJson({ code: 1202, msg: '购买凭据无效' }) as HarmonyPay;
    await logic.order(product('1001'));
    expect(fake.toasts).toEqual([HUAWEI_HISTORY_TEXT]);
    // Zero intents shows that the order stopped before the store was asked to sell anything. The
    // earlier purchase is kept unconsumed, so it can be reported again.
    expect([fake.huawei.intents, fake.huawei.consumed.length, fake.loading.shown]).toEqual([0, 0, false]);
  });

  // An empty product list and a missing one part ways: the first stops with a toast before any
  // purchase, the second goes on to the store, hence 0 and 1 intents. Code 60000 brings the
  // cancelled toast, 60001 none.
  it.each([
    [
      'a cancelled payment',
      { productInfoList: [{}], intent: { returnCode: '60000' } },
      [HUAWEI_CANCELLED_TEXT],
      1,
    ],
    [
      'an empty product list',
      { productInfoList: [], intent: { returnCode: '0' } },
      [HUAWEI_PRODUCT_MISSING_TEXT],
      0,
    ],
    ['no product list at all', { productInfoList: undefined, intent: { returnCode: '60001' } }, [], 1],
  ])('%s: no report, the indicator down', async (_case, setup, toasts, intents) => {
    fake.huawei.productInfoList = setup.productInfoList;
    fake.huawei.intent = setup.intent;
    await logic.order(product('1001'));
    expect([fake.toasts, fake.huawei.intents, fake.reports.length, fake.loading.shown]).toEqual([
      toasts,
      intents,
      0,
      false,
    ]);
  });

  it('takes the indicator down when the store throws', async () => {
    fake.huawei.intent = new Error('HMS crashed');
    // Awaiting without a catch also proves that the store's error does not escape order(), which
    // the tile's tap relies on.
    await logic.order(product('1001'));
    expect(fake.loading.shown).toBe(false);
  });
});

describe('Apple purchases', () => {
  beforeEach(() => {
    // The App Store channel is asked first, so on this platform the order never reaches Huawei's
    // store or the server order.
    fake.platform = 'ios';
  });

  it('keeps the indicator until the purchase is settled, with this order handed over', async () => {
    logic.configure(true, () => void concluded++);
    fake.sheetContext = { contentId: '10001', sectionId: '10001-0011', mSubscribeType: '0' };
    // Needed for its subscription to the finish event: without it the event fired below would
    // reach nobody and the unlock would not run.
    logic.onInit();
    await flush();
    const ordering = logic.order(product('1001'));
    await vi.waitFor(() => expect(fake.apple.buys).toEqual(['1001']));
    expect(appleOrder.forProduct('1001')?.params).toMatchObject({ contentId: '10001', payType: '1' });
    expect(fake.loading.shown).toBe(true);
    // Two signals end an Apple purchase. The event clears the product, reads the member and runs
    // the unlock, while finish() ends the wait that keeps the indicator up. The count of 1 shows
    // that order() does not run the unlock a second time.
    fake.bus.fire(new ApplePayFinishEvent());
    appleOrder.finish('1001');
    await ordering;
    await vi.waitFor(() => expect(concluded).toBe(1));
    expect([fake.loading.shown, logic.selectedProduct, fake.orders.length]).toEqual([false, null, 0]);
  });

  it.each([
    ['the store is unavailable', { available: false, details: ['1001'] }, '苹果支付不可用'],
    ['the store does not know the product', { available: true, details: [] }, '商品不存在！'],
  ])('%s: a toast and the indicator down', async (_case, store, text) => {
    Object.assign(fake.apple, store);
    await logic.order(product('1001'));
    expect([fake.toasts, fake.apple.buys, fake.loading.shown]).toEqual([[text], [], false]);
    // appleOrder is a module-level object that outlives the controller, so an order that never
    // reached the store must not stay registered there for a later purchase of the same product to
    // pick up.
    expect(appleOrder.forProduct('1001')).toBeNull();
  });
});
