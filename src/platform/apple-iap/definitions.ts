import type { PluginListenerHandle } from '@capacitor/core';

export type ApplePurchaseStatus = 'pending' | 'purchased' | 'restored' | 'error' | 'canceled';

/** One transaction on the purchase stream. */
export interface ApplePurchase {
  productID: string;
  /** The store's transaction id; what `completePurchase` names. */
  purchaseID: string;
  /** The receipt our server verifies with the store. */
  verificationData: string;
  status: ApplePurchaseStatus;
  /** The transaction stays with the store until it is completed. */
  pendingCompletePurchase: boolean;
  error?: { code: string; message: string };
}

export interface AppleProductDetails {
  id: string;
  title: string;
  description: string;
  /** The price as the store shows it ("¥6.00"). */
  price: string;
  rawPrice: number;
  currencyCode: string;
}

export interface AppleInAppPurchasePlugin {
  isAvailable(): Promise<{ available: boolean }>;
  queryProductDetails(options: {
    productIds: string[];
  }): Promise<{ productDetails: AppleProductDetails[]; notFoundIDs: string[] }>;
  /** Starts the store's purchase sheet; the outcome arrives on the purchase stream. */
  buyConsumable(options: { productId: string }): Promise<{ started: boolean }>;
  /** Tells the store the transaction is settled, so it is not offered again. */
  completePurchase(options: { purchaseID: string }): Promise<void>;
  /** Lists of updated transactions; unfinished ones are offered again to each new listener. */
  addListener(
    eventName: 'purchasesUpdated',
    listener: (event: { purchases: ApplePurchase[] }) => void,
  ): Promise<PluginListenerHandle>;
}
