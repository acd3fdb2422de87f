/*
 * Simulates Huawei purchases from the catalogue through payment to consumption.
 * createPurchaseIntent checks the environment switch, the payment flag and the owned records,
 * looks the product up, shows the payment screen, asks the sandbox store for a proof and appends
 * the purchase to a list in localStorage. obtainOwnedPurchases reads that list and
 * consumeOwnedPurchase removes from it, so a product owned with purchaseState 0 cannot be bought
 * again until its token is consumed. Refusals and failed payments come back as return codes, while
 * a failed catalogue request rejects.
 */
import { HUAWEI_IAP_ENV_KEY } from '@/platform/simulation-switches';
import { WebPlugin } from '@capacitor/core';
import { simulatedHuaweiId } from '@/platform/huawei/web';
import { storeProducts, storePurchase, yuan } from '@/platform/payment-sandbox';
import { backdropStyle, showStandInScreen } from '@/platform/standin-screen';
import {
  HuaweiIapCode,
  type HuaweiIapPlugin,
  type HuaweiPriceType,
  type HuaweiProductInfo,
  type HuaweiPurchaseData,
  type HuaweiPurchaseResult,
} from './definitions';

/**
 * Huawei's in-app purchases in a desktop browser: the HMS payment screen, the store's server through
 * the stand-in server's sandbox, and the owned purchases the store keeps until they are consumed
 * (localStorage). `?hmsiap=noenv` makes the environment check fail (`?hmsiap=ready` undoes it), see simulation-switches.ts.
 */

const OWNED_KEY = 'standin.hmsiap.owned';

/**
 * Only the exact value 'noenv' counts as not ready, so a browser where the switch was never set
 * can pay.
 */
function readEnvSwitch(): boolean {
  return localStorage.getItem(HUAWEI_IAP_ENV_KEY) !== 'noenv';
}

/**
 * Missing, unparsable or non-array storage reads as an empty list. The entries are only cast, not
 * checked field by field.
 */
function readOwned(): HuaweiPurchaseData[] {
  try {
    const value: unknown = JSON.parse(localStorage.getItem(OWNED_KEY) ?? '[]');
    return Array.isArray(value) ? (value as HuaweiPurchaseData[]) : [];
  } catch {
    return [];
  }
}

/**
 * Replaces the whole list, so callers pass the records to keep along with their change.
 */
function writeOwned(owned: HuaweiPurchaseData[]): void {
  localStorage.setItem(OWNED_KEY, JSON.stringify(owned));
}

/**
 * Name, price and account go in as parts, which are set as text, so markup inside them is not
 * interpreted.
 */
async function showPaymentScreen(product: HuaweiProductInfo, account: string): Promise<'pay' | 'cancel'> {
  const act = await showStandInScreen({
    name: 'huawei-pay',
    label: '华为支付',
    style: backdropStyle({
      dim: 0.45,
      font: '"HarmonyOS Sans","Noto Sans CJK SC",sans-serif',
      color: '#000',
      opaque: true,
    }),
    html: `
    <div style="width:100%;margin:0 12px 16px;background:#fff;border-radius:24px;padding:20px 24px;box-sizing:border-box">
      <div style="display:flex;align-items:center">
        <div style="flex:1;font-size:18px;font-weight:600">华为应用内支付</div>
        <button data-act="cancel" aria-label="取消" data-testid="huawei-cancel" style="border:0;background:#f1f3f5;border-radius:50%;width:30px;height:30px;font-size:16px">×</button>
      </div>
      <div data-part="name" style="margin-top:18px;font-size:15px;color:#666"></div>
      <div style="margin-top:6px;font-size:32px;font-weight:600" data-part="price"></div>
      <div style="display:flex;justify-content:space-between;margin-top:16px;font-size:14px;color:#666"><span>华为帐号</span><span data-part="account"></span></div>
      <button data-act="pay" data-testid="huawei-pay" style="margin-top:22px;width:100%;height:40px;border:0;border-radius:20px;background:#cf0a2c;color:#fff;font-size:16px">立即支付</button>
      <div style="margin-top:12px;text-align:center;font-size:11px;color:#aaa">HMS Core · 模拟环境</div>
    </div>`,
    parts: { name: product.productName, price: product.price, account: account },
    acts: ['pay', 'cancel'] as const,
    // The phone's back action cancels, as in the vendor's own app.
    onBack: 'cancel',
  });
  return act;
}

