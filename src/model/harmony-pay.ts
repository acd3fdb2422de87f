import { envelope, lenient, record, text } from './codec';

/** The WeChat Pay request fields of an order. */
export class Extra extends lenient('Extra', {
  app_id: text(),
  partner_id: text(),
  package_value: text(),
  nonce_str: text(),
  time_stamp: text(),
  order_sign: text(),
}) {}

class HarmonyPayData extends lenient('HarmonyPay.Data', {
  orderId: text(),
  /** The complete Alipay order string. */
  sign: text(),
  prepayid: text(),
  extra: record(Extra),
}) {}

/** The reply of an order or a purchase report: `code` 0 means created or accepted. */
export class HarmonyPay extends lenient('HarmonyPay', envelope(record(HarmonyPayData))) {}

// eslint-disable-next-line @typescript-eslint/no-namespace -- records are named by their reply
export namespace HarmonyPay {
  export const Data = HarmonyPayData;
  export type Data = HarmonyPayData;
}
