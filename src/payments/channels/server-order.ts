import type { PaymentApp, PaymentChannel } from './channel';

export const NO_ALIPAY_TEXT = '未安装支付宝，无法支付！';

/**
 * Every other phone: the server creates the order, then the first payment app on the phone pays
 * it (in the order given). With none, the buyer is told and the member read again.
 */
export function serverOrderChannel(apps: readonly PaymentApp[]): PaymentChannel {
  return {
    async payment(order) {
      return async () => {
        const { services } = order;
        const reply = await services.api().getAppPay(order.params);
        if (reply.code !== 0) {
          services.ui.toast(reply.msg ?? '');
          return 'none';
        }
        for (const app of apps) {
          const pay = await app.payment(order, reply);
          if (pay) return pay();
        }
        services.ui.toast(NO_ALIPAY_TEXT);
        await order.handlerCallback();
        return 'settled';
      };
    },
  };
}
