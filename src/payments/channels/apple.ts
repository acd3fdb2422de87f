import type { Order, PaymentChannel } from './channel';

export const APPLE_PAY_UNAVAILABLE_TEXT = '苹果支付不可用';
export const APPLE_PRODUCT_MISSING_TEXT = '商品不存在！';

/**
 * Starts an Apple purchase; resolves once the purchase-result handler has settled it. The order's
 * parameters and product wait in the services' hand-over for that handler.
 */
export async function _startApplePay({ product, params, services }: Order): Promise<void> {
  const orders = services.appleOrders;
  const settled = orders.begin(params, product);
  const iap = services.appleIap;
  if (!(await iap.isAvailable()).available) {
    services.ui.toast(APPLE_PAY_UNAVAILABLE_TEXT);
    orders.cancel();
    return;
  }
  const { productDetails } = await iap.queryProductDetails({ productIds: [String(product.id)] });
  if (productDetails.length === 0) {
    services.ui.toast(APPLE_PRODUCT_MISSING_TEXT);
    orders.cancel();
    return;
  }
  try {
    const { started } = await iap.buyConsumable({ productId: productDetails[0].id });
    if (!started) orders.cancel();
  } catch (error) {
    orders.cancel();
    throw error;
  }
  await settled;
}

/** On iOS every product is bought from the App Store; its result arrives on the purchase stream. */
export const appleChannel: PaymentChannel = {
  async payment(order) {
    if (order.services.platform() !== 'ios') return null;
    return async () => {
      await _startApplePay(order);
      return 'none';
    };
  },
};
