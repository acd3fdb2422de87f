/*
 * Checks the ranking page's logic without drawing anything, against a fake API that takes queued
 * replies and records its calls. The tests cover the delayed load and its failures, the title bar
 * as the first card moves, and the values worked out from a card's index or a drama's id. Timers
 * are faked, so the load delay passes only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openedRoutes } from '@/testing/opened-routes';
import { contentReply, ids } from '@/testing/fake-discovery-api';
import { fakeDiscovery } from '@/testing/fake-discovery-services';
import { cardColor, rankBadge, rankCoverUrl, RankLogic } from './logic';

/**
 * Gives a test its own logic and fake services, so queued replies and recorded calls are not
 * shared between tests.
 */
function rank(boxId = '600004') {
  const fake = fakeDiscovery();
  return { api: fake.api, pushes: fake.pushes, logic: new RankLogic(boxId, fake.services) };
}

beforeEach(() => vi.useFakeTimers());
// Puts the real clock back, so that fake timers do not leak out of a test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('RankLogic load', () => {
  it('asks for ten dramas of the box 500 ms after the first frame, then shows the transparent bar', async () => {
    const { api, logic } = rank();
    api.replies.getContentList.push(contentReply(ids('r', 10)));
    logic.onReady();
    // One millisecond short of LOAD_DELAY_MS nothing may have been requested; the next step
    // crosses the limit.
    await vi.advanceTimersByTimeAsync(499);
    expect(api.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The timer only starts the request, and the state changes some promise turns later, so the
    // test waits for it.
    await vi.waitFor(() => expect(logic.state.isLoading).toBe(false));
    expect(api.paramsOf('getContentList')).toEqual([{ pageSize: '10', boxId: '600004', pageIndex: '1' }]);
    expect(logic.contentList).toHaveLength(10);
    expect(logic.state).toMatchObject({ isShowAppBar: false, loadFailed: false });
  });

  it.each([
    ['a reply without data', () => contentReply(null), true, 0],
    ['a reply that cannot be decoded', () => Promise.reject(new TypeError('bad reply')), true, 0],
    ['no dramas', () => contentReply([]), false, 0],
  ])('%s', async (_what, reply, failed, cards) => {
    const { api, logic } = rank();
    // The first reply is the case under test, the second serves the retry. The case without dramas
    // returns early and leaves the second unused.
    api.replies.getContentList.push(reply, contentReply(['r1']));
    await logic.onRefresh();
    expect(logic.state).toMatchObject({ isLoading: false, loadFailed: failed });
    expect(logic.contentList).toHaveLength(cards);
    // An empty list counts as a successful load, because items is then an empty array and not
    // null, so there is nothing to retry.
    if (!failed) return;
    await logic.onRefresh(); // Retry
    expect(logic.state.loadFailed).toBe(false);
    expect(logic.contentList).toHaveLength(1);
  });
});

describe('RankLogic title bar', () => {
  // The bar's height, in the same unit as the y values. At 42.5 the opacity is (85 − 42.5) / 85 =
  // 0.5; at −85 the quotient is 2 and is clamped to 1.
  const T = 85;
  it.each([
    // y of the first card's top → solid bar?, opacity
    [[139], false, 0],
    [[86], false, 0],
    [[85], true, 0],
    [[42.5], true, 0.5],
    [[0], true, 1],
    [[-85], true, 1],
    // A fling: from below the bar straight past −T.
    [[139, -200], true, 1],
    [[42.5, -200], true, 1],
    // Back down below the bar: transparent again.
    [[0, 139], false, 1],
  ])('first card at %j', (ys, solid, opacity) => {
    const { logic } = rank();
    // A new RankState starts with the solid bar on, so this sets what a finished load leaves
    // behind.
    logic.state.isShowAppBar = false;
    for (const y of ys) logic.onFirstCardAt(y, T);
    expect(logic.state.isShowAppBar).toBe(solid);
    // In the last row the opacity stays at 1 although the bar is transparent again: hiding the bar
    // does not touch the opacity.
    expect(logic.state.opacity).toBeCloseTo(opacity, 6);
  });

  it('a change of opacity redraws the title bar only', () => {
    const { logic } = rank();
    // With the solid bar already on, onFirstCardAt has no need to call showAppBar, which would
    // notify the page as well.
    logic.state.isShowAppBar = true;
    let page = 0;
    let bar = 0;
    logic.subscribe(() => page++);
    logic.titleBar.subscribe(() => bar++);
    logic.onFirstCardAt(42.5, T);
    logic.onFirstCardAt(20, T);
    // The opacities 0.5 and about 0.76 differ, so each call sends one signal to the bar; a
    // repeated value would send none.
    expect([page, bar]).toEqual([0, 2]);
  });
});

describe('ranked cards', () => {
  it.each([
    [0, '#5D3636', 'images/ic_big_rank1.png'],
    [5, '#5D4D36', 'images/ic_big_rank6.png'],
    [6, '#5D3636', 'images/ic_big_rank7.png'],
    [9, '#364D5D', 'images/ic_big_rank10.png'],
    [10, '#53365D', 'images/ic_big_rank1.png'],
  ])('card index %i: bar %s, badge %s', (index, colour, badge) => {
    // Colours repeat after 6 cards and badges after 10. Index 10 takes colour 10 % 6 = 4 and badge
    // 10 % 10 + 1 = 1.
    expect(cardColor(index)).toBe(colour);
    expect(rankBadge(index)).toBe(badge);
  });

  it('the cover address and the player route encode the drama id', () => {
    // The base address ends in a slash here and in none below; both give exactly one slash before
    // the path.
    expect(rankCoverUrl('10001', 'https://assets.example.com/')).toBe(
      'https://assets.example.com/raw/cover/rank/h_10001.png',
    );
    // The slash and question mark in the id are encoded, so the id cannot add a path segment or
    // start a query.
    expect(rankCoverUrl('../x?y', 'https://a.example')).toBe(
      'https://a.example/raw/cover/rank/h_..%2Fx%3Fy.png',
    );
    const { logic, pushes } = rank();
    logic.openItem(contentReply(['a/b']).data!.items![0]);
    expect(openedRoutes(pushes)).toEqual([['/play/a%2Fb', { scene: 'home_rank' }]]);
  });
});
