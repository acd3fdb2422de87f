import type { HarmonyPay } from '@/model';
import type { Order, OrderEnd, PaymentApp, RechargeServices } from './channel';
import {
  subscribeWechatResponses,
  type WechatPayRequest,
  type WechatPlugin,
  type WechatResponse,
} from '@/platform/wechat';

/** A missing value is sent as the text "null", as the payment fields have always been. */
const asText = (value: unknown): string => (value === undefined || value === null ? 'null' : String(value));

/**
 * WeChat's payment request from the server's order. Null when the order's time stamp is not a
 * decimal integer: WeChat would refuse it, so no request is made.
 */
export function wechatPayRequest(reply: HarmonyPay): WechatPayRequest | null {
  const extra = reply.data?.extra;
  const stamp = asText(extra?.time_stamp);
  if (!/^[+-]?\d+$/.test(stamp)) return null;
  return {
    appId: asText(extra?.app_id),
    partnerId: asText(extra?.partner_id),
    prepayId: asText(reply.data?.prepayid),
    packageValue: asText(extra?.package_value),
    nonceStr: asText(extra?.nonce_str),
    timeStamp: Number.parseInt(stamp, 10),
    sign: asText(extra?.order_sign),
  };
}

/**
 * Listens to WeChat's pay responses, dropping one equal to the response before it (WeChat may
 * deliver an answer twice). Sign-in answers on the same stream are not ours.
 */
export function subscribeWechatPayResponses(
  wechat: Pick<WechatPlugin, 'addListener'>,
  onResponse: (response: WechatResponse & { type: 'pay' }) => void,
  onError: (error: unknown) => void,
): () => void {
  let last: string | null = null;
  return subscribeWechatResponses(
    wechat,
    (response) => {
      if (response.type !== 'pay') return;
      const key = JSON.stringify(response);
      if (key === last) return;
      last = key;
      onResponse(response);
    },
    onError,
  );
}

/**
 * The grid's WeChat Pay: one order's answer awaited at a time. A new order, or the grid's close,
 * ends the wait of the one before (its response subscription with it).
 */
export class WechatPayment {
  /** Ends the response subscription of the latest WeChat order. */
  wxPaySubscription: (() => void) | null = null;
  /** Ends the wait of the WeChat order in progress (its indicator's hold). */
  private endWechatWait: ((end: OrderEnd) => void) | null = null;

  constructor(private readonly services: Pick<RechargeServices, 'wechat' | 'analytics'>) {}

  /** Pays the order with WeChat; answers once WeChat has answered (or cannot). */
  orderByWechat(reply: HarmonyPay, order: Order): Promise<OrderEnd> {
    const { product, params } = order;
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
            if (paid) await order.handlerCallback();
            resolve(paid ? 'paid' : 'unanswered');
            this.services.analytics.trackPayResult(product, params.mSubscribeType ?? '', {
              resultStatus: String(response.errCode),
            });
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

  /** The grid has closed: no order waits for WeChat any more. */
  close(): void {
    this.endWechatWait?.('none');
    this.wxPaySubscription?.();
    this.wxPaySubscription = null;
  }
}

/** WeChat Pay, when WeChat is installed (the app is registered with it first). */
export function wechatApp(wechat: WechatPayment): PaymentApp {
  return {
    async payment(order, reply) {
      const { services } = order;
      await services.wechat.registerApp(services.wechatRegistration);
      if (!(await services.wechat.isInstalled()).installed) return null;
      return () => wechat.orderByWechat(reply, order);
    },
  };
}
