/** Return codes of the Huawei in-app purchase service that the app tells apart. */
export const HuaweiIapCode = {
  success: '0',
  /** The user cancelled the payment. */
  cancelled: '60000',
  failed: '60001',
  /** The product is already owned (an earlier purchase was not consumed). */
  alreadyOwned: '60051',
  /** No Huawei ID signed in, or the service is not offered in this region. */
  accountNotLoggedIn: '60050',
} as const;

/** Price type 0: consumables (coins). */
export type HuaweiPriceType = 0 | 1 | 2;

export interface HuaweiProductInfo {
  productId: string;
  productName: string;
  /** The price as the store shows it. */
  price: string;
  microsPrice: number;
  currency: string;
}

/** The purchase data of one purchase (the store's signed JSON, read). */
export interface HuaweiPurchaseData {
  orderId: string;
  productId: string;
  purchaseToken: string;
  /** 0 purchased, 1 cancelled, 2 refunded. */
  purchaseState: number;
  purchaseTime: number;
}

export interface HuaweiPurchaseResult {
  returnCode: string;
  errMsg?: string;
  inAppPurchaseData?: HuaweiPurchaseData;
  inAppDataSignature?: string;
}

export interface HuaweiIapPlugin {
  enablePendingPurchase(): Promise<{ returnCode: string }>;
  isEnvReady(): Promise<{ returnCode: string }>;
  obtainProductInfo(options: {
    priceType: HuaweiPriceType;
    productIds: string[];
  }): Promise<{ returnCode: string; productInfoList?: HuaweiProductInfo[] }>;
  /** Shows the store's payment screen; answers when it closes. */
  createPurchaseIntent(options: {
    priceType: HuaweiPriceType;
    productId: string;
    developerPayload: string;
  }): Promise<HuaweiPurchaseResult>;
  /** Purchases the store holds for this app and account, not consumed yet. */
  obtainOwnedPurchases(options: {
    priceType: HuaweiPriceType;
  }): Promise<{ returnCode: string; inAppPurchaseDataList?: HuaweiPurchaseData[] }>;
  consumeOwnedPurchase(options: { purchaseToken: string }): Promise<{ returnCode: string }>;
}