/**
 * Store prices are in cents: 1800 becomes "¥18.00" for display and 18,000,000 micros, as one cent
 * is 10,000 millionths of a yuan. Ids the store does not know are left out, so the result can be
 * shorter than the request.
 */
async function productInfo(productIds: string[]): Promise<HuaweiProductInfo[]> {
  return (await storeProducts(productIds)).map((p) => ({
    productId: p.productId,
    productName: p.name,
    price: `¥${yuan(p.price)}`,
    microsPrice: p.price * 10_000,
    currency: 'CNY',
  }));
}

export class HuaweiIapWeb extends WebPlugin implements HuaweiIapPlugin {
  /**
   * Set from just before the payment screen until the purchase settles; it belongs to this
   * instance and does not survive a reload.
   */
  private paying = false;

  async enablePendingPurchase(): Promise<{ returnCode: string }> {
    return { returnCode: HuaweiIapCode.success };
  }

  async isEnvReady(): Promise<{ returnCode: string }> {
    return { returnCode: readEnvSwitch() ? HuaweiIapCode.success : HuaweiIapCode.accountNotLoggedIn };
  }

  async obtainProductInfo(options: {
    priceType: HuaweiPriceType;
    productIds: string[];
  }): Promise<{ returnCode: string; productInfoList?: HuaweiProductInfo[] }> {
    return { returnCode: HuaweiIapCode.success, productInfoList: await productInfo(options.productIds) };
  }

  async createPurchaseIntent(options: {
    priceType: HuaweiPriceType;
    productId: string;
    developerPayload: string;
  }): Promise<HuaweiPurchaseResult> {
    if (!readEnvSwitch()) return { returnCode: HuaweiIapCode.accountNotLoggedIn, errMsg: 'not logged in' };
    if (this.paying) return { returnCode: HuaweiIapCode.failed, errMsg: 'a payment is in progress' };
    // A consumable already owned must be consumed before it can be bought again.
    if (readOwned().some((p) => p.productId === options.productId && p.purchaseState === 0)) {
      return { returnCode: HuaweiIapCode.alreadyOwned, errMsg: 'product already owned' };
    }
    // An unknown id yields an empty list, which leaves product undefined.
    const [product] = await productInfo([options.productId]);
    if (!product) return { returnCode: HuaweiIapCode.failed, errMsg: 'product not found' };
    this.paying = true;
    try {
      const account = simulatedHuaweiId();
      // Cancelling returns before the store is asked, so no purchase is made or recorded.
      if ((await showPaymentScreen(product, account.displayName)) === 'cancel') {
        return { returnCode: HuaweiIapCode.cancelled, errMsg: 'user cancel' };
      }
      // A refused or unreachable store becomes null here, so the caller gets a return code instead
      // of a rejection.
      const proof = await storePurchase<{ purchaseData: string; signature: string }>(
        'huawei',
        product.productId,
        account.userKey,
      ).catch(() => null);
      if (!proof) return { returnCode: HuaweiIapCode.failed, errMsg: 'network error' };
      // purchaseData is JSON text inside the already parsed reply, hence the second parse.
      const data = JSON.parse(proof.purchaseData) as HuaweiPurchaseData;
      // The list is read again because it may have changed while the payment screen was open.
      writeOwned([...readOwned(), data]);
      return {
        returnCode: HuaweiIapCode.success,
        inAppPurchaseData: data,
        inAppDataSignature: proof.signature,
      };
    } finally {
      // Runs on success, cancel and error alike; without it one failed attempt would block later
      // purchases on this instance.
      this.paying = false;
    }
  }

  async obtainOwnedPurchases(_options: {
    priceType: HuaweiPriceType;
  }): Promise<{ returnCode: string; inAppPurchaseDataList?: HuaweiPurchaseData[] }> {
    return { returnCode: HuaweiIapCode.success, inAppPurchaseDataList: readOwned() };
  }

  async consumeOwnedPurchase(options: { purchaseToken: string }): Promise<{ returnCode: string }> {
    const owned = readOwned();
    // An unknown or already consumed token fails and leaves storage untouched, so consuming the
    // same token twice succeeds only the first time.
    if (!owned.some((p) => p.purchaseToken === options.purchaseToken)) {
      return { returnCode: HuaweiIapCode.failed };
    }
    writeOwned(owned.filter((p) => p.purchaseToken !== options.purchaseToken));
    return { returnCode: HuaweiIapCode.success };
  }
}
