import { settings } from '@/app/config/settings';

// The payment providers' and stores' server side, as the stand-in server offers it.

/** What the payment provider's server knows of an order: what it is for and what it costs. */
export interface SandboxOrder {
  name: string;
  /** In cents. */
  price: number;
}

/** Looks an order up by its order id or prepay id; null when the provider does not know it. */
export async function lookUpOrder(reference: string): Promise<SandboxOrder | null> {
  try {
    const reply = await fetch(`${settings.apiBaseUrl}/sandbox/pay/lookup`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ orderId: reference }),
    });
    if (!reply.ok) return null;
    const body = (await reply.json()) as Partial<SandboxOrder>;
    return typeof body.name === 'string' && typeof body.price === 'number'
      ? { name: body.name, price: body.price }
      : null;
  } catch {
    return null;
  }
}

/** The provider's notification to our server; true once the order is paid. */
export async function confirmPayment(
  reference: string,
  result: 'success' | 'cancel',
  channel: 'wechat' | 'alipay' = 'wechat',
): Promise<boolean> {
  const reply = await fetch(`${settings.apiBaseUrl}/sandbox/pay/confirm`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ orderId: reference, channel, result }),
  });
  if (!reply.ok) return false;
  const body = (await reply.json()) as { status?: unknown };
  return body.status === 'credited' || body.status === 'alreadyCredited';
}

export function yuan(cents: number): string {
  return (cents / 100).toFixed(2);
}

/** A product as a store sells it. */
export interface StoreProduct {
  productId: string;
  name: string;
  /** In cents. */
  price: number;
}

/** The products the app stores sell under these ids; unknown ids are left out. */
export async function storeProducts(productIds: readonly string[]): Promise<StoreProduct[]> {
  const reply = await fetch(`${settings.apiBaseUrl}/sandbox/store/products`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ productIds }),
  });
  if (!reply.ok) throw new Error(`store catalogue answered ${reply.status}`);
  const body = (await reply.json()) as { products?: StoreProduct[] };
  return Array.isArray(body.products) ? body.products : [];
}

/** Asks a store's server to take the payment; answers the proof the store issues. */
export async function storePurchase<T>(
  store: 'apple' | 'huawei',
  productId: string,
  userKey: string,
): Promise<T> {
  const reply = await fetch(`${settings.apiBaseUrl}/sandbox/${store}/purchase`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ productId, userKey }),
  });
  if (!reply.ok) throw new Error(`store purchase answered ${reply.status}`);
  return (await reply.json()) as T;
}
