/**
 * The developer proxy rule for the API client, read for every request it opens: a stored "PROXY"
 * value longer than 6 characters routes through that host (port 8888 unless it names one),
 * anything else connects directly.
 */
export function resolveProxy(value: unknown): string {
  if (typeof value !== 'string' || value.length <= 6) return 'DIRECT';
  return value.includes(':') ? `PROXY ${value}` : `PROXY ${value}:8888`;
}

/** The "host:port" of a "PROXY host:port" rule, or null for "DIRECT". */
export function proxyAddress(rule: string): string | null {
  return rule.startsWith('PROXY ') ? rule.slice('PROXY '.length) : null;
}
