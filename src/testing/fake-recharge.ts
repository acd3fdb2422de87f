// A product grid's surroundings for tests: a fake server, member, stores and payment apps.
import type { PluginListenerHandle } from '@capacitor/core';
import { MineKey, type MemberFace, type MineFace, type RechargeSheetFace } from '@/base/controller-keys';
import { EventBus } from '@/base/event-bus';
import { HarmonyPay, Product, ProductList } from '@/model';
import type { AlipayResult } from '@/platform/alipay';
import type { HuaweiPurchaseData, HuaweiPurchaseResult } from '@/platform/huawei-iap';
import type { WechatPayRequest, WechatResponse } from '@/platform/wechat';
import type { HuaweiIapPlugin } from '@/platform/huawei-iap';
import type { RechargeServices } from '@/payments/recharge-widget-logic';
import { appleOrder } from '@/services/apple-orders';
import { FakeAppleIap } from './fake-monetisation';
import { FakeRegistry } from './fake-registry';

/**
 * `extra` is spread last, so it replaces a default of the same name: `product('1001', { price: 100
 * })` has price 100 while `coinsBuy` stays 990.
 */
export const product = (id: string, extra: Record<string, unknown> = {}): Product =>
  Product.fromJson({ id, name: `${id}金币`, price: 990, coinsBuy: 990, coinsBonus: 0, ...extra }) as Product;

/**
 * The default applies to an omitted argument only. `orderReply()` carries the full nested `extra`,
 * `orderReply({ app_id: 'a' })` changes one field of it, and `orderReply(null)` leaves the nested
 * object out of the reply.
 */
export const orderReply = (extra: Record<string, unknown> | null = {}): HarmonyPay =>
  HarmonyPay.fromJson({
    code: 0,
    msg: '下单成功',
    data: {
      orderId: 'Q1',
      sign: 'out_trade_no=Q1&sign=x',
      prepayid: 'wx1',
      ...(extra === null
        ? {}
        : {
            extra: {
              app_id: 'wxapp',
              partner_id: 'p1',
              package_value: 'Sign=WXPay',
              nonce_str: 'n',
              time_stamp: '1700000000',
              order_sign: 's',
              ...extra,
            },
          }),
    },
  }) as HarmonyPay;

export interface FakeRecharge {
  services: RechargeServices;
  /** The sheet the grid is drawn in: `sheetContext` while it is set. */
  sheet: () => RechargeSheetFace | null;
  /**
   * One list shared by the member, server, payment, analytics, indicator and delay doubles, so a
   * test can check the order of steps across them.
   */
  log: string[];
  orders: Record<string, string>[];
  reports: Record<string, string>[];
  toasts: string[];
  /**
   * `shown` is the current state; `shows` counts each `showLoading` call, also one made while the
   * indicator is already up.
   */
  loading: { shown: boolean; shows: number };
  /**
   * Each member read puts a new object here, so read it through the fake again after a refresh
   * instead of keeping a reference.
   */
  member: MemberFace & { unionIdBindState: number; coin: number };
  /** What the server credits when the member is read next (a late credit stays 0 for a while). */
  creditOnRefresh: number;
  /** The VIP end the server has granted when the member is read next (null: none yet). */
  subscriptionOnRefresh: string | null;
  /** While set, a member read waits for it before it answers. */
  memberReply: Promise<void> | null;
  platform: 'android' | 'ios' | 'other';
  /**
   * An `Error` here makes `device.getInfo` reject with it; a string is answered as the brand.
   */
  brand: string | Error;
  /**
   * `sent` is only what `pay` answers; the payment's outcome arrives separately, when the test
   * calls `respond`.
   */
  wechat: {
    installed: boolean;
    payments: WechatPayRequest[];
    respond(r: WechatResponse): void;
    sent: boolean;
  };
  alipay: { installed: boolean; result: AlipayResult };
  /**
   * An `Error` in `env` or `intent` makes the matching call reject. `intents` counts the purchase
   * attempts, the rejected ones included.
   */
  huawei: {
    env: string | Error;
    owned: HuaweiPurchaseData[];
    productInfoList: unknown[] | undefined;
    intent: HuaweiPurchaseResult | Error;
    consumed: string[];
    intents: number;
  };
  apple: { available: boolean; details: string[]; buys: string[] };
  productList: () => Promise<ProductList>;
  appPay: (params: Record<string, string>) => HarmonyPay;
  sheetContext: { contentId: string; sectionId: string; mSubscribeType: string } | null;
  bus: EventBus;
  /** Runs at every wait of the grid (the waits are logged as `delay:<ms>`). */
  onDelay?: () => void;
}

