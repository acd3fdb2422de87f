import { describe, expect, it } from 'vitest';
import { parseDateTime } from './date-time';

describe('parseDateTime', () => {
  it.each([
    ['2025-01-01 12:00:00', new Date(2025, 0, 1, 12, 0, 0).getTime()],
    ['2025-01-01T12:00:00', new Date(2025, 0, 1, 12, 0, 0).getTime()],
    ['2025-01-01', new Date(2025, 0, 1).getTime()],
    ['20250101 1230', new Date(2025, 0, 1, 12, 30).getTime()],
    ['2025-01-01 12:00:00.5', new Date(2025, 0, 1, 12, 0, 0, 500).getTime()],
    ['2025-01-01T12:00:00Z', Date.UTC(2025, 0, 1, 12)],
    ['2025-01-01T12:00:00+08:00', Date.UTC(2025, 0, 1, 4)],
    ['2025-01-01T12:00:00-0130', Date.UTC(2025, 0, 1, 13, 30)],
    ['2024-02-29 00:00:00', new Date(2024, 1, 29).getTime()],
  ])('reads %s', (input, expected) => {
    expect(parseDateTime(input)).toBe(expected);
  });

  it.each([
    '',
    'null',
    '2025-13-01',
    '2025-02-30 00:00:00',
    '2023-02-29',
    '2025-01-01 24:00:00',
    '01/02/2025',
    '2025-01-01 12:00:00 UTC',
  ])('refuses %j', (input) => {
    expect(parseDateTime(input)).toBeNull();
  });
});
