import { afterEach, describe, expect, it, vi } from 'vitest';
import { SpUtil, type PrefsStore } from './sp-util';

afterEach(() => SpUtil.resetForTests());

describe('SpUtil', () => {
  it('creates one instance and opens the store once when the first calls overlap', async () => {
    const written = new Map<string, boolean>();
    const open = vi.fn(async (): Promise<PrefsStore> => {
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
});
