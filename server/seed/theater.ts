// Turns the catalog into the theater: its boxes and tabs, the module pages of each tab, the drama
// lists behind the boxes and the recommendation feed.
import type { SeedCategory, SeedDrama } from './catalog';

/**
 * Boxes and modules share these ids, and each category adds a box under its own id. A category
 * with one of these four would give two boxes the same id and mix their modules.
 */
export const RECOMMEND_BOX = '3';
export const NEW_BOX = '600003';
export const RANK_BOX = '600004';
export const SEARCH_BOX = '4';

export interface BoxSeed {
  id: string;
  name: string;
  scene: string;
  type: number;
  icon: string | null;
  /**
   * Position among the tabs: 1 and 2 are fixed and the categories follow from 3. Null marks a box
   * that has no tab, as with the rank and search boxes.
   */
  tabOrder: number | null;
  dramaIds: string[];
}

export interface ModuleSeed {
  boxId: string;
  page: number;
  moduleType: 'banner' | 'bar' | 'rank' | '3x1' | 'normal';
  title: string;
  /**
   * In a 'bar' module the id names a box, and name and icon are filled in. In the other kinds it
   * names a drama and stands alone.
   */
  items: { id: string; name?: string; icon?: string }[];
}

/**
 * Sorts a copy, because sort works in place and buildTheater still needs the catalog order for
 * `newest`. Dramas with equal play counts keep their catalog order.
 */
const byPlayCount = (dramas: SeedDrama[]) => [...dramas].sort((a, b) => b.playCount - a.playCount);
const ids = (dramas: SeedDrama[]) => dramas.map((d) => ({ id: d.id }));

