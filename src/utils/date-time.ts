/**
 * Parses the server's date-time texts into milliseconds since 1970. Phone browsers reject
 * "2025-01-01 12:00:00" in `Date.parse`, so the app reads them itself: a date ("2025-01-01" or
 * "20250101"), optionally "T" or a blank and a time ("12", "12:00", "12:00:00", "12:00:00.123456",
 * colons optional), optionally a zone ("Z" or "+08:00", "+0800", "+08"). Without a zone the time is
 * local. Anything else, or an impossible date, gives null.
 */

const PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

export function parseDateTime(text: string): number | null {
  const m = PATTERN.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  const fraction = m[7] ? Number(`0.${m[7]}`) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  const ms = Math.floor(fraction * 1000);
  const zoned = m[8] !== undefined || m[9] !== undefined;
  const date = zoned
    ? new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms))
    : new Date(year, month - 1, day, hour, minute, second, ms);
  // Date wraps 31 February into March: such a date is refused.
  const check = zoned
    ? [date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate()]
    : [date.getFullYear(), date.getMonth(), date.getDate()];
  if (check[0] !== year || check[1] !== month - 1 || check[2] !== day) return null;
  let time = date.getTime();
  if (m[9] !== undefined) {
    const offset = (Number(m[10]) * 60 + Number(m[11] ?? 0)) * 60_000;
    if (Number(m[10]) > 23 || Number(m[11] ?? 0) > 59) return null;
    time -= m[9] === '+' ? offset : -offset;
  }
  return Number.isFinite(time) ? time : null;
}

/**
 * Whether a member's subscription end (`subscribeEndDate`) lies after `now` (ms). A missing or
 * unreadable date is no subscription. The account tab and the player decide VIP by this one rule.
 */
export function subscriptionRuns(subscribeEndDate: string | null | undefined, now: number): boolean {
  if (!subscribeEndDate) return false;
  const end = parseDateTime(subscribeEndDate);
  return end !== null && now < end;
}
