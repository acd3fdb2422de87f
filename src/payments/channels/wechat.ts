import type { HarmonyPay } from '@/model';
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
