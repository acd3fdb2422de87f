import type { HarmonyPay, Product } from '@/model';
import type { ServicesSlice } from '@/services/services';
import type { OrderParams } from '@/services/apple-orders';

/** The services the product grid and its payment channels use. */
export type RechargeServices = ServicesSlice<
  | 'platform'
  | 'device'
  | 'isHuaweiBuild'
  | 'find'
  | 'wechat'
  | 'wechatRegistration'
  | 'alipay'
  | 'appleIap'
  | 'appleOrders'
  | 'huaweiIap'
  | 'analytics'
  | 'ui'
  | 'events'
  | 'delay',
  'getProductList' | 'getAppPay'
>;

/**
 * How an order ended on the client: `none` (refused, cancelled, or left to the Apple handler),
 * `settled` (the member was read again: the completion callback runs), `paid` (settled, and the
 * provider reported a payment whose credit is looked for if it has not arrived), or `unanswered`
 * (WeChat answered other than success: its confirmation may be what was lost, so the member is
 * read once more).
 */
export type OrderEnd = 'none' | 'settled' | 'paid' | 'unanswered';

/** One order on its way to a channel. */
export interface Order {
  readonly product: Product;
  readonly params: OrderParams;
  readonly services: RechargeServices;
  /**
   * Settles the purchase on the client: the member (balance, VIP dates) is read again. Never
   * rejects; the completion callback runs after it even when the channel does not wait for it.
   */
  handlerCallback(): Promise<void>;
}

/** How a channel pays an order it has taken; answers how the purchase ended. */
export type Payment = () => Promise<OrderEnd>;

/**
 * One way to pay. Asked in turn, each channel answers whether the order is its own (a payment) or
 * not (null, and the next one is asked).
 */
export interface PaymentChannel {
  payment(order: Order): Promise<Payment | null>;
}

/** A payment app that pays an order the server has created. */
export interface PaymentApp {
  /** How this app pays the server's order, or null when it is not on the phone. */
  payment(order: Order, reply: HarmonyPay): Promise<Payment | null>;
}
