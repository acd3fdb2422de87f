/*
 * Exercises SpUtil's life cycle with replaced openers: overlapping first calls, writes before and
 * after opening, a failing write and a failing open. SpUtil keeps its instance, store and lock in
 * static fields, so the cases share them and clear them after each run. The last test skips SpUtil
 * and calls openPreferencesStore directly against the mocked plugin.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Preferences } from '@capacitor/preferences';
import { openPreferencesStore, SpUtil, type PrefsStore } from './sp-util';

vi.mock('@capacitor/preferences', () => ({ Preferences: { get: vi.fn(), set: vi.fn() } }));

// The reset leaves `openStore` as the last test set it, so each test that calls `getInstance`
// assigns its own opener first.
afterEach(() => SpUtil.resetForTests());

describe('SpUtil', () => {
  it('creates one instance and opens the store once when the first calls overlap', async () => {
    const written = new Map<string, boolean>();
    const open = vi.fn(async (): Promise<PrefsStore> => {
      // The delay keeps the first open pending while the second call passes the check outside the
      // lock; that call then waits for the lock and finds the instance already set.
      await new Promise((resolve) => setTimeout(resolve, 10));
      return { setBool: async (k, v) => void written.set(k, v) };
    });
    SpUtil.openStore = open;
    const [a, b] = await Promise.all([SpUtil.getInstance(), SpUtil.getInstance()]);
    expect(a).toBe(b);
    expect(open).toHaveBeenCalledTimes(1);
    await SpUtil.putBool('user_agreement', true);
    expect(written.get('user_agreement')).toBe(true);
  });

  it('writes nothing before the store is open, and swallows a failed write', async () => {
    expect(SpUtil.putBool('user_agreement', true)).toBeUndefined();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    SpUtil.openStore = async () => ({ setBool: () => Promise.reject(new Error('read-only')) });
    await SpUtil.getInstance();
    await expect(SpUtil.putBool('user_agreement', true)).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('fails while the store cannot be opened, and opens it at a later call', async () => {
    const open = vi
      .fn<() => Promise<PrefsStore>>()
      .mockRejectedValueOnce(new Error('storage is switched off'))
      .mockResolvedValue({ setBool: async () => undefined });
    SpUtil.openStore = open;
    await expect(SpUtil.getInstance()).rejects.toThrow('storage is switched off');
    // The failed open left both the instance and the store unset, so this write is still refused
    // and the next `getInstance` runs the opener again.
    expect(SpUtil.putBool('user_agreement', true)).toBeUndefined();
    await expect(SpUtil.getInstance()).resolves.toBeInstanceOf(SpUtil);
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('reads the store when opening it, so a store that cannot be read fails the open', async () => {
    vi.mocked(Preferences.get).mockRejectedValueOnce(new DOMException('The operation is insecure.'));
    await expect(openPreferencesStore()).rejects.toThrow('insecure');
  });
});
