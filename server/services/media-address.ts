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

const signature = (key: string, pathname: string, expires: string) =>
  createHmac('sha256', key).update(`${pathname}\n${expires}`).digest('base64url');

/** The address of a media file that plays until the lifetime is over: `path?expires=<s>&sig=<mac>`. */
export function signMediaPath(key: string, pathname: string, now = clock.now()): string {
  const expires = String(Math.floor((now + MEDIA_ADDRESS_LIFETIME_MS) / 1000));
  return `${pathname}?expires=${expires}&sig=${signature(key, pathname, expires)}`;
}

/**
 * Whether a request's query carries this server's signature for the episode's own path, unexpired
 * and within one lifetime from now (the key signs nothing further ahead).
 */
export function isSignedEpisodeRequest(
  key: string,
  sectionId: string,
  search: string,
  now = clock.now(),
): boolean {
  const query = new URLSearchParams(search);
  const expires = query.get('expires') ?? '';
  const sig = query.get('sig') ?? '';
  if (!/^\d{1,12}$/.test(expires)) return false;
  const expiresMs = Number(expires) * 1000;
  if (expiresMs <= now || expiresMs > now + MEDIA_ADDRESS_LIFETIME_MS) return false;
  const expected = Buffer.from(signature(key, episodeMediaPath(sectionId), expires));
  const sent = Buffer.from(sig);
  return sent.length === expected.length && timingSafeEqual(sent, expected);
}
