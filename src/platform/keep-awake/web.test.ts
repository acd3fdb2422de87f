// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KeepAwakeWeb } from './web';

/** A screen wake lock the browser may take away (the tab hidden) and that records its requests. */
function fakeWakeLock() {
  // Holds each granted lock in order of request, so index 0 is the first and index 1 the one taken
  // after the tab returns.
  const sentinels: { released: boolean; release: () => Promise<void> }[] = [];
  const wakeLock = {
    request: vi.fn(async () => {
      const sentinel = {
        released: false,
        release: async () => {
          sentinel.released = true;
        },
      };
      sentinels.push(sentinel);
      return sentinel;
    }),
  };
  // Configurable, because each test installs its own fake and redefining a fixed property would
  // throw.
  Object.defineProperty(navigator, 'wakeLock', { value: wakeLock, configurable: true });
  return { wakeLock, sentinels };
}

function setVisibility(state: 'visible' | 'hidden') {
  // An own property hides the inherited getter. Setting it fires nothing, so the event is
  // dispatched by hand.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => setVisibility('visible'));

describe('KeepAwakeWeb', () => {
  it('holds the screen lock, takes it again after the tab comes back, and lets go on allowSleep', async () => {
    const { wakeLock, sentinels } = fakeWakeLock();
    const keepAwake = new KeepAwakeWeb();
    await keepAwake.keepAwake();
    await keepAwake.keepAwake(); // a second call asks for nothing more
    expect(wakeLock.request).toHaveBeenCalledTimes(1);
    // Set directly instead of through `release()`, as the class did not let go itself. It asks
    // again only when the lock it holds is marked released.
    sentinels[0].released = true; // the browser dropped it while the tab was hidden
    setVisibility('visible');
    // The visibility handler does not wait for the request it starts, so the test polls.
    await vi.waitFor(() => expect(wakeLock.request).toHaveBeenCalledTimes(2));
    await keepAwake.allowSleep();
    expect(sentinels[1].released).toBe(true);
    setVisibility('visible');
    await Promise.resolve();
    // Still 2, because `allowSleep` removed the visibility listener.
    expect(wakeLock.request).toHaveBeenCalledTimes(2);
  });

  it('a refused lock is no failure', async () => {
    const { wakeLock } = fakeWakeLock();
    wakeLock.request.mockRejectedValueOnce(new DOMException('not allowed', 'NotAllowedError'));
    await expect(new KeepAwakeWeb().keepAwake()).resolves.toBeUndefined();
  });
});
