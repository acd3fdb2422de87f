/*
 * Plays a consumable purchase from start to finish in the browser and reports its outcome through
 * purchasesUpdated events. Product details must be queried first, because buying looks the product
 * up in the map that the query fills. A purchase then sends a pending event, waits for the sheet,
 * and ends with a purchased, canceled or error transaction. That last transaction is written to
 * the queue before listeners hear of it and stays there until completePurchase names its id. A
 * listener added later is given the purchased or restored ones still queued.
 */
import { APPLE_IAP_AVAILABLE_KEY } from '@/platform/simulation-switches';
import { WebPlugin, type PluginListenerHandle } from '@capacitor/core';
import { simulatedAppleId } from '@/platform/apple/web';
import { storeProducts, storePurchase, yuan } from '@/platform/payment-sandbox';
import { backdropStyle, showStandInScreen } from '@/platform/standin-screen';
import type { AppleInAppPurchasePlugin, AppleProductDetails, ApplePurchase } from './definitions';

/**
 * The App Store in a desktop browser: its purchase sheet, the store's server through the stand-in
 * server's sandbox, and the transactions the store keeps until the app completes them (localStorage).
 * `?appleiap=unavailable` turns payments off on the simulated device (`?appleiap=available` undoes it), see simulation-switches.ts.
 */

const QUEUE_KEY = 'standin.appleiap.queue';

/**
 * Only the exact value 'unavailable' turns payments off; a missing key reads as null and so counts
 * as available.
 */
function readAvailableSwitch(): boolean {
  return localStorage.getItem(APPLE_IAP_AVAILABLE_KEY) !== 'unavailable';
}

/** Transactions not completed yet, as the store's payment queue keeps them. */
function readQueue(): ApplePurchase[] {
  // A missing key, broken JSON or a value that is not an array gives an empty queue, so callers
  // can filter and spread the result. The entries themselves are cast, not checked.
  try {
    const value: unknown = JSON.parse(localStorage.getItem(QUEUE_KEY) ?? '[]');
    return Array.isArray(value) ? (value as ApplePurchase[]) : [];
  } catch {
    return [];
  }
}

/**
 * Replaces the whole stored queue, so callers pass the full list to keep, built from a fresh
 * readQueue.
 */
function writeQueue(queue: ApplePurchase[]): void {
  localStorage.setItem(QUEUE_KEY, JSON.stringify(queue));
}

/**
 * Resolves to 'buy' or 'cancel'; the back action counts as 'cancel'. The keys of parts pair with
 * the data-part attributes in the markup, and acts with the data-act values, so a rename has to be
 * made on both sides.
 */
async function showPurchaseSheet(product: AppleProductDetails, account: string): Promise<'buy' | 'cancel'> {
  const act = await showStandInScreen({
    name: 'apple-purchase',
    label: 'App Store',
    style: backdropStyle({ dim: 0.4, color: '#000', opaque: true }),
    html: `
    <div style="width:100%;background:#f2f2f7;border-radius:14px 14px 0 0;padding:16px 20px 28px;box-sizing:border-box">
      <div style="display:flex;align-items:center">
        <div style="flex:1;font-size:17px;font-weight:600">App Store</div>
        <button data-act="cancel" data-testid="apple-cancel" style="border:0;background:none;color:#007aff;font-size:17px">取消</button>
      </div>
      <div style="display:flex;align-items:center;gap:12px;margin-top:18px;background:#fff;border-radius:12px;padding:12px">
        <img src="/images/logo.png" alt="" style="width:48px;height:48px;border-radius:11px;background:#f2f2f7">
        <div style="flex:1"><div data-part="title" style="font-size:16px;font-weight:600"></div>
        <div style="font-size:13px;color:#6e6e73">芮栎剧场 · App 内购买项目</div></div>
      </div>
      <div style="display:flex;justify-content:space-between;margin-top:14px;font-size:15px"><span style="color:#6e6e73">账户</span><span data-part="account"></span></div>
      <div style="display:flex;justify-content:space-between;margin-top:10px;font-size:15px"><span style="color:#6e6e73">价格</span><span data-part="price"></span></div>
      <button data-act="buy" data-testid="apple-buy" style="margin-top:24px;width:100%;height:50px;border:0;border-radius:12px;background:#007aff;color:#fff;font-size:17px;font-weight:600">购买</button>
      <div style="margin-top:12px;text-align:center;font-size:11px;color:#aeaeb2">App Store · 沙盒环境</div>
    </div>`,
    parts: { title: product.title, price: product.price, account: account },
    acts: ['buy', 'cancel'] as const,
    // The phone's back action cancels, as in the vendor's own app.
    onBack: 'cancel',
  });
  return act;
}

export class AppleInAppPurchaseWeb extends WebPlugin implements AppleInAppPurchasePlugin {
  /**
   * True from the start of a purchase until its last event, which includes the store call after
   * the sheet was answered.
   */
  private sheetOpen = false;
  /**
   * Filled by queryProductDetails and read by buyConsumable; a later query for the same id
   * replaces the entry.
   */
  private known = new Map<string, AppleProductDetails>();

