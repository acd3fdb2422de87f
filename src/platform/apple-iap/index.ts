/*
 * Registers the purchase bridge with Capacitor; the browser implementation is imported only when
 * the web platform needs it.
 */
import { registerPlugin } from '@capacitor/core';
import type { AppleInAppPurchasePlugin } from './definitions';

export * from './definitions';

export const AppleInAppPurchase = registerPlugin<AppleInAppPurchasePlugin>('AppleInAppPurchase', {
  web: () => import('./web').then((m) => new m.AppleInAppPurchaseWeb()),
});
