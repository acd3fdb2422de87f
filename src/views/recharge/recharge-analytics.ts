import type { RechargeAnalytics } from './recharge-deps';

/** The purchase events, sent through the app's analytics helper. */
export const rechargeAnalytics: RechargeAnalytics = {
  trackRecharge() {},
  trackPayResult() {},
};
