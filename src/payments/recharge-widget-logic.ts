import { ApplePayFinishEvent, OrderEvent } from '@/base/events';
import { MineKey, type MemberFace, type RechargeSheetFace } from '@/base/controller-keys';
import { Controller } from '@/kit/controller';
import { withLoading } from '@/kit/overlay';
import type { HarmonyPay, Product } from '@/model';
import { AlipayResultStatus } from '@/platform/alipay';
import { HuaweiIapCode } from '@/platform/huawei-iap';
import type { ServicesSlice } from '@/services/services';
import { appleOrder, type OrderParams } from '@/services/apple-orders';
import { RechargeWidgetState } from './recharge-widget-state';
import { PAYMENT_PENDING_TEXT, reportFailed, reportPurchase } from '@/payments/channels/store-report';
import { subscribeWechatPayResponses, wechatPayRequest } from '@/payments/channels/wechat';

export const NO_ALIPAY_TEXT = '未安装支付宝，无法支付！';
export const NO_PAY_ENVIRONMENT_TEXT = '缺少支付环境';
export const APPLE_PAY_UNAVAILABLE_TEXT = '苹果支付不可用';
export const APPLE_PRODUCT_MISSING_TEXT = '商品不存在！';
export const HUAWEI_HISTORY_TEXT = '历史订单未处理！';
export const HUAWEI_PRODUCT_MISSING_TEXT = '商品不存在，请联系客服';
export const HUAWEI_CANCELLED_TEXT = '已取消';

/** How often and how long a paid order's credit is looked for before the buyer is told to wait. */
export const CREDIT_POLL_MS = 1000;
const CREDIT_POLLS = 4;

/** The server's answer to a store proof that has already been credited to another member. */
export const PROOF_CREDITED_ELSEWHERE = 1203;

/**
 * How an order ended on the client: `none` (refused, cancelled, or left to the Apple handler),
 * `settled` (the member was read again: the completion callback runs), `paid` (settled, and the
 * provider reported a payment whose credit is looked for if it has not arrived), or `unanswered`
 * (WeChat answered other than success: its confirmation may be what was lost, so the member is
 * read once more).
 */
type OrderEnd = 'none' | 'settled' | 'paid' | 'unanswered';

/** What the buyer's balance looked like before the order: a credit changes one of them. */
function walletOf(member: MemberFace | undefined): string {
  return `${member?.coin ?? 0}|${member?.subscribeEndDate ?? ''}`;
}

/** The services the product grid and its payments use. */
export type RechargeServices = ServicesSlice<
  | 'platform'
  | 'device'
  | 'isHuaweiBuild'
  | 'find'
  | 'wechat'
  | 'wechatRegistration'
  | 'alipay'
  | 'appleIap'
  | 'huaweiIap'
  | 'analytics'
  | 'ui'
  | 'events'
  | 'delay',
  'getProductList' | 'getAppPay'
>;

/**
 * The product grid's controller: the product list, the order of a tapped tile and every payment
 * channel, and the two events that end or resume a purchase.
 *
 * An order holds the blocking loading indicator from the tap until its payment has ended, whatever
 * way it ends; a tile tapped again meanwhile orders nothing.
 */
export class RechargeWidgetLogic extends Controller {
  readonly state = new RechargeWidgetState();
  /** The product of the order in progress; kept across a detour through sign-in. */
  selectedProduct: Product | null = null;
  /** Run once a purchase has been settled (the sheet's unlock). */
  rechargeConclude: (() => unknown) | null = null;
  /** Ends the response subscription of the latest WeChat order. */
  wxPaySubscription: (() => void) | null = null;
  private orderEventSubscription: (() => void) | null = null;
  private applePayFinishSubscription: (() => void) | null = null;
  private ordering = false;
  /** Which order is the latest; only it may mark the grid free again. */
  private orderNumber = 0;
  /** Ends the wait of the WeChat order in progress (its indicator's hold) when another replaces it. */
  private endWechatWait: ((end: OrderEnd) => void) | null = null;

  constructor(
    private readonly services: RechargeServices,
    /** The recharge sheet the grid is drawn in, if any: its order context. */
    private readonly sheet: () => RechargeSheetFace | null = () => null,
  ) {
    super();
  }

  override onInit(): void {
    void this.services.find(MineKey)?.getUserInfo();
    this.orderEventSubscription = this.services.events.on(
      OrderEvent,
      () => void this.order(this.selectedProduct),
    );
    this.applePayFinishSubscription = this.services.events.on(
      ApplePayFinishEvent,
      () => void this.onApplePayFinish(),
    );
    void this.start();
  }

