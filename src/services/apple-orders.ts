import type { Product } from '@/model';

export type OrderParams = Record<string, string>;

interface PendingAppleOrder {
  params: OrderParams;
  product: Product;
  finish: () => void;
}

let pending: PendingAppleOrder | null = null;

/**
 * Hands an iOS order's parameters and product to the purchase-result handler, which hears the
 * store's answer long after the order returned. One order at a time: a new order replaces the one
 * before, so a result is never reported with an earlier order's episode or product.
 */
export const appleOrder = {
  /** Registers the order; resolves once its purchase has been settled (or the order was replaced). */
  begin(params: OrderParams, product: Product): Promise<void> {
    pending?.finish();
    return new Promise<void>((resolve) => {
      const order: PendingAppleOrder = {
        params: { ...params },
        product,
        finish: () => {
          if (pending === order) pending = null;
          resolve();
        },
      };
      pending = order;
    });
  },

  /** The order waiting for a purchase of `productId`, if any. */
  forProduct(productId: string): { params: OrderParams; product: Product } | null {
    return pending && String(pending.product.id) === productId ? pending : null;
  },

  /** The purchase of the waiting order has been settled: its loading indicator may come down. */
  finish(productId: string): void {
    if (pending && String(pending.product.id) === productId) pending.finish();
  },

  /** The order ended before a purchase started (store unavailable, product unknown). */
  cancel(): void {
    pending?.finish();
  },
};

export type AppleOrders = typeof appleOrder;
