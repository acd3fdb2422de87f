import type { HarmonyPay } from '@/model';
import type { RestClient } from '@/utils/net/rest-client';

/** The payment went through, but its credit cannot be confirmed yet. */
export const PAYMENT_PENDING_TEXT = '支付结果确认中，请稍后刷新查看';

/**
 * Whether a purchase report got no usable answer: it threw (a reply that does not decode), or the
 * request pipeline answered for a server it could not reach (code -1: no network, a time-out) or
 * that failed (an HTTP 5xx). A refusal by the server is an answer, and is not this.
 */
export function reportFailed(reply: HarmonyPay | null): boolean {
  if (reply === null) return true;
  const code = reply.code ?? -1;
  return code < 0 || (code >= 500 && code < 600);
}

/** Reports a store purchase's proof; null when the report threw. */
export async function reportPurchase(
  api: Pick<RestClient, 'getAppPay'>,
  params: Record<string, string>,
): Promise<HarmonyPay | null> {
  try {
    return await api.getAppPay(params);
  } catch (error) {
    console.error('purchase report', error);
    return null;
  }
}