/**
 * Builds the state first and the services over it afterwards. The services read `fake` at call
 * time, so a test may change a field or replace `productList` or `appPay` after this returns, and
 * the next call follows it.
 */
export function fakeRecharge(): FakeRecharge {
  const listeners = new Set<(r: WechatResponse) => void>();
  const bus = new EventBus();
  const fake: FakeRecharge = {
    log: [],
    orders: [],
    reports: [],
    toasts: [],
    loading: { shown: false, shows: 0 },
    member: { unionIdBindState: 1, coin: 0, userCode: 7 },
    creditOnRefresh: 0,
    subscriptionOnRefresh: null,
    memberReply: null,
    platform: 'android',
    brand: 'Xiaomi',
    wechat: {
      installed: true,
      payments: [],
      sent: true,
      // Iterates over a copy, so a listener that unsubscribes or adds another while handling the
      // response does not change who receives this one.
      respond: (r) => {
        for (const l of [...listeners]) l(r);
      },
    },
    alipay: { installed: true, result: { resultStatus: '9000', result: '', memo: '' } },
    huawei: {
      env: '0',
      owned: [],
      productInfoList: [{ productId: '1001' }],
      intent: {
        returnCode: '0',
        inAppPurchaseData: {
          orderId: 'h',
          productId: '1001',
          purchaseToken: 'tok-new',
          purchaseState: 0,
          purchaseTime: 1,
        },
      },
      consumed: [],
      intents: 0,
    },
    apple: { available: true, details: ['1001'], buys: [] },
    productList: async () =>
      ProductList.fromJson({ code: 0, msg: '', data: [{ id: '1001' }, { id: '1002' }] }) as ProductList,
    appPay: () => orderReply(),
    sheetContext: null,
    bus,
    services: undefined as unknown as RechargeServices,
    // `state` is the `sheetContext` object itself, not a copy, so a change made through either is
    // seen by both.
    sheet: () => (fake.sheetContext ? { state: fake.sheetContext, setUnlockCoin: () => {} } : null),
  };
  const mine: MineFace = {
    state: {
      // A getter, because `getUserInfo` replaces `fake.member`; a plain property would go on
      // answering the member from before the refresh.
      get userInfo() {
        return fake.member;
      },
      isVip: false,
    },
    onResume: async () => {},
    // Logs the read before waiting for `memberReply`, and takes the credit and VIP end only after
    // the wait, so a test can still set them while the read is pending. With 0 coins and a credit
    // of 990 the member ends at 990.
    getUserInfo: async () => {
      fake.log.push('getUserInfo');
      if (fake.memberReply) await fake.memberReply;
      fake.member = {
        ...fake.member,
        coin: fake.member.coin + fake.creditOnRefresh,
        subscribeEndDate: fake.subscriptionOnRefresh ?? fake.member.subscribeEndDate,
      };
      // The credit is spent once: a second read leaves the coins at 990 instead of adding another
      // 990. `subscriptionOnRefresh` is kept, since applying the same end again changes nothing.
      fake.creditOnRefresh = 0;
    },
    doLogin: async () => void fake.log.push('doLogin'),
    subscribe: () => () => {},
  };
  // Built without a log, so completed purchases are found in its own `completed` list and not in
  // `fake.log`.
  const appleIap = new FakeAppleIap();
  fake.services = {
    api: () => ({
      getProductList: () => fake.productList(),
      getAppPay: async (params) => {
        const p = params as Record<string, string>;
        // `payType` '1' is filed as an order and every other value as a report. This happens
        // before `appPay` runs, so a request whose reply throws is recorded too.
        (p.payType === '1' ? fake.orders : fake.reports).push(p);
        fake.log.push(`getAppPay:${p.payType}`);
        return fake.appPay(p);
      },
    }),
    platform: () => fake.platform,
    device: {
      getId: async () => 'device-1',
      getInfo: async () => {
        if (fake.brand instanceof Error) throw fake.brand;
        return { platform: 'android', brand: fake.brand, model: 'M1', osVersion: '14' };
      },
    },
    isHuaweiBuild: () => false,
    find: new FakeRegistry().set(MineKey, mine).find,
    wechat: {
      registerApp: async () => ({ registered: true }),
      sendAuth: async () => ({ sent: true }),
      isInstalled: async () => ({ installed: fake.wechat.installed }),
      pay: async (request) => {
        // Recorded before answering, so a payment appears here even when `sent` is false.
        fake.wechat.payments.push(request);
        fake.log.push('wechat.pay');
        return { sent: fake.wechat.sent };
      },
      addListener: async (
        _event: 'response',
        listener: (r: WechatResponse) => void,
      ): Promise<PluginListenerHandle> => {
        listeners.add(listener);
        return { remove: async () => void listeners.delete(listener) };
      },
    },
    wechatRegistration: { appId: 'wxapp', universalLink: '' },
    alipay: {
      isInstalled: async () => ({ installed: fake.alipay.installed }),
      pay: async () => {
        fake.log.push('alipay.pay');
        return fake.alipay.result;
      },
    },
    // The store's answers follow `fake.apple`; completions and the purchase stream are the fake's own.
    appleIap: Object.assign(appleIap, {
      isAvailable: async () => ({ available: fake.apple.available }),
      // Ids missing from `fake.apple.details` are simply left out: asking for 1001 and 1002 with
      // the default details yields one entry, and `notFoundIDs` stays empty.
      queryProductDetails: async ({ productIds }: { productIds: string[] }) => ({
        productDetails: productIds
          .filter((id) => fake.apple.details.includes(id))
          .map((id) => ({
            id,
            title: id,
            description: id,
            price: '¥9.90',
            rawPrice: 9.9,
            currencyCode: 'CNY',
          })),
        notFoundIDs: [],
      }),
      // Answers only that the purchase started; its result reaches the listeners when the test
      // calls `emit` on this same object.
      buyConsumable: async ({ productId }: { productId: string }) => {
        fake.apple.buys.push(productId);
        return { started: true };
      },
    }),
    huaweiIap: {
      enablePendingPurchase: async () => ({ returnCode: '0' }),
      isEnvReady: async () => {
        if (fake.huawei.env instanceof Error) throw fake.huawei.env;
        return { returnCode: fake.huawei.env };
      },
      obtainProductInfo: async () =>
        ({ returnCode: '0', productInfoList: fake.huawei.productInfoList }) as Awaited<
          ReturnType<HuaweiIapPlugin['obtainProductInfo']>
        >,
      createPurchaseIntent: async () => {
        fake.huawei.intents++;
        if (fake.huawei.intent instanceof Error) throw fake.huawei.intent;
        return fake.huawei.intent;
      },
      obtainOwnedPurchases: async () => ({ returnCode: '0', inAppPurchaseDataList: fake.huawei.owned }),
      // Only records the token; `owned` is left as it is, so a later `obtainOwnedPurchases` lists
      // the purchase again until the test changes the list.
      consumeOwnedPurchase: async ({ purchaseToken }) => {
        fake.huawei.consumed.push(purchaseToken);
        return { returnCode: '0' };
      },
    },
    analytics: {
      trackRecharge: (p, type) => void fake.log.push(`trackRecharge:${String(p.id)}:${type}`),
      // `JSON.stringify` keeps the type visible in the log: a string status appears in quotes, a
      // number without them.
      trackPayResult: (p, type, result) =>
        void fake.log.push(`trackPayResult:${String(p.id)}:${type}:${JSON.stringify(result.resultStatus)}`),
    },
    ui: {
      // Null and undefined show nothing and so are not recorded; an empty string is.
      toast: (message) => void (message !== null && message !== undefined && fake.toasts.push(message)),
      showLoading: () => {
        fake.loading.shown = true;
        fake.loading.shows++;
      },
      dismissLoading: () => {
        // Logged only when the indicator was up, so a repeated dismissal adds no second entry.
        if (fake.loading.shown) fake.log.push('dismissLoading');
        fake.loading.shown = false;
      },
      isLoading: () => fake.loading.shown,
    },
    events: bus,
    // The app's own hand-over: a test settles an Apple order through it as the result handler does.
    appleOrders: appleOrder,
    // Does not really wait. The entry notes whether the indicator was up at the call, as in
    // `delay:500 (indicator up)`, and is written before `onDelay` runs, so whatever that hook logs
    // or changes comes after it.
    delay: async (ms) => {
      fake.log.push(`delay:${ms}${fake.loading.shown ? ' (indicator up)' : ''}`);
      fake.onDelay?.();
    },
  };
  return fake;
}
