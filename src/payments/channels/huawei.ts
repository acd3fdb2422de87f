import { MineKey } from '@/base/controller-keys';
import { HuaweiIapCode } from '@/platform/huawei-iap';
import type { OrderParams } from '@/services/apple-orders';
import type { Order, PaymentChannel, RechargeServices } from './channel';
import { PAYMENT_PENDING_TEXT, reportFailed, reportPurchase } from './store-report';

export const NO_PAY_ENVIRONMENT_TEXT = '缺少支付环境';
export const HUAWEI_HISTORY_TEXT = '历史订单未处理！';
export const HUAWEI_PRODUCT_MISSING_TEXT = '商品不存在，请联系客服';
export const HUAWEI_CANCELLED_TEXT = '已取消';

/** The server's answer to a store proof that has already been credited to another member. */
export const PROOF_CREDITED_ELSEWHERE = 1203;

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

/**
 * Reports the first owned purchase the server has not taken yet: 0 done or nothing to do, -1
 * refused. One the server has credited to another member is consumed too, and the buyer told
 * where its coins went: kept, it would refuse every later order on this phone.
 */
export async function redeliverProduct(services: RechargeServices): Promise<0 | -1> {
  const iap = services.huaweiIap;
  const owned = await iap.obtainOwnedPurchases({ priceType: 0 });
  const first = owned.inAppPurchaseDataList?.[0];
  if (!first || first.purchaseState !== 0) return 0;
  const token = first.purchaseToken ?? '';
  const reply = await services.api().getAppPay(huaweiReport(String(first.productId), token));
  if (reply.code === PROOF_CREDITED_ELSEWHERE) {
    services.ui.toast(reply.msg ?? '');
    console.log('consume', await iap.consumeOwnedPurchase({ purchaseToken: token }));
    return 0;
  }
  if (reply.code !== 0) return -1;
  console.log('consume', await iap.consumeOwnedPurchase({ purchaseToken: token }));
  // The earlier purchase is credited now: the balance shows it whatever this order does.
  void services.find(MineKey)?.getUserInfo();
  return 0;
}

/** A Huawei purchase: an earlier unconsumed one first, then this one, reported to the server. */
export async function orderByHuawei(order: Order): Promise<boolean> {
  const { services } = order;
  if ((await redeliverProduct(services)) !== 0) {
    services.ui.toast(HUAWEI_HISTORY_TEXT);
    return false;
  }
  const iap = services.huaweiIap;
  const productId = String(order.product.id);
  const info = await iap.obtainProductInfo({ priceType: 0, productIds: [productId] });
  if (info.productInfoList && info.productInfoList.length === 0) {
    services.ui.toast(HUAWEI_PRODUCT_MISSING_TEXT);
    return false;
  }
  const result = await iap.createPurchaseIntent({ priceType: 0, productId, developerPayload: 'orderId' });
  if (result.returnCode === HuaweiIapCode.success) {
    const token = result.inAppPurchaseData?.purchaseToken ?? '';
    const reply = await reportPurchase(services.api(), huaweiReport(productId, token));
    // The purchase stays owned and is delivered again before the next order; the buyer, who has
    // paid, is told so rather than nothing.
    if (reportFailed(reply)) services.ui.toast(PAYMENT_PENDING_TEXT);
    if (reply?.code !== 0) return false;
    iap
      .consumeOwnedPurchase({ purchaseToken: token })
      .catch((error: unknown) => console.error('consume', error));
    // The indicator comes down now; the member is read behind it, and the unlock waits for that.
    void order.handlerCallback();
    return true;
  }
  if (result.returnCode === HuaweiIapCode.cancelled) services.ui.toast(HUAWEI_CANCELLED_TEXT);
  return false;
}

/** The Huawei environment's return code on a HUAWEI phone; null elsewhere or when asking fails. */
async function huaweiEnvironment(services: RechargeServices): Promise<string | null> {
  try {
    if ((await services.device.getInfo()).brand !== 'HUAWEI') return null;
    return (await services.huaweiIap.isEnvReady()).returnCode;
  } catch (error) {
    // Paid like any other Android phone then.
    console.error('huawei environment', error);
    return null;
  }
}

/** An Android phone whose brand is exactly "HUAWEI" buys from Huawei's store. */
export const huaweiChannel: PaymentChannel = {
  async payment(order) {
    if (order.services.platform() !== 'android') return null;
    const environment = await huaweiEnvironment(order.services);
    if (environment === null) return null;
    if (environment !== HuaweiIapCode.success) {
      return async () => {
        order.services.ui.toast(NO_PAY_ENVIRONMENT_TEXT);
        return 'none';
      };
    }
    return async () => ((await orderByHuawei(order)) ? 'settled' : 'none');
  },
};
