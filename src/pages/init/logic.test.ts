/*
 * Checks when the first-run dialog appears and in which order acceptance does its steps.
 * `InitLogic` gets a mock instead of the real dialog and reads the agreement flag from an
 * in-memory store, while fake timers stand for the half second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KvKeys } from '@/utils/constants';
import { kvStore, memoryKvBackend } from '@/utils/kv-store';
import { acceptAgreement, type AgreementServices } from './acceptance';
import { InitLogic } from './logic';

// Each test starts with an empty store, so the agreement counts as not yet accepted until a test
// sets it.
beforeEach(async () => {
  vi.useFakeTimers();
  await kvStore.open(memoryKvBackend());
});
afterEach(() => vi.useRealTimers());

describe('InitLogic.showAgreement', () => {
  it('shows the dialog once, 500 ms after the page appears, however often the page rebuilds', async () => {
    const show = vi.fn();
    const logic = new InitLogic(show);
    await logic.showAgreement();
    await logic.showAgreement();
    vi.advanceTimersByTime(499);
    expect(show).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // Called after the dialog was shown: the flag set by the first call still blocks a second
    // timer, which the extra 1000 ms would have revealed.
    await logic.showAgreement();
    vi.advanceTimersByTime(1000);
    expect(show).toHaveBeenCalledTimes(1);
  });

  it('shows nothing once the agreement was accepted', async () => {
    await kvStore.set(KvKeys.userAgreement, true);
    const show = vi.fn();
    await new InitLogic(show).showAgreement();
    vi.advanceTimersByTime(1000);
    expect(show).not.toHaveBeenCalled();
  });
});

describe('acceptAgreement', () => {
  // The second case rejects, yet must give the same steps: a failing native side does not hold up
  // acceptance.
  it.each([
    ['answers', async () => ({ value: 1 })],
    ['is missing', async () => Promise.reject(new Error('not implemented'))],
  ])(
    'closes, stores, tells the native side, starts the ads and enters when the channel %s',
    async (_, channel) => {
      const steps: string[] = [];
      const services: AgreementServices = {
        openWeb: () => steps.push('web'),
        exitApp: () => steps.push('exit'),
        storeAgreement: () => steps.push('store'),
        // The comma expression notes the step first, then returns the channel's promise, so the
        // step is recorded even when that promise rejects.
        setPrivacyStatus: () => (steps.push('privacy'), channel()),
        initAds: () => steps.push('ads'),
        enterApp: () => steps.push('enter'),
      };
      await acceptAgreement(() => steps.push('close'), services);
      expect(steps).toEqual(['close', 'store', 'privacy', 'ads', 'enter']);
    },
  );
});
