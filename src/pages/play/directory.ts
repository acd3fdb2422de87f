import type { Section } from '@/model';

/** Episodes per directory group. */
export const GROUP_SIZE = 60;

export interface Groups {
  groupCount: number;
  lastGroupSize: number;
  /** "1-60", "61-120", …; the last label is not clipped to the episode count. */
  groupLabels: string[];
}

/** The directory groups of `n` episodes. */
export function groupsOf(n: number): Groups {
  const lastGroupSize = n % GROUP_SIZE;
  const groupCount = Math.floor(n / GROUP_SIZE) + (lastGroupSize > 0 ? 1 : 0);
  const groupLabels = Array.from(
    { length: groupCount },
    (_, g) => `${GROUP_SIZE * g + 1}-${GROUP_SIZE * g + GROUP_SIZE}`,
  );
  return { groupCount, lastGroupSize, groupLabels };
}

/** The episodes of group `g` that exist: 60, or fewer in the last group. */
export function groupSectionsOf(sections: readonly Section[], g: number): Section[] {
  if (g < 0) return [];
  return sections.slice(GROUP_SIZE * g, GROUP_SIZE * g + GROUP_SIZE);
}

/**
 * The first paid-marked episode at or before `t`, or -1 when there is none or `t` lies outside
 * the list.
 */
export function getVipIndexBeforeIndex(sections: readonly Section[], t: number): number {
  if (t < 0 || t >= sections.length) return -1;
  for (let i = 0; i <= t; i++) if (sections[i].isVip) return i;
  return -1;
}

/**
 * Where a tap on tile `i` of group `groupIndex` lands: never past a paid-marked episode (the
 * server marks only episodes still locked for the member), so the first locked one at or before it.
 */
export function jumpTarget(sections: readonly Section[], groupIndex: number, i: number): number {
  const t = GROUP_SIZE * groupIndex + i;
  const v = getVipIndexBeforeIndex(sections, t);
  return v !== -1 ? v : t;
}
