/*
 * Runs `MovieListLogic` against a fake API and a fake clock, checking when it asks for pages, what
 * stays in the list after each answer, and which scene and title it passes on. Replies are queued
 * before the logic starts and are used up in order, so each queue must match the sequence of
 * requests. Time moves only when a test advances it, which makes the wait before a refresh exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxListKey, type BoxFace } from '@/base/controller-keys';
import { contentReply, ids } from '@/testing/fake-discovery-api';
import { fakeDiscovery } from '@/testing/fake-discovery-services';
import { openedRoutes } from '@/testing/opened-routes';
import { MovieListLogic } from './logic';

/**
 * Leaving `boxes` out registers one box matching the list's id, while an explicit null is
 * registered as it is and stands for a missing box list.
 */
function movieList({ title, boxes }: { title?: string; boxes?: readonly BoxFace[] | null } = {}) {
  const fake = fakeDiscovery();
  fake.registry.set(BoxListKey, boxes === undefined ? [{ id: '201', scene: 'box_dushi' }] : boxes);
  const logic = new MovieListLogic('201', title, fake.services);
  return { api: fake.api, logic, pushes: fake.pushes };
}

/**
 * Advances by the value of `REFRESH_DELAY_MS`, so the first page request has been sent on return.
 */
async function opened(logic: MovieListLogic) {
  logic.onInit();
  await vi.advanceTimersByTimeAsync(500);
}

const shown = (logic: MovieListLogic) => logic.contentList.items.map((item) => item.id);

// The fake clock must be in place before `onInit`, which starts the refresh delay at once.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('MovieListLogic paging', () => {
  it('asks for page 1 of the box 500 ms after opening; 20 then none keeps the 20 and ends the list', async () => {
    const { api, logic } = movieList();
    api.replies.getContentList.push(contentReply(ids('d', 20)), contentReply([]));
    logic.onInit();
    await vi.advanceTimersByTimeAsync(499);
    expect(api.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(shown(logic)).toHaveLength(20));
    // `onLoadMore` has no delay, so it can be awaited without moving the clock.
    await logic.onLoadMore();
    expect(api.paramsOf('getContentList')).toEqual([
      { pageSize: '20', boxId: '201', pageIndex: '1' },
      { pageSize: '20', boxId: '201', pageIndex: '2' },
    ]);
    expect(shown(logic)).toEqual(ids('d', 20));
    expect(logic.refreshController.loadStatus).toBe('noMore');
  });

  it('a pull during the wait of another asks for page 1 once, 500 ms after the later pull', async () => {
    const { api, logic } = movieList();
    api.replies.getContentList.push(contentReply(ids('d', 20)));
    logic.onInit();
    await vi.advanceTimersByTimeAsync(300);
    void logic.onRefresh();
    // The clock stands at 300 ms, so this reaches 799, past the 500 at which the first wait would
    // have ended. Still no call means the later pull cancelled that wait; the request goes out at
    // 800.
    await vi.advanceTimersByTimeAsync(499);
    expect(api.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(shown(logic)).toHaveLength(20));
    expect(api.paramsOf('getContentList')).toHaveLength(1);
  });

  it('a pull-down replaces the list only when page 1 brings dramas; a page without data is asked again', async () => {
    const { api, logic } = movieList();
    // One reply for each request, in the order the test causes them: opening, pull, page 2, page 2
    // again, last pull.
    api.replies.getContentList.push(
      contentReply(ids('d', 20)),
      contentReply(null), // refresh without data: the list stays
      contentReply(null), // page 2 without data: still page 2 next time
      contentReply(['e1']),
      contentReply(ids('n', 3)),
    );
    await opened(logic);
    // The promise is kept and awaited after the clock has moved; awaiting it here would hang,
    // because the delay inside cannot end by itself.
    const pull = logic.onRefresh();
    await vi.advanceTimersByTimeAsync(500);
    await pull;
    expect(shown(logic)).toEqual(ids('d', 20));
    await logic.onLoadMore();
    await logic.onLoadMore();
    expect(shown(logic)).toEqual([...ids('d', 20), 'e1']);
    const again = logic.onRefresh();
    await vi.advanceTimersByTimeAsync(500);
    await again;
    expect(shown(logic)).toEqual(ids('n', 3));
    // The repeated '2' shows that a page without data does not advance the page number.
    expect(api.paramsOf('getContentList').map((p) => p.pageIndex)).toEqual(['1', '1', '2', '2', '1']);
  });

  it('a first page without data is an error to retry, not "加载中" for good', async () => {
    const { api, logic } = movieList();
    api.replies.getContentList.push(contentReply(null), contentReply(['d1']));
    await opened(logic);
    await vi.waitFor(() => expect(logic.contentList.status).toBe('failed'));
    // `retry` goes straight to the list and skips the refresh delay, so no time has to pass.
    await logic.contentList.retry();
    expect(shown(logic)).toEqual(['d1']);
  });
});

describe('MovieListLogic title and scene', () => {
  it.each([
    ['a box with its scene', [{ id: '201', scene: 'box_dushi' }], 'box_dushi'],
    ['no matching box', [{ id: '202', scene: 'box_guzhuang' }], ''],
    ['no box list at all', null, ''],
    ['a box whose scene is not a text', [{ id: '201', scene: 7 }], ''],
  ])('%s: every tap carries the same scene', (_what, boxes, scene) => {
    const { logic, pushes } = movieList({ boxes });
    logic.onInit();
    // The clock is not advanced: `onInit` sets the scene before its delayed refresh. The id 'a/b'
    // checks that a slash is encoded rather than splitting the route.
    for (const id of ['d1', 'd2', 'a/b']) logic.openItem(contentReply([id]).data!.items![0]);
    expect(openedRoutes(pushes)).toEqual([
      ['/play/d1', { scene }],
      ['/play/d2', { scene }],
      ['/play/a%2Fb', { scene }],
    ]);
  });

  it.each([
    [undefined, ''],
    ['都市', '都市'],
  ])('the title %s shows as "%s"', (title, shownTitle) => {
    // No `onInit` is needed, as the constructor sets the title.
    expect(movieList({ title }).logic.appBarTitle).toBe(shownTitle);
  });
});