  override onClose(): void {
    this.endWechatWait?.('none');
    this.orderEventSubscription?.();
    this.applePayFinishSubscription?.();
    this.wxPaySubscription?.();
    this.orderEventSubscription = this.applePayFinishSubscription = this.wxPaySubscription = null;
  }

  /** The view's style and completion callback. */
  configure(isDialog: boolean, rechargeConclude: (() => unknown) | null): void {
    this.state.isDialog = isDialog;
    this.rechargeConclude = rechargeConclude;
  }

  /** Enables Huawei's pending purchases on the Huawei build, then loads the products. */
  private async start(): Promise<void> {
    if (this.services.platform() === 'android' && this.services.isHuaweiBuild()) {
      try {
        console.log('enablePendingPurchase', await this.services.huaweiIap.enablePendingPurchase());
      } catch (error) {
        console.error('enablePendingPurchase failed', error);
        this.setStatus('failed');
        return;
      }
    }
    await this.onRefresh();
  }

  /** The Retry of a failed list: starts over, the pending-purchase call included. */
  retry(): Promise<void> {
    this.setStatus('loading');
    return this.start();
  }

  fetchList(): Promise<{ data?: readonly Product[] | null }> {
    return this.services.api().getProductList({}, { signal: this.signal });
  }

  /** Replaces the products with the server's; no products, or no answer, offers Retry. */
  async onRefresh(): Promise<void> {
    let products: readonly Product[] = [];
    try {
      products = (await this.fetchList()).data ?? [];
    } catch (error) {
      console.error('product list failed', error);
    }
    if (this.isClosed) return;
    this.state.productList = [...products];
    this.state.showPointer = false;
    this.setStatus(products.length > 0 ? 'ready' : 'failed');
  }

  /** The tiles have been laid out: where they are, for the pointer animations. */
  measured(container: { x: number; y: number }, tiles: ReadonlyMap<string, DOMRect>): void {
    if (this.state.showPointer) return;
    this.state.containerOffset = container;
    for (const product of this.state.productList) {
      const box = tiles.get(String(product.id));
      if (!box) continue;
      product.offset = { x: box.left, y: box.top };
      product.size = { width: box.width, height: box.height };
    }
    this.state.showPointer = true;
    this.update();
  }

  /**
   * The tile's tap (and the order resumed after a sign-in). While an order runs, a tap orders
   * nothing, unless the buyer has taken the indicator down with the back action (WeChat never
   * answered, say): then the new order replaces the waiting one.
   */
  async order(product: Product | null | undefined): Promise<void> {
    if (!product || (this.ordering && this.services.ui.isLoading())) return;
    this.selectedProduct = product;
    const mine = this.services.find(MineKey);
    if (!mine) return;
    if (mine.state.userInfo.unionIdBindState === 0) {
      // The order goes on once the sign-in has stored a token (OrderEvent).
      await mine.doLogin();
      return;
    }
    this.ordering = true;
    const number = ++this.orderNumber;
    const walletBefore = walletOf(mine.state.userInfo);
    let end: OrderEnd = 'none';
    try {
      end = await withLoading(() => this.placeOrder(product), '', this.services.ui);
    } catch (error) {
      console.error('order failed', error);
    } finally {
      if (number === this.orderNumber) this.ordering = false;
    }
    // What follows runs with the indicator down: a slow member read never holds the screen.
    if (end === 'unanswered') await this.readMember();
    if (end !== 'settled' && end !== 'paid') return;
    await this.rechargeConclude?.();
    if (end === 'paid') await this.lookForLateCredit(walletBefore);
  }

  /** The order parameters: the product, and in the sheet the episode being unlocked. */
  orderParams(product: Product): OrderParams {
    const params: OrderParams = { productId: String(product.id), activityId: '0', payType: '1' };
    if (this.state.isDialog) {
      const context = this.sheet()?.state;
      params.contentId = context?.contentId ?? '';
      params.mSectionId = context?.sectionId ?? '';
      params.mSubscribeType = context?.mSubscribeType ?? '';
    }
    return params;
  }

