import { ApplePayFinishEvent } from '@/base/events';
import type { ApplePurchase } from '@/platform/apple-iap';
import type { ServicesSlice } from '@/services/services';
import type { AppleOrders, OrderParams } from '@/services/apple-orders';
import { PAYMENT_PENDING_TEXT, reportFailed, reportPurchase } from './store-report';

export type ApplePurchaseServices = ServicesSlice<'appleIap' | 'events' | 'analytics' | 'ui', 'getAppPay'> & {
  /** The order waiting for its purchase, which the handler reports with that order's episode. */
  appleOrders: Pick<AppleOrders, 'forProduct' | 'finish'>;
};

const DEFAULT_CONTEXT: OrderParams = {
  activityId: '0',
  contentId: '0',
  mSectionId: '0',
  mSubscribeType: '0',
};

/** Reports one purchase of the stream to the server and settles it with the store. */
export async function handleApplePurchase(
  purchase: ApplePurchase,
  services: ApplePurchaseServices,
): Promise<void> {
  const complete = () => services.appleIap.completePurchase({ purchaseID: purchase.purchaseID });
  try {
    switch (purchase.status) {
      case 'pending':
        return;
      case 'error':
        await complete();
        break;
      case 'canceled':
        if (purchase.pendingCompletePurchase) await complete();
        break;
      case 'purchased':
      case 'restored': {
        // Only the order of this very product lends its episode context; any other purchase
        // (offered again at start, or restored) is reported with the defaults.
        const order = services.appleOrders.forProduct(purchase.productID);
        const params: OrderParams = {
          ...(order?.params ?? DEFAULT_CONTEXT),
          productId: purchase.productID,
          payType: '6',
          receiptData: purchase.verificationData,
        };
        const reply = await reportPurchase(services.api(), params);
        const code = reply?.code ?? -1;
        // The store has the money and offers the purchase again later; the buyer hears so now.
        if (reportFailed(reply)) services.ui.toast(PAYMENT_PENDING_TEXT);
        services.events.fire(new ApplePayFinishEvent());
        if (order) {
          try {
            services.analytics.trackPayResult(order.product, params.mSubscribeType ?? '', {
              resultStatus: code,
            });
          } catch (error) {
            console.error('pay result analytics', error);
          }
        }
        // A purchase the server did not accept stays with the store, which offers it again later.
        if (code === 0 && purchase.pendingCompletePurchase) await complete();
        break;
      }
    }
  } catch (error) {
    console.error('apple purchase', error);
  } finally {
    if (purchase.status !== 'pending') services.appleOrders.finish(purchase.productID);
  }
}

/** Subscribes to the purchase stream; answers how to cancel the subscription. */
export function listenApplePurchases(services: ApplePurchaseServices): { cancel(): void } {
  let cancelled = false;
  const handle = services.appleIap.addListener('purchasesUpdated', ({ purchases }) => {
    if (cancelled) return;
    // The purchases of one list are reported side by side.
    for (const purchase of purchases) void handleApplePurchase(purchase, services);
  });
  handle.catch((error: unknown) => console.error('apple purchase stream', error));
  return {
    cancel() {
      cancelled = true;
      void handle.then((h) => h.remove()).catch(() => undefined);
    },
  };
}
