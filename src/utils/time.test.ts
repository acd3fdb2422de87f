/*
 * Pins getCurrentTime to rounding down: 1,700,000,000,999 ms still gives 1,700,000,000 s. The
 * clock is module-wide, so each case resets it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clock, getCurrentTime } from './time';

afterEach(() => clock.reset());

describe('getCurrentTime', () => {
  it.each([
    [1_700_000_000_000, 1_700_000_000],
    [1_700_000_000_500, 1_700_000_000],
    [1_700_000_000_999, 1_700_000_000],
    [1_700_000_001_000, 1_700_000_001],
  ])('at %d ms gives %d s', (ms, seconds) => {
    clock.set(() => ms);
    expect(getCurrentTime()).toBe(seconds);
  });
});