  /** Hands the order to its channel; answers how the purchase ended. */
  private async placeOrder(product: Product): Promise<OrderEnd> {
    const params = this.orderParams(product);
    this.services.analytics.trackRecharge(product, params.mSubscribeType ?? '');
    const platform = this.services.platform();
    if (platform === 'ios') {
      await this._startApplePay(product, params);
      return 'none';
    }
    if (platform === 'android') {
      const huawei = await this.huaweiEnvironment();
      if (huawei !== null) {
        if (huawei === HuaweiIapCode.success) return (await this.orderByHuawei(product)) ? 'settled' : 'none';
        this.services.ui.toast(NO_PAY_ENVIRONMENT_TEXT);
        return 'none';
      }
    }
    const reply = await this.services.api().getAppPay(params);
    if (reply.code !== 0) {
      this.services.ui.toast(reply.msg ?? '');
      return 'none';
    }
    await this.services.wechat.registerApp(this.services.wechatRegistration);
    if ((await this.services.wechat.isInstalled()).installed)
      return this.orderByWechat(reply, product, params);
    let paid = false;
    if ((await this.services.alipay.isInstalled()).installed)
      paid = await this.orderBuyAlipay(reply, product, params);
    else this.services.ui.toast(NO_ALIPAY_TEXT);
    await this.handlerCallback();
    return paid ? 'paid' : 'settled';
  }

  /** The Huawei environment's return code on a HUAWEI phone; null elsewhere or when asking fails. */
  private async huaweiEnvironment(): Promise<string | null> {
    try {
      if ((await this.services.device.getInfo()).brand !== 'HUAWEI') return null;
      return (await this.services.huaweiIap.isEnvReady()).returnCode;
    } catch (error) {
      // Paid like any other Android phone then.
      console.error('huawei environment', error);
      return null;
    }
  }

  /** Pays the order with WeChat; answers once WeChat has answered (or cannot). */
  orderByWechat(reply: HarmonyPay, product: Product | null, params: OrderParams): Promise<OrderEnd> {
    this.endWechatWait?.('none');
    return new Promise<OrderEnd>((settle) => {
      const resolve = (end: OrderEnd) => {
        if (this.endWechatWait === resolve) this.endWechatWait = null;
        settle(end);
      };
      this.endWechatWait = resolve;
      this.wxPaySubscription?.();
      this.wxPaySubscription = subscribeWechatPayResponses(
        this.services.wechat,
        (response) => {
          void (async () => {
            const paid = response.errCode === 0;
            if (paid) await this.handlerCallback();
            resolve(paid ? 'paid' : 'unanswered');
            if (product) {
              this.services.analytics.trackPayResult(product, params.mSubscribeType ?? '', {
                resultStatus: String(response.errCode),
              });
            }
          })();
        },
        (error) => {
          console.error('wechat responses', error);
          resolve('none');
        },
      );
      const request = wechatPayRequest(reply);
      if (!request) {
        console.error('wechat pay: the order has no usable time stamp');
        resolve('none');
        return;
      }
      this.services.wechat.pay(request).then(
        ({ sent }) => {
          // WeChat that took no request sends no answer either.
          if (!sent) resolve('none');
        },
        (error: unknown) => {
          console.error('wechat pay', error);
          resolve('none');
        },
      );
    });
  }

  /** Pays the order with Alipay; answers whether Alipay reported success. */
  async orderBuyAlipay(reply: HarmonyPay, product: Product | null, params: OrderParams): Promise<boolean> {
    if (!product) return false;
    const sign = reply.data?.sign;
    const result = await this.services.alipay.pay({
      orderString: sign === undefined || sign === null ? 'null' : String(sign),
    });
    this.services.analytics.trackPayResult(product, params.mSubscribeType ?? '', result);
    return result.resultStatus === AlipayResultStatus.success;
  }

  /** Settles a purchase on the client: the member (balance, VIP dates) is read again. */
  async handlerCallback(): Promise<void> {
    this.selectedProduct = null;
    await this.services.find(MineKey)?.getUserInfo();
  }

  /**
   * A payment the provider reported whose credit has not reached the member yet (its notification
   * is late): the member is read a few more times, the unlock runs again once the credit is there,
   * and otherwise the buyer is told the payment is being confirmed.
   */
  private async lookForLateCredit(walletBefore: string): Promise<void> {
    const mine = this.services.find(MineKey);
    if (!mine || walletOf(mine.state.userInfo) !== walletBefore) return;
    for (let i = 0; i < CREDIT_POLLS; i++) {
      await this.services.delay(CREDIT_POLL_MS);
      await this.readMember();
      if (walletOf(mine.state.userInfo) !== walletBefore) {
        if (!this.isClosed) await this.rechargeConclude?.();
        return;
      }
    }
    this.services.ui.toast(PAYMENT_PENDING_TEXT);
  }

