/*
 * Checks when a splash ad is shown and under which placement id, against a fake SDK, a
 * memory-backed store and a clock fixed at `NOW`. The code under test keeps its last reward time
 * and its SDK in module variables, so the setup resets both before each test. Each test seeds its
 * state, calls `showSplashAD` or `initPangleAds`, and then reads the outcome from the calls the
 * fake recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '@/app/config/config';
import { KvKeys } from '@/utils/constants';
import { kvStore, memoryKvBackend } from '@/utils/kv-store';
import { clock } from '@/utils/time';
import { initPangleAds, setLastAdShow, setSplashAdSdk, showSplashAD } from './splash-ad';
import { platformError } from '@/platform/ads';

const NOW = 1_700_000_000_000;

function fakeSdk() {
  return {
    init: vi.fn(async () => ({ success: true })),
    showSplash: vi.fn(async (_: { adId: string }) => ({ success: true })),
  };
}

let sdk: ReturnType<typeof fakeSdk>;

beforeEach(async () => {
  await kvStore.open(memoryKvBackend());
  clock.set(() => NOW);
  setLastAdShow(0);
  sdk = fakeSdk();
  setSplashAdSdk(sdk);
  // Keeps the output quiet and also records the calls, which the SDK failure test below reads.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  clock.reset();
  setSplashAdSdk();
  vi.restoreAllMocks();
});

describe('showSplashAD', () => {
  // Each row gives a name, the state to seed and the expected ad id, with null for no splash. The
  // two limits differ at the edge: the quiet time blocks with `<`, so exactly 60000 ms passes,
  // while the interval blocks with `<=`, so 1800000 ms is still too soon and 1800001 ms passes.
  it.each([
    ['59999 ms after a reward video', { reward: NOW - 59_999 }, null],
    ['60000 ms after a reward video', { reward: NOW - 60_000 }, String(Config.SplashAdId)],
    ['1800000 ms since the last splash', { lastSplash: NOW - 1_800_000 }, null],
    ['1800001 ms since the last splash', { lastSplash: NOW - 1_800_001 }, String(Config.SplashAdId)],
    [
      'a cached setting with the splash on',
      { cached: { code: 0, msg: '', data: { splashAdIsShow: true, splashAdId: 777 } } },
      '777',
    ],
    [
      'a cached setting with the splash off',
      { cached: { code: 0, msg: '', data: { splashAdIsShow: false, splashAdId: 777 } } },
      null,
    ],
    [
      'a cached setting without the switch',
      { cached: { code: 0, msg: '', data: { splashAdId: 777 } } },
      null,
    ],
    [
      'a cached setting that does not decode',
      { cached: { code: 0, data: { splashAdIsShow: 'true' } } },
      null,
    ],
    ['a stored time that is not a number', { lastSplash: 'yesterday' }, null],
  ] as const)('%s', async (_, given, shown) => {
    if ('reward' in given) setLastAdShow(given.reward);
    // A store written by another build may hold anything.
    if ('lastSplash' in given) await kvStore.set(KvKeys.lastShowSplashAd, given.lastSplash as number);
    if ('cached' in given) await kvStore.set(KvKeys.otherAdSetting, given.cached);
    await showSplashAD();
    if (shown === null) expect(sdk.showSplash).not.toHaveBeenCalled();
    else expect(sdk.showSplash).toHaveBeenCalledWith({ adId: shown });
  });

  it('stamps the time before showing, so a failed show still counts', async () => {
    // `showAd` catches this rejection itself, so the call below resolves and the stamp written
    // before it stays.
    sdk.showSplash.mockRejectedValueOnce(platformError('1', 'no fill'));
    await showSplashAD();
    expect(kvStore.get(KvKeys.lastShowSplashAd)).toBe(NOW);
    // The clock has not moved, so `now - last` is 0 and the interval check returns before the SDK
    // is reached.
    await showSplashAD();
    expect(sdk.showSplash).toHaveBeenCalledTimes(1);
  });
});

describe('initPangleAds', () => {
  it('starts the SDK with the ad app id and then tries a splash', async () => {
    await initPangleAds();
    // `initPangleAds` does not await the splash it starts, so the call may come after it has
    // resolved.
    await vi.waitFor(() => expect(sdk.showSplash).toHaveBeenCalledTimes(1));
    expect(sdk.init).toHaveBeenCalledWith({ appId: Config.getAdAppId() });
  });

  it('tries no splash when the SDK fails to start', async () => {
    sdk.init.mockRejectedValueOnce(platformError('-1', 'bad app id', { x: 1 }));
    await initPangleAds();
    // Gives a splash started without being awaited time to reach the fake; checking at once could
    // pass too early.
    await new Promise((r) => setTimeout(r, 0));
    expect(sdk.showSplash).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith('广告SDK 初始化失败 code:-1 msg:bad app id details:{"x":1}');
  });
});
