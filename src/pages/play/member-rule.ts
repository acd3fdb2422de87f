/** The retry rule: a VIP plays anything, anyone else needs at least the episode's price in coins. */
export function mayPlayNow(
  isVip: boolean,
  coins: number | null | undefined,
  price: number | null | undefined,
): boolean {
  return isVip || (coins ?? 0) >= (price ?? 0);
}
