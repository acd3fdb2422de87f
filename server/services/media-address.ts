import { createHmac, timingSafeEqual } from 'node:crypto';
import { clock } from './clock';

/**
 * How long a signed media address plays. The player asks for an address at most a minute before it
 * uses it (its read-ahead) and then keeps fetching ranges of the file while the episode plays and
 * pauses; an hour covers both, and an address copied out of the app stops working soon after.
 */
export const MEDIA_ADDRESS_LIFETIME_MS = 60 * 60 * 1000;

/** Where an episode's video is reached: one address per episode, whichever file it plays. */
export const EPISODE_MEDIA_PREFIX = '/media/episodes/';

/** The path of an episode's video, the part of its address that the signature covers. */
export const episodeMediaPath = (sectionId: string): string =>
  `${EPISODE_MEDIA_PREFIX}${encodeURIComponent(sectionId)}.mp4`;

/** The episode an episode path names, or null for any other path. */
export function sectionOfMediaPath(pathname: string): string | null {
  if (!pathname.startsWith(EPISODE_MEDIA_PREFIX) || !pathname.endsWith('.mp4')) return null;
  try {
    return decodeURIComponent(pathname.slice(EPISODE_MEDIA_PREFIX.length, -'.mp4'.length)) || null;
  } catch {
    return null;
  }
}

/**
 * The video files themselves are never served by their own path: episodes share them, so a file's
 * address would play every episode that uses it.
 */
export const isVideoFilePath = (pathname: string): boolean => pathname.startsWith('/media/clips/');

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