  private async readMember(): Promise<void> {
    try {
      await this.services.find(MineKey)?.getUserInfo();
    } catch (error) {
      console.error('member refresh', error);
    }
  }

  /** Starts an Apple purchase; resolves once the purchase-result handler has settled it. */
  async _startApplePay(product: Product, params: OrderParams): Promise<void> {
    const settled = appleOrder.begin(params, product);
    const iap = this.services.appleIap;
    if (!(await iap.isAvailable()).available) {
      this.services.ui.toast(APPLE_PAY_UNAVAILABLE_TEXT);
      appleOrder.cancel();
      return;
    }
    const { productDetails } = await iap.queryProductDetails({ productIds: [String(product.id)] });
    if (productDetails.length === 0) {
      this.services.ui.toast(APPLE_PRODUCT_MISSING_TEXT);
      appleOrder.cancel();
      return;
    }
    try {
      const { started } = await iap.buyConsumable({ productId: productDetails[0].id });
      if (!started) appleOrder.cancel();
    } catch (error) {
      appleOrder.cancel();
      throw error;
    }
    await settled;
  }

  private async onApplePayFinish(): Promise<void> {
    this.selectedProduct = null;
    await this.services.find(MineKey)?.getUserInfo();
    await this.rechargeConclude?.();
  }

  /** A Huawei purchase: an earlier unconsumed one first, then this one, reported to the server. */
  async orderByHuawei(product: Product): Promise<boolean> {
    if ((await this.redeliverProduct()) !== 0) {
      this.services.ui.toast(HUAWEI_HISTORY_TEXT);
      return false;
    }
    const iap = this.services.huaweiIap;
    const productId = String(product.id);
    const info = await iap.obtainProductInfo({ priceType: 0, productIds: [productId] });
    if (info.productInfoList && info.productInfoList.length === 0) {
      this.services.ui.toast(HUAWEI_PRODUCT_MISSING_TEXT);
      return false;
    }
    const result = await iap.createPurchaseIntent({ priceType: 0, productId, developerPayload: 'orderId' });
    if (result.returnCode === HuaweiIapCode.success) {
      const token = result.inAppPurchaseData?.purchaseToken ?? '';
      const reply = await reportPurchase(this.services.api(), huaweiReport(productId, token));
      // The purchase stays owned and is delivered again before the next order; the buyer, who has
      // paid, is told so rather than nothing.
      if (reportFailed(reply)) this.services.ui.toast(PAYMENT_PENDING_TEXT);
      if (reply?.code !== 0) return false;
      iap
        .consumeOwnedPurchase({ purchaseToken: token })
        .catch((error: unknown) => console.error('consume', error));
      await this.handlerCallback();
      return true;
    }
    if (result.returnCode === HuaweiIapCode.cancelled) this.services.ui.toast(HUAWEI_CANCELLED_TEXT);
    return false;
  }

  /**
   * Reports the first owned purchase the server has not taken yet: 0 done or nothing to do, -1
   * refused. One the server has credited to another member is consumed too, and the buyer told
   * where its coins went: kept, it would refuse every later order on this phone.
   */
  async redeliverProduct(): Promise<0 | -1> {
    const iap = this.services.huaweiIap;
    const owned = await iap.obtainOwnedPurchases({ priceType: 0 });
    const first = owned.inAppPurchaseDataList?.[0];
    if (!first || first.purchaseState !== 0) return 0;
    const token = first.purchaseToken ?? '';
    const reply = await this.services.api().getAppPay(huaweiReport(String(first.productId), token));
    if (reply.code === PROOF_CREDITED_ELSEWHERE) {
      this.services.ui.toast(reply.msg ?? '');
      console.log('consume', await iap.consumeOwnedPurchase({ purchaseToken: token }));
      return 0;
    }
    if (reply.code !== 0) return -1;
    console.log('consume', await iap.consumeOwnedPurchase({ purchaseToken: token }));
    // The earlier purchase is credited now: the balance shows it whatever this order does.
    void this.services.find(MineKey)?.getUserInfo();
    return 0;
  }

  private setStatus(status: RechargeWidgetState['status']): void {
    if (this.isClosed) return;
    this.state.status = status;
    this.update();
  }
}

/** A Huawei purchase report never carries an episode: the four context values are "0". */
function huaweiReport(productId: string, purchaseToken: string): OrderParams {
  return {
    activityId: '0',
    contentId: '0',
    mSectionId: '0',
    mSubscribeType: '0',
    productId,
    payType: '8',
    receiptData: purchaseToken,
  };
}
