import type { HarmonyPay } from '@/model';
import { AlipayResultStatus } from '@/platform/alipay';
import type { Order, PaymentApp } from './channel';

/** Pays the order with Alipay; answers whether Alipay reported success. */
export async function orderBuyAlipay(
  reply: HarmonyPay,
  { product, params, services }: Order,
): Promise<boolean> {
  const sign = reply.data?.sign;
  const result = await services.alipay.pay({
    orderString: sign === undefined || sign === null ? 'null' : String(sign),
  });
  services.analytics.trackPayResult(product, params.mSubscribeType ?? '', result);
  return result.resultStatus === AlipayResultStatus.success;
}

/** Alipay, when it is installed; the member is read again whatever Alipay answered. */
export const alipayApp: PaymentApp = {
  async payment(order, reply) {
    if (!(await order.services.alipay.isInstalled()).installed) return null;
    return async () => {
      const paid = await orderBuyAlipay(reply, order);
      await order.handlerCallback();
      return paid ? 'paid' : 'settled';
    };
  },
};
