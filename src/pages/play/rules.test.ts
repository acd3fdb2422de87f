/*
 * Checks the player's pure rules with tables of input and expected result: directory grouping,
 * tile jumps, scrub distances, time text and who may retry an episode. No player, network or timer
 * is involved. Episode lists come from one local builder, and the retry cases chain the
 * subscription check into the coin rule, so a change in either can fail the same row.
 */
import { describe, expect, it } from 'vitest';
import { Section } from '@/model';
import { getVipIndexBeforeIndex, groupSectionsOf, groupsOf, jumpTarget } from './directory';
import { scrubTarget, isScrubMove } from './scrub';
import { getTimeString } from './time-string';
import { subscriptionRuns } from '@/utils/date-time';
import { mayPlayNow } from './member-rule';

/**
 * paidFrom is a 1-based episode number, while list positions are 0-based: sections(80, 11) marks
 * indexes 10 to 79. The default Infinity marks none.
 */
function sections(n: number, paidFrom = Infinity): Section[] {
  return Array.from(
    { length: n },
    (_, i) => new Section({ sectionId: String(i + 1), orderNumber: i + 1, isVip: i + 1 >= paidFrom }),
  );
}

describe('directory groups', () => {
  it.each([
    [60, 1, 0, ['1-60'], [60]],
    [80, 2, 20, ['1-60', '61-120'], [60, 20]],
    [120, 2, 0, ['1-60', '61-120'], [60, 60]],
    [130, 3, 10, ['1-60', '61-120', '121-180'], [60, 60, 10]],
    [0, 0, 0, [], []],
  ])('%i episodes', (n, groupCount, lastGroupSize, labels, sizes) => {
    // Labels keep the full span even for a short last group (80 episodes still give 61-120), and
    // lastGroupSize is 0 when the last group is full, as with 120.
    expect(groupsOf(n)).toEqual({ groupCount, lastGroupSize, groupLabels: labels });
    const list = sections(n);
    expect(labels.map((_, g) => groupSectionsOf(list, g).length)).toEqual(sizes);
  });

  it('a group holds the episodes 60·g to 60·g+59', () => {
    expect(groupSectionsOf(sections(130), 2).map((s) => s.orderNumber)).toEqual([
      121, 122, 123, 124, 125, 126, 127, 128, 129, 130,
    ]);
  });
});

describe('jumping to a tile', () => {
  const list = sections(80, 11); // 1-10 free, 11 on paid-marked
  it.each([
    [0, 4, 4], // episode 5 plays episode 5
    [0, 49, 10], // episode 50 lands on episode 11
    [0, 10, 10],
    [1, 5, 10], // group 2, episode 66 → 11
  ])('group %i tile %i lands on index %i', (group, tile, expected) => {
    // Group 1, tile 5 is index 60 + 5 = 65; the first paid-marked index at or before it is 10.
    // Tile 4 has none before it, so it stays 4.
    expect(jumpTarget(list, group, tile)).toBe(expected);
  });

  it.each([
    [-1, -1],
    [80, -1],
    [5, -1],
    [10, 10],
    [79, 10],
  ])('the first paid-marked index at or before %i is %i', (t, expected) => {
    // Both -1 and 80 lie outside the 80 entries and give -1, the same answer as index 5, which has
    // no paid-marked episode up to it.
    expect(getVipIndexBeforeIndex(list, t)).toBe(expected);
  });
});

describe('scrubbing', () => {
  it.each([
    [10, 175, 100, null], // aims at 110: past the end, not applied
    [10, 35, 100, 30],
    [10, -35, 100, null], // aims at -10
    [50, 0, 100, 50],
    [50, 87.5, 100, null], // exactly the end is not applied either
  ])('from second %i a drag of %i px on a %i s video aims at %s', (base, dx, duration, expected) => {
    // The rows fix 1.75 px per second: 35 px from second 10 adds 20 and gives 30.
    expect(scrubTarget(base, dx, duration)).toBe(expected);
  });

  it.each([
    [4, false],
    [5, false],
    [6, true],
    [-6, true],
  ])('a drag of %i px moves: %s', (dx, moved) => {
    // Exactly 5 px is still a tap; direction does not matter.
    expect(isScrubMove(dx)).toBe(moved);
  });
});

describe('time text and the retry rule', () => {
  it.each([
    [65, '01:05'],
    [3725, '02:05'],
    [0, '00:00'],
    [59.9, '00:59'],
  ])('%s s is %s', (seconds, text) => {
    // Hours are dropped: 3725 s is 1 h 2 min 5 s and shows 02:05.
    expect(getTimeString(seconds)).toBe(text);
  });

  // Months count from 0, so this is noon on 1 June, local time.
  const now = new Date(2025, 5, 1, 12, 0, 0).getTime();
  it.each([
    ['2025-06-02 00:00:00', 0, 50, true],
    ['2025-05-01 00:00:00', 50, 50, true],
    ['2025-05-01 00:00:00', 49, 50, false],
    [null, null, 50, false],
    ['not a date', 0, 50, false],
    // The account tab's readings too: a fraction and a zone.
    ['2099-01-01T00:00:00.000Z', 0, 50, true],
    ['2025-06-01T03:59:59.5Z', 0, 50, false],
  ])('subscription until %s with %s coins for a %i-coin episode: plays %s', (end, coins, price, plays) => {
    expect(mayPlayNow(subscriptionRuns(end, now), coins, price)).toBe(plays);
  });
});
