/*
 * Pins absent counts, the unit switches and the rounding: 99,999,999 / 10,000 is 9999.9999, which
 * one decimal turns into 10000.0万 although the count is still below the 亿 range.
 */
import { describe, expect, it } from 'vitest';
import { formatPlayCount } from './format-play-count';

describe('formatPlayCount', () => {
  it.each([
    [null, '0'],
    [undefined, '0'],
    [0, '0'],
    [9999, '9999'],
    // The thresholds belong to the lower unit.
    [10000, '10000'],
    [10001, '1.0万'],
    [12345, '1.2万'],
    [15500, '1.6万'],
    [99_999_999, '10000.0万'],
    [100_000_000, '10000.0万'],
    [100_000_001, '1.0亿'],
    [250_000_000, '2.5亿'],
    [12.5, '12.5'],
  ])('%s → %s', (count, expected) => {
    expect(formatPlayCount(count)).toBe(expected);
  });
});
