/*
 * Follows one cache through reuse, failure and expiry, with a hand-set clock and a fetch that
 * numbers its calls, so each address shows which request produced it.
 */
import { describe, expect, it, vi } from 'vitest';
import { MediaAddressCache } from './media-address-cache';

describe('MediaAddressCache', () => {
  it('uses an address fetched ahead once, and asks again when it is stale or failed', async () => {
    let now = 0;
    let n = 0;
    const fetch = vi.fn(async (id: string) => {
      n++;
      if (id === 'locked' && n === 1) throw new Error('not unlocked yet');
      return `${id}#${n}`;
    });
    const cache = new MediaAddressCache(fetch, () => now);
    cache.prefetch('locked');
    cache.prefetch('a');
    cache.prefetch('a');
    // 'locked' took call 1 and 'a' call 2; the repeated prefetch of 'a' made no call.
    await expect(cache.get('a')).resolves.toBe('a#2');
    await expect(cache.get('a')).resolves.toBe('a#3'); // used once
    await expect(cache.get('locked')).resolves.toBe('locked#4'); // unlocked since: fetched again
    cache.prefetch('b');
    // 'b' was fetched by call 5 at time 0 and is now 61,000 ms old, past the 60,000 ms limit, so
    // call 6 replaces it.
    now = 61_000;
    await expect(cache.get('b')).resolves.toBe('b#6');
    expect(fetch).toHaveBeenCalledTimes(6);
  });
});
