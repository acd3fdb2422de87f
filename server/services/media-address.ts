import { createHmac, timingSafeEqual } from 'node:crypto';
import { clock } from './clock';

/**
 * How long a signed media address plays. The player asks for an address at most a minute before it
 * uses it (its read-ahead) and then keeps fetching ranges of the file while the episode plays and
 * pauses; an hour covers both, and an address copied out of the app stops working soon after.
 */
export const MEDIA_ADDRESS_LIFETIME_MS = 60 * 60 * 1000;

/** Files reached only through a signed address: the episodes' videos. */
export const isSignedMediaPath = (pathname: string): boolean => pathname.startsWith('/media/clips/');

const signature = (key: string, pathname: string, expires: string) =>
  createHmac('sha256', key).update(`${pathname}\n${expires}`).digest('base64url');

/** The address of a media file that plays until the lifetime is over: `path?expires=<s>&sig=<mac>`. */
export function signMediaPath(key: string, pathname: string, now = clock.now()): string {
  const expires = String(Math.floor((now + MEDIA_ADDRESS_LIFETIME_MS) / 1000));
  return `${pathname}?expires=${expires}&sig=${signature(key, pathname, expires)}`;
}

/** Whether a request's path and query carry a signature of this server that has not run out. */
export function isSignedMediaRequest(key: string, url: string, now = clock.now()): boolean {
  const parsed = new URL(url, 'http://media.invalid');
  const expires = parsed.searchParams.get('expires') ?? '';
  const sig = parsed.searchParams.get('sig') ?? '';
  if (!/^\d{1,12}$/.test(expires) || Number(expires) * 1000 <= now) return false;
  const expected = Buffer.from(signature(key, parsed.pathname, expires));
  const sent = Buffer.from(sig);
  return sent.length === expected.length && timingSafeEqual(sent, expected);
}
