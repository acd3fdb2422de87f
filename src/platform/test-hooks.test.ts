// @vitest-environment jsdom
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openExternal } from './webview';
import { testHooks } from './test-hooks';

// `testHooks` creates `window.__quillo` on first use and then keeps it, so without the delete the
// addresses recorded in one case would still be there in the next.
afterEach(() => {
  vi.restoreAllMocks();
  delete window.__quillo;
});

describe('testHooks', () => {
  it.each([
    ['web', true],
    ['android', false],
    ['ios', false],
  ])('on %s the page gets hooks: %s', async (platform, present) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    vi.spyOn(window, 'open').mockReturnValue(null);
    // The scheme is neither http nor https, so `Browser.open` is not reached; on web the call goes
    // to the stubbed `window.open`.
    await openExternal('weixin://dl/business');
    expect(testHooks() !== null).toBe(present);
    expect(window.__quillo?.externalOpens).toEqual(present ? ['weixin://dl/business'] : undefined);
  });
});
