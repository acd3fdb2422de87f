/*
 * Checks the pure functions that turn server modules into views, ad allotments, grid cells and
 * route targets. No bloc or component takes part: modules come from one helper over
 * ModuleData.fromJson, and the results are compared with plain values.
 */
import { describe, expect, it } from 'vitest';
import { ModuleData } from '@/model/new-content-list-resp';
import {
  allotFeedAds,
  barTarget,
  moduleView,
  nextThreeOffset,
  normalCells,
  rankCells,
  threeBatch,
} from './dispatch';

const module = (moduleType: string, itemCount: number, page = 1) => {
  const m = ModuleData.fromJson({
    moduleType,
    title: '热播',
    items: Array.from({ length: itemCount }, (_, i) => ({ id: String(i) })),
  });
  // In the feed, the bloc's fetchPage stamps the page on; here it is set by hand because
  // showsExtras depends on it.
  m.page = page;
  return m;
};

describe('moduleView', () => {
  // Only position 0 has a stored batch start, so a 3x1 module at position 1 falls back to 0.
  const context = { boxId: '3', moduleOffsets: new Map([[0, 3]]), feedAdIds: [7] };
  it.each([
    ['3x1', 0, { kind: '3x1', offset: 3 }],
    ['3x1', 1, { kind: '3x1', offset: 0 }],
    ['bar', 0, { kind: 'bar' }],
    ['rank', 0, { kind: 'rank' }],
    ['banner', 0, { kind: 'banner' }],
    ['normal', 0, { kind: 'normal', title: '热播', showExtras: true, feedAdIds: [7] }],
  ])('%s at position %i', (type, position, expected) => {
    expect(moduleView(module(type, 2), position, context)).toMatchObject(expected);
  });

  it.each(['video', '', null])('a module of type %j takes no space', (type) => {
    expect(moduleView(ModuleData.fromJson({ moduleType: type, items: [] }), 0, context)).toBeNull();
  });

  it.each([
    ['3', 1, true],
    ['600003', 1, true],
    ['3', 2, false],
    ['3', 3, false],
    ['201', 1, false],
  ])('a normal module of box %s from page %i shows its extras: %s', (boxId, page, extras) => {
    const view = moduleView(module('normal', 2, page), 0, { ...context, boxId });
    expect(view).toMatchObject({ showExtras: extras });
  });
});

describe('allotFeedAds', () => {
  it('gives each id to one module only, as many as its ad cells', () => {
    // Ad cells are 2, 5 and 8: ten items reach all three, four items reach only cell 2. So the
    // first module takes ids 1 to 3, the third takes 4, and the last, with room for three, gets
    // the single id left. The banner takes none but still counts as a position.
    const modules = [module('normal', 10), module('banner', 3), module('normal', 4), module('normal', 10)];
    expect([...allotFeedAds(modules, '3', [1, 2, 3, 4, 5], true)]).toEqual([
      [0, [1, 2, 3]],
      [2, [4]],
      [3, [5]],
    ]);
  });

  it.each([
    ['ads are off', module('normal', 10), '3', false],
    ['the box shows no extras', module('normal', 10), '201', true],
    ['the module came with page 2', module('normal', 10, 2), '3', true],
    ['the module is too short for an ad cell', module('normal', 2), '3', true],
  ])('nothing when %s', (_what, m, boxId, on) => {
    expect(allotFeedAds([m], boxId, [1], on).size).toBe(0);
  });
});

describe('barTarget', () => {
  // The name decides, not the id: id 3 named 充值 leads to recharge. A numeric name becomes text, a
  // null name becomes empty, and the slash in an id is passed on unescaped.
  it.each([
    [{ id: '3', name: '充值' }, { path: '/recharge' }],
    [
      { id: '600004', name: '排行' },
      { path: '/rank/:boxId', params: { boxId: '600004' } },
    ],
    [
      { id: '201', name: '都市' },
      { path: '/movielist/:boxId', params: { boxId: '201', title: '都市' } },
    ],
    [
      { id: '201', name: 12 },
      { path: '/movielist/:boxId', params: { boxId: '201', title: '12' } },
    ],
    [
      { id: 'a/b', name: null },
      { path: '/movielist/:boxId', params: { boxId: 'a/b', title: '' } },
    ],
  ])('%j → %j', (item, target) => {
    expect(barTarget(item)).toEqual(target);
  });
});

describe('module grids', () => {
  it('a rank module with 4 items has 6 cells, the last 2 empty', () => {
    expect(rankCells(['a', 'b', 'c', 'd'])).toEqual(['a', 'b', 'c', 'd', null, null]);
  });

  it('a 3x1 batch at offset 3 shows items 3 to 5; a partial last batch leaves cells empty', () => {
    const items = ['0', '1', '2', '3', '4', '5', '6'];
    expect(threeBatch(items, 3)).toEqual(['3', '4', '5']);
    expect(threeBatch(items, 6)).toEqual(['6', null, null]);
  });

  // From 3 of 7 the next start, 6, still has an item; from 6 it would be 9, past the end, so it
  // wraps to 0.
  it.each([
    [0, 7, 3],
    [3, 7, 6],
    [6, 7, 0],
    [0, 3, 0],
    [0, 0, 0],
  ])('换一换 from %i of %i items starts at %i', (offset, count, next) => {
    expect(nextThreeOffset(offset, count)).toBe(next);
  });

  it('an ad at cell 2 takes the place of that drama; ads off shows every drama', () => {
    // The drama at index 2 is left out, not pushed on to cell 3, so the grid keeps its length.
    expect(normalCells(6, [41], true)).toEqual([
      { kind: 'drama', index: 0 },
      { kind: 'drama', index: 1 },
      { kind: 'ad', adId: 41 },
      { kind: 'drama', index: 3 },
      { kind: 'drama', index: 4 },
      { kind: 'drama', index: 5 },
    ]);
    expect(normalCells(9, [41, 42, 43], true).filter((c) => c.kind === 'ad')).toHaveLength(3);
    expect(normalCells(6, [41], false).every((c) => c.kind === 'drama')).toBe(true);
  });
});