  async isAvailable(): Promise<{ available: boolean }> {
    return { available: readAvailableSwitch() };
  }

  async queryProductDetails(options: {
    productIds: string[];
  }): Promise<{ productDetails: AppleProductDetails[]; notFoundIDs: string[] }> {
    const found = await storeProducts(options.productIds);
    // Store prices are in hundredths of a yuan: 600 becomes a rawPrice of 6.
    const productDetails = found.map((p) => ({
      id: p.productId,
      title: p.name,
      description: p.name,
      price: `¥${yuan(p.price)}`,
      rawPrice: p.price / 100,
      currencyCode: 'CNY',
    }));
    for (const details of productDetails) this.known.set(details.id, details);
    // Ids without a match are reported instead of failing the call: asking for a and b and getting
    // only a puts b in notFoundIDs.
    const ids = new Set(productDetails.map((p) => p.id));
    return { productDetails, notFoundIDs: options.productIds.filter((id) => !ids.has(id)) };
  }

  async buyConsumable(options: { productId: string }): Promise<{ started: boolean }> {
    const product = this.known.get(options.productId);
    // StoreKit sells only products it has answered details for.
    if (!product) throw new Error('product details were not loaded');
    // A second purchase during the first is turned down with started false and sends no event.
    if (this.sheetOpen) return { started: false };
    this.sheetOpen = true;
    // Not awaited, because the outcome travels on the event stream. runPurchase runs at once up to
    // its first await, so listeners get the pending event before the caller sees started true.
    // Clearing the flag in finally keeps a failed run from blocking later purchases.
    void this.runPurchase(product).finally(() => {
      this.sheetOpen = false;
    });
    return { started: true };
  }

  private async runPurchase(product: AppleProductDetails): Promise<void> {
    // Provisional id. Canceled and error events keep it, while a purchased event carries the
    // store's transactionId, so the pending and purchased events of one purchase have different
    // ids.
    const purchaseID = `pending-${crypto.randomUUID()}`;
    this.deliver([
      {
        productID: product.id,
        purchaseID,
        verificationData: '',
        status: 'pending',
        pendingCompletePurchase: false,
      },
    ]);
    const account = simulatedAppleId();
    const act = await showPurchaseSheet(product, account.email);
    if (act === 'cancel') {
      // enqueue is evaluated before deliver runs, so a listener that calls completePurchase
      // straight away finds the entry already stored.
      this.deliver([
        this.enqueue({
          productID: product.id,
          purchaseID,
          verificationData: '',
          status: 'canceled',
          pendingCompletePurchase: true,
        }),
      ]);
      return;
    }
    try {
      const proof = await storePurchase<{ transactionId: string; receiptData: string }>(
        'apple',
        product.id,
        account.userKey,
      );
      this.deliver([
        this.enqueue({
          productID: product.id,
          purchaseID: proof.transactionId,
          verificationData: proof.receiptData,
          status: 'purchased',
          pendingCompletePurchase: true,
        }),
      ]);
    } catch {
      // A failed store call becomes an error transaction on the stream, since buyConsumable has
      // already answered and can no longer reject.
      this.deliver([
        this.enqueue({
          productID: product.id,
          purchaseID,
          verificationData: '',
          status: 'error',
          pendingCompletePurchase: true,
          error: { code: 'storekit_purchase_failed', message: '无法连接到 App Store' },
        }),
      ]);
    }
  }

  async completePurchase(options: { purchaseID: string }): Promise<void> {
    // An id that is not queued leaves the list as it was, so completing a transaction twice ends
    // the same as completing it once.
    writeQueue(readQueue().filter((p) => p.purchaseID !== options.purchaseID));
  }

  override async addListener(
    eventName: string,
    listener: (event: { purchases: ApplePurchase[] }) => void,
  ): Promise<PluginListenerHandle> {
    const handle = await super.addListener(eventName, listener);
    // Like StoreKit's transaction observer: what the app never completed comes again.
    const unfinished = readQueue().filter((p) => p.status === 'purchased' || p.status === 'restored');
    // Queued purchases go to this new listener alone, not through deliver, so listeners already
    // registered do not get them again. The timer keeps the callback out of this call. Canceled
    // and error entries are not offered again, though they stay queued until completed.
    if (eventName === 'purchasesUpdated' && unfinished.length > 0) {
      setTimeout(() => listener({ purchases: unfinished }), 0);
    }
    return handle;
  }

  private enqueue(purchase: ApplePurchase): ApplePurchase {
    // Dropping an entry with the same id before appending keeps one entry per purchaseID, newest
    // last.
    writeQueue([...readQueue().filter((p) => p.purchaseID !== purchase.purchaseID), purchase]);
    return purchase;
  }

  private deliver(purchases: ApplePurchase[]): void {
    this.notifyListeners('purchasesUpdated', { purchases });
  }
}
