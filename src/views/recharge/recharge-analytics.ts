import { StatisticsUtil } from '@/utils/statistics-util';
import type { RechargeDeps } from './recharge-deps';

/** The purchase events, through the app's analytics helper (which never throws into a purchase). */
export const rechargeAnalytics: RechargeDeps['analytics'] = {
  trackRecharge: (product, productType) => StatisticsUtil.trackRecharge(product, productType),
  trackPayResult: (product, productType, result) =>
    StatisticsUtil.trackPayResult(product, productType, { ...result }),
};
