const YI = 100_000_000;
const WAN = 10_000;

/**
 * A play count as the discovery pages show it: above a hundred million in 亿, above ten
 * thousand in 万 (one decimal each), else the number as it came. An absent count shows 0.
 */
export function formatPlayCount(count: number | null | undefined): string {
  if (count === null || count === undefined) return '0';
  if (count > YI) return `${(count / YI).toFixed(1)}亿`;
  if (count > WAN) return `${(count / WAN).toFixed(1)}万`;
  return String(count);
}