export function buildTheater(categories: SeedCategory[], dramas: SeedDrama[]) {
  const hottest = byPlayCount(dramas);
  // The catalog lists the newest dramas of each category last.
  const newest = [...dramas].reverse();
  // Filtering the sorted list keeps its order, so each category comes out hottest first without
  // another sort.
  const inCategory = (id: string) => hottest.filter((d) => d.categoryId === id);

  const boxes: BoxSeed[] = [
    {
      id: RECOMMEND_BOX,
      name: '推荐',
      scene: 'box_tuijian',
      type: 1,
      icon: null,
      tabOrder: 1,
      dramaIds: hottest.map((d) => d.id),
    },
    {
      id: NEW_BOX,
      name: '新剧',
      scene: 'box_xinju',
      type: 1,
      icon: null,
      tabOrder: 2,
      dramaIds: newest.map((d) => d.id),
    },
    ...categories.map((c, i) => ({
      id: c.id,
      name: c.name,
      scene: c.scene,
      type: 2,
      icon: c.icon,
      tabOrder: 3 + i,
      dramaIds: inCategory(c.id).map((d) => d.id),
    })),
    {
      id: RANK_BOX,
      name: '最热榜单',
      scene: 'box_paihang',
      type: 3,
      icon: '/media/icons/rank.png',
      tabOrder: null,
      dramaIds: hottest.slice(0, 30).map((d) => d.id),
    },
    {
      id: SEARCH_BOX,
      name: '搜索',
      scene: 'box_sousuo',
      type: 4,
      icon: null,
      tabOrder: null,
      dramaIds: hottest.slice(0, 20).map((d) => d.id),
    },
  ];

  const bar: ModuleSeed['items'] = [
    { id: RECOMMEND_BOX, name: '充值', icon: '/media/icons/recharge.png' },
    { id: RANK_BOX, name: '排行', icon: '/media/icons/rank.png' },
    ...categories.slice(0, 2).map((c) => ({ id: c.id, name: c.name, icon: c.icon })),
  ];

  // On the recommended tab, ranks 0 to 4 fill the banner and 0 to 3 the rank list, then 4 to 12,
  // 13 to 22 and 23 to 31 fill the later blocks. A small catalog makes the later slices short or
  // empty, which the filter further down relies on being harmless.
  const modules: ModuleSeed[] = [
    // Every module kind on the first page of the recommended tab; its sixth page is empty.
    { boxId: RECOMMEND_BOX, page: 1, moduleType: 'banner', title: '', items: ids(hottest.slice(0, 5)) },
    { boxId: RECOMMEND_BOX, page: 1, moduleType: 'bar', title: '', items: bar },
    { boxId: RECOMMEND_BOX, page: 1, moduleType: 'rank', title: '最热榜单', items: ids(hottest.slice(0, 4)) },
    { boxId: RECOMMEND_BOX, page: 1, moduleType: '3x1', title: '必看好剧', items: ids(hottest.slice(4, 13)) },
    {
      boxId: RECOMMEND_BOX,
      page: 1,
      moduleType: 'normal',
      title: '热播推荐',
      items: ids(hottest.slice(13, 23)),
    },
    {
      boxId: RECOMMEND_BOX,
      page: 2,
      moduleType: 'normal',
      title: '猜你喜欢',
      items: ids(newest.slice(0, 10)),
    },
    {
      boxId: RECOMMEND_BOX,
      page: 2,
      moduleType: '3x1',
      title: '口碑佳作',
      items: ids(hottest.slice(23, 32)),
    },
    // Three more pages, so the recommended tab scrolls through five before it ends.
    ...[3, 4, 5].flatMap((page): ModuleSeed[] => {
      // Shifts the starting rank by seven per page and wraps at the end of the list. With 30
      // dramas, pages 3, 4 and 5 start at ranks 21, 28 and 5. With no dramas the remainder is NaN,
      // which slice treats as 0, so the lists are simply empty.
      const start = (page * 7) % hottest.length;
      // Rotating lets a page run past the last drama and go on from the hottest: with 30 dramas
      // and start 28, the first ten are ranks 28, 29 and 0 to 7. No drama repeats within one
      // rotation, so page 4's second module, taken from position 10 on, never overlaps its first.
      const rotated = [...hottest.slice(start), ...hottest.slice(0, start)];
      return [
        {
          boxId: RECOMMEND_BOX,
          page,
          moduleType: 'normal',
          title: `为你推荐${page}`,
          items: ids(rotated.slice(0, 10)),
        },
        ...(page === 4
          ? [
              {
                boxId: RECOMMEND_BOX,
                page,
                moduleType: '3x1' as const,
                title: '编辑精选',
                items: ids(rotated.slice(10, 16)),
              },
            ]
          : []),
      ];
    }),
    { boxId: NEW_BOX, page: 1, moduleType: 'banner', title: '', items: ids(newest.slice(0, 3)) },
    { boxId: NEW_BOX, page: 1, moduleType: 'normal', title: '新剧上线', items: ids(newest.slice(0, 10)) },
    { boxId: NEW_BOX, page: 2, moduleType: 'normal', title: '近期热播', items: ids(newest.slice(10, 20)) },
  ];
  for (const category of categories) {
    const own = inCategory(category.id);
    modules.push(
      { boxId: category.id, page: 1, moduleType: 'banner', title: '', items: ids(own.slice(0, 3)) },
      {
        boxId: category.id,
        page: 1,
        moduleType: 'normal',
        title: `${category.name}热播`,
        items: ids(own.slice(0, 10)),
      },
    );
    // Page 1 already shows up to ten, so a second page exists only for the rest. It takes the
    // whole remainder: 24 dramas leave 14 here, and there is no page 3.
    if (own.length > 10) {
      modules.push({
        boxId: category.id,
        page: 2,
        moduleType: 'normal',
        title: `更多${category.name}`,
        items: ids(own.slice(10)),
      });
    }
  }
  // Drops modules left without dramas, such as those of an empty category. The boxes are not
  // filtered, so that category still keeps its tab.
  const nonEmpty = modules.filter((m) => m.items.length > 0);

  // The feed of 20 opens each drama on its first episode, which every member may watch.
  const recommendations = interleave(categories.map((c) => inCategory(c.id)))
    .slice(0, 20)
    .map((d) => d.id);

  return { boxes, modules: nonEmpty, recommendations };
}

/**
 * Takes the first item of each list, then the second of each, and so on, so no category dominates
 * the start of the feed. For [a, b, c] and [x] the result is a, x, b, c. No lists, or only empty
 * ones, give an empty result.
 */
function interleave<T>(lists: T[][]): T[] {
  const out: T[] = [];
  for (let i = 0; lists.some((list) => i < list.length); i++) {
    // Skips lists that have run out; without the check their missing items would be pushed as
    // undefined.
    for (const list of lists) if (i < list.length) out.push(list[i]);
  }
  return out;
}
