import { serverScene, type Scene } from '@/base/routes';
import type { ModuleData, ModuleItem } from '@/model/new-content-list-resp';

/** What a module is drawn as, with what its view is given; null takes no space. */
export type ModuleView =
  | { kind: '3x1'; items: readonly ModuleItem[]; offset: number }
  | { kind: 'bar'; items: readonly ModuleItem[] }
  | { kind: 'rank'; items: readonly ModuleItem[] }
  | {
      kind: 'normal';
      items: readonly ModuleItem[];
      title: string;
      feedAdIds: readonly number[];
      showExtras: boolean;
    }
  | { kind: 'banner'; items: readonly ModuleItem[] };

/** Where a switch over the module kinds has left none out: a kind without a view does not compile. */
export function noViewFor(view: never): never {
  throw new Error(`no view for the module ${JSON.stringify(view)}`);
}

/** The boxes whose first-page "normal" modules show their title and feed ads. */
const EXTRAS_BOXES = new Set(['3', '600003']);

/** Cells of a "normal" grid that become an ad, in the order the ids fill them. */
export const FEED_AD_CELLS = [2, 5, 8] as const;

export function showsExtras(module: ModuleData, boxId: string): boolean {
  return module.page === 1 && EXTRAS_BOXES.has(boxId);
}

/**
 * Gives each "normal" module that shows ads ids of its own, in feed order: a module takes one id
 * per ad cell it has, so no ad is drawn twice.
 */
export function allotFeedAds(
  modules: readonly ModuleData[],
  boxId: string,
  feedAdIds: readonly number[],
  feedAdIsShow: boolean,
): Map<number, readonly number[]> {
  const allotted = new Map<number, readonly number[]>();
  if (!feedAdIsShow) return allotted;
  let next = 0;
  modules.forEach((module, position) => {
    if (module.moduleType !== 'normal' || !showsExtras(module, boxId)) return;
    const cells = FEED_AD_CELLS.filter((cell) => cell < (module.items?.length ?? 0)).length;
    const ids = feedAdIds.slice(next, next + cells);
    next += ids.length;
    if (ids.length > 0) allotted.set(position, ids);
  });
  return allotted;
}

/** The view of the module at `position`, by its `moduleType`. */
export function moduleView(
  module: ModuleData,
  position: number,
  context: { boxId: string; moduleOffsets: ReadonlyMap<number, number>; feedAdIds: readonly number[] },
): ModuleView | null {
  const items = module.items ?? [];
  switch (module.moduleType) {
    case '3x1':
      return { kind: '3x1', items, offset: context.moduleOffsets.get(position) ?? 0 };
    case 'bar':
      return { kind: 'bar', items };
    case 'rank':
      return { kind: 'rank', items };
    case 'normal':
      return {
        kind: 'normal',
        items,
        title: module.title ?? '',
        feedAdIds: context.feedAdIds,
        showExtras: showsExtras(module, context.boxId),
      };
    case 'banner':
      return { kind: 'banner', items };
    default:
      return null;
  }
}

/** Where a tap in the feed leads: a route of the table with its parameters. */
export type RouteTarget =
  | { path: '/recharge' }
  | { path: '/rank/:boxId'; params: { boxId: string; title?: string } }
  | { path: '/movielist/:boxId'; params: { boxId: string; title: string } }
  | { path: '/play/:id'; params: { id: string; scene: Scene } };

/** Where an entry of the "bar" row leads; its name may come as anything. */
export function barTarget(item: Pick<ModuleItem, 'id' | 'name'>): RouteTarget {
  const name = item.name === null || item.name === undefined ? '' : String(item.name);
  const id = item.id ?? '';
  if (name === '充值') return { path: '/recharge' };
  if (name === '排行') return { path: '/rank/:boxId', params: { boxId: id } };
  return { path: '/movielist/:boxId', params: { boxId: id, title: name } };
}

/** The rank module's "查看全部". */
export const RANK_MORE_TARGET: RouteTarget = {
  path: '/rank/:boxId',
  params: { boxId: '600004', title: '最热榜单' },
};

/** A drama opened from the feed, with the feed's scene; nothing without a drama id. */
export function dramaTarget(id: string | null | undefined, scene: string): RouteTarget | null {
  if (!id) return null;
  return { path: '/play/:id', params: { id, scene: serverScene(scene) } };
}

/** The cells of a "3x1" batch: the items at start, start + 1, start + 2 (null past the end). */
export function threeBatch<T>(items: readonly T[], offset: number): (T | null)[] {
  return [0, 1, 2].map((k) => items[offset + k] ?? null);
}

/** "换一换": three on; back to the first batch when no item is left to start another. */
export function nextThreeOffset(offset: number, itemCount: number): number {
  const next = offset + 3;
  return next >= itemCount ? 0 : next;
}

/** The rank grid always has six cells; those past the items are empty. */
export function rankCells<T>(items: readonly T[]): (T | null)[] {
  return Array.from({ length: 6 }, (_, i) => items[i] ?? null);
}

export type NormalCell = { kind: 'drama'; index: number } | { kind: 'ad'; adId: number };

/**
 * The cells of a "normal" grid, one per item; with ads on, cells 2, 5 and 8 show the first,
 * second and third ad instead of their drama (while there are ids for them).
 */
export function normalCells(itemCount: number, feedAdIds: readonly number[], adsOn: boolean): NormalCell[] {
  return Array.from({ length: itemCount }, (_, index): NormalCell => {
    const slot = FEED_AD_CELLS.indexOf(index as (typeof FEED_AD_CELLS)[number]);
    if (adsOn && slot >= 0 && slot < feedAdIds.length) return { kind: 'ad', adId: feedAdIds[slot] };
    return { kind: 'drama', index };
  });
}
