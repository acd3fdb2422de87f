/*
 * Fixes what callers of the key-value store may rely on. Reads are synchronous and see a write or
 * removal at once, while the backend follows in order. A failed write is warned about but does not
 * reject; a failed open does reject, and the store still works in memory afterwards. The backends
 * are in-memory ones, hand-made failing ones, and one whose writes are held back so a test can
 * look in between.
 */
import { describe, expect, it, vi } from 'vitest';
import { KvStore, memoryKvBackend, type KvBackend } from './kv-store';

/** A backend whose writes wait until released, to look at the store before they land. */
function slowBackend(initial: Record<string, unknown> = {}) {
  const inner = memoryKvBackend(initial);
  // One release function for each held write or removal, in the order they reached the backend.
  const gates: (() => void)[] = [];
  const backend: KvBackend = {
    load: () => inner.load(),
    // The inner write runs when the gate is called, so `data` stays unchanged until then.
    write: (key, value) => new Promise((resolve) => gates.push(() => resolve(inner.write(key, value)))),
    remove: (key) => new Promise((resolve) => gates.push(() => resolve(inner.remove(key)))),
  };
  /** Lets the next waiting write through, once it has reached the backend. */
  const releaseNext = async () => {
    // The store may reach the backend some ticks after `set` returns, and taking a gate from an
    // empty list would fail.
    await vi.waitFor(() => expect(gates.length).toBeGreaterThan(0));
    gates.shift()!();
  };
  return { backend, data: inner.data, releaseNext };
}

describe('KvStore', () => {
  it('sees a write at once, before it is persisted', async () => {
    const { backend, data, releaseNext } = slowBackend();
    const store = new KvStore();
    await store.open(backend);
    const written = store.set('token', 'abc');
    // There is no await since `set`, so the value has to come from memory.
    expect(store.get('token')).toBe('abc');
    expect(data.has('token')).toBe(false);
    const removed = store.remove('token');
    expect(store.get('token')).toBeUndefined();
    // The first gate must belong to the write. If the removal overtook it, the backend would end
    // up holding a token that was removed.
    await releaseNext();
    await written;
    expect(data.get('token')).toBe('abc'); // the write landed; the removal is still on its way
    expect(store.get('token')).toBeUndefined();
    await releaseNext();
    await removed;
    expect(data.has('token')).toBe(false);
  });

  it('answers undefined for a key never written', async () => {
    const store = new KvStore();
    await store.open(memoryKvBackend());
    expect(store.get('user_agreement')).toBeUndefined();
  });

  it('reloads every kind of value from its backend', async () => {
    const backend = memoryKvBackend();
    const first = new KvStore();
    await first.open(backend);
    const map = { code: 0, msg: 'ok', data: { splashAdId: 1, splashAdIsShow: true } };
    await Promise.all([
      first.set('user_agreement', true),
      first.set('WatchRewardAdCount', 3),
      first.set('token', 't'),
      first.set('OtherAdSetting', map),
      first.set('PROXY', 'x'),
    ]);
    await first.remove('PROXY');
    map.code = 99; // the caller's object changing later does not reach the store

    // A second store on the same backend plays the part of a restart: what it returns has come
    // through `load`.
    const second = new KvStore();
    await second.open(backend);
    expect(
      (['user_agreement', 'WatchRewardAdCount', 'token', 'OtherAdSetting', 'PROXY'] as const).map((k) =>
        second.get(k),
      ),
    ).toEqual([
      true,
      3,
      't',
      { code: 0, msg: 'ok', data: { splashAdId: 1, splashAdIsShow: true } },
      undefined,
    ]);
  });

  it('persists writes to one key in the order they were made', async () => {
    const backend = memoryKvBackend();
    const store = new KvStore();
    await store.open(backend);
    // The first two writes are deliberately not awaited. If they could land after the third, the
    // backend would end with 1 or 2 instead of 3.
    store.set('LastShowSplashAD', 1);
    store.set('LastShowSplashAD', 2);
    await store.set('LastShowSplashAD', 3);
    expect(backend.data.get('LastShowSplashAD')).toBe(3);
  });

  it('keeps a failed write in memory and does not reject', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = new KvStore();
    await store.open({
      load: async () => ({}),
      write: () => Promise.reject(new Error('disk full')),
      remove: async () => undefined,
    });
    // Resolving matters to callers that do not await `set`, as a rejection there would go
    // unhandled.
    await expect(store.set('token', 'abc')).resolves.toBeUndefined();
    expect(store.get('token')).toBe('abc');
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('rejects an open whose stored values cannot be read, so the start can say so', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = new KvStore();
    const opening = store.open({
      load: () => Promise.reject(new DOMException('The operation is insecure.', 'SecurityError')),
      write: async () => undefined,
      remove: async () => undefined,
    });
    await expect(opening).rejects.toThrow('insecure');
    // What runs on regardless keeps working in memory.
    await expect(store.set('token', 'abc')).resolves.toBeUndefined();
    expect(store.get('token')).toBe('abc');
    warn.mockRestore();
  });

  it('opens once: a second open without a backend reuses the first', async () => {
    const backend = memoryKvBackend({ token: 'x' });
    // The spy still calls the real `load`, so the token arrives while the calls are counted.
    const load = vi.spyOn(backend, 'load');
    const store = new KvStore();
    // The second open starts while the first is still pending, so it has to join that one rather
    // than load again.
    await Promise.all([store.open(backend), store.open()]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(store.get('token')).toBe('x');
  });
});
