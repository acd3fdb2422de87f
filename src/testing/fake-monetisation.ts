import type { PluginListenerHandle } from '@capacitor/core';
import type { AppleInAppPurchasePlugin, ApplePurchase } from '@/platform/apple-iap';
import type { AppEvents } from '@/services/services';
import type { RechargeAnalytics } from '@/services/recharge-analytics';

/** Test doubles for the ad and purchase services, each recording into a shared log. */

/** An event bus that keeps what was fired, and delivers it to listeners of its class. */
export class FakeEvents implements AppEvents {
  readonly fired: object[] = [];
  private readonly listeners = new Set<{
    type: abstract new (...args: never[]) => object;
    fn: (e: never) => void;
  }>();

  on<T extends object>(type: abstract new (...args: never[]) => T, listener: (event: T) => void): () => void {
    const entry = { type, fn: listener as (e: never) => void };
    this.listeners.add(entry);
    return () => void this.listeners.delete(entry);
  }

  fire(event: object): void {
    this.fired.push(event);
    for (const { type, fn } of [...this.listeners]) if (event instanceof type) fn(event as never);
  }
}

/** The App Store: records completions; `emit` plays a purchase list to the listeners. */
export class FakeAppleIap implements AppleInAppPurchasePlugin {
  available = true;
  readonly completed: string[] = [];
  readonly bought: string[] = [];
  private readonly listeners = new Set<(event: { purchases: ApplePurchase[] }) => void>();
  constructor(private readonly log?: string[]) {}

  isAvailable = async () => ({ available: this.available });
  queryProductDetails: AppleInAppPurchasePlugin['queryProductDetails'] = async ({ productIds }) => ({
    productDetails: [],
    notFoundIDs: productIds,
  });
  buyConsumable = async ({ productId }: { productId: string }) => {
    this.bought.push(productId);
    return { started: true };
  };
  completePurchase = async ({ purchaseID }: { purchaseID: string }) => {
    this.completed.push(purchaseID);
    this.log?.push(`complete:${purchaseID}`);
  };
  addListener = async (
    _event: 'purchasesUpdated',
    listener: (event: { purchases: ApplePurchase[] }) => void,
  ): Promise<PluginListenerHandle> => {
    this.listeners.add(listener);
    return { remove: async () => void this.listeners.delete(listener) };
  };

  emit(purchases: ApplePurchase[]): void {
    for (const listener of [...this.listeners]) listener({ purchases });
  }
}

/** Analytics that record nothing. */
export const silentAnalytics: RechargeAnalytics = {
  trackRecharge: () => {},
  trackPayResult: () => {},
};
