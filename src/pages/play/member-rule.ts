/** "YYYY-MM-DD HH:mm:ss" (or with a "T") as local time in ms; null when it is not such a text. */
export function parseLocalDateTime(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m;
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  return Number.isNaN(date.getTime()) || date.getMonth() !== Number(mo) - 1 ? null : date.getTime();
}

/** Whether a subscription end lies after `now`; a missing or unreadable date is no subscription. */
export function subscriptionRuns(subscribeEndDate: string | null | undefined, now: number): boolean {
  if (!subscribeEndDate) return false;
  const end = parseLocalDateTime(subscribeEndDate);
  return end !== null && end > now;
}

/** The retry rule: a VIP plays anything, anyone else needs at least the episode's price in coins. */
export function mayPlayNow(
  isVip: boolean,
  coins: number | null | undefined,
  price: number | null | undefined,
): boolean {
  return isVip || (coins ?? 0) >= (price ?? 0);
}
