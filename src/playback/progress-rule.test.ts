/*
 * Checks the progress rule as a pure function, one position at a time.
 */
import { describe, expect, it } from 'vitest';
import { progressStep } from './progress-rule';

describe('the progress rule', () => {
  const step = (positionMs: number, playedSeconds: number, completionHandled = false, durationMs = 45_000) =>
    progressStep({ positionMs, durationMs, playedSeconds, completionHandled });
  // Each row gives position, last reported second, expected report and whether to move on. At
  // 37,000 ms second 37 is not a multiple of 5, so nothing is reported; 45,000 ms equals the
  // duration and moves on even when second 45 was already reported.
  it.each([
    [0, -1, 0, false],
    [400, 0, null, false],
    [5_000, 0, 5, false],
    [5_900, 5, null, false],
    [37_000, 10, null, false],
    [40_000, 10, 40, false],
    [45_000, 40, 45, true],
    [45_000, 45, null, true],
  ])('at %i ms after second %i reports %s, moves on %s', (positionMs, played, report, advance) => {
    expect(step(positionMs, played)).toMatchObject({ report, advance });
  });

  it('moves on once per video and does nothing without a duration', () => {
    expect(step(45_000, 45, true).advance).toBe(false);
    expect(step(0, -1, false, 0)).toEqual({ report: null, advance: false, second: null });
  });
});
