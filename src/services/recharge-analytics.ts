import { StatisticsUtil } from '@/utils/statistics-util';
import type { Product } from '@/model';
import type { AlipayResult } from '@/platform/alipay';

/** The analytics events of a purchase (recorded without waiting; a failure never reaches the buyer). */
export interface RechargeAnalytics {
  trackRecharge(product: Product, productType: string): void;
  trackPayResult(product: Product, productType: string, result: Record<string, unknown> | AlipayResult): void;
}

/** The purchase events, through the app's analytics helper (which never throws into a purchase). */
export const rechargeAnalytics: RechargeAnalytics = {
  trackRecharge: (product, productType) => StatisticsUtil.trackRecharge(product, productType),
  trackPayResult: (product, productType, result) =>
    StatisticsUtil.trackPayResult(product, productType, { ...result }),
};
