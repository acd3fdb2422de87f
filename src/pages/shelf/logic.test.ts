/*
 * Runs ShelfLogic against fake services and checks the requests it sends, the rows and history it
 * keeps, the toasts it shows and the routes it opens. Replies are queued per endpoint before the
 * logic calls that endpoint, and are taken in call order. A queue entry is either a reply or a
 * function returning a promise, which lets a test hold an answer back or make it fail. The overlap
 * tests depend on this: they choose which answer arrives last and check that a late one cannot
 * undo newer state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MainKey, type MainFace } from '@/base/controller-keys';
import { openedRoutes } from '@/testing/opened-routes';
import { fakeDiscovery } from '@/testing/fake-discovery-services';
import {
  baseReply,
  deferred,
  followFailure,
  followReply,
  historyReply,
  ids,
} from '@/testing/fake-discovery-api';
import type { ContentFollowList } from '@/model';
import { ShelfLogic } from './logic';

/**
 * Builds fresh fakes and a fresh logic on every call, so no queue, row or toast carries over
 * between tests.
 */
function shelf() {
  const fake = fakeDiscovery();
  // A function, because the last toast has to be read after the action; a value taken here would
  // be undefined.
  const toast = () => fake.ui.toasts.at(-1);
  return { ...fake, toast, logic: new ShelfLogic(fake.services) };
}

/**
 * Ids in row order, so comparing with toEqual checks the order as well as the contents.
 */
const shown = (logic: ShelfLogic) => logic.follows.items.map((item) => item.contentId);

afterEach(() => {
  vi.restoreAllMocks();
});

describe('ShelfLogic refresh', () => {
  it('asks for page 1 of the follows, then the four latest history entries', async () => {
    const { api, logic } = shelf();
    api.replies.getContentFollowList.push(followReply(['a']));
    api.replies.getHistory.push(historyReply(['h1', 'h2', 'h3', 'h4']));
    logic.onResume();
    // onResume drops the refresh promise, so the test has to poll. The history is requested after
    // the follows, so four entries here mean both calls were made.
    await vi.waitFor(() => expect(logic.historyList).toHaveLength(4));
    expect(api.calls).toEqual([
      { name: 'getContentFollowList', params: { pageSize: '20', pageIndex: '1' } },
      { name: 'getHistory', params: { pageSize: '4', pageIndex: '1' } },
    ]);
    expect(logic.state.isLoading).toBe(false);
  });

  it('loads pages 2 and 3 after a full first page, and stops at an empty page keeping the rows', async () => {
    const { api, logic } = shelf();
    api.replies.getContentFollowList.push(
      followReply(ids('a', 20)),
      followReply(ids('a', 20, 21)),
      followReply([]),
    );
    // One history reply is enough: only onRefresh asks for the strip, onLoadMore never does.
    api.replies.getHistory.push(historyReply([]));
    await logic.onRefresh();
    await logic.onLoadMore();
    await logic.onLoadMore();
    await logic.onLoadMore(); // the list has ended: nothing more is asked
    expect(api.paramsOf('getContentFollowList').map((p) => p.pageIndex)).toEqual(['1', '2', '3']);
    expect(shown(logic)).toEqual(ids('a', 40));
    expect(logic.refreshController.loadStatus).toBe('noMore');
  });

  it('a failed refresh leaves the next load-more on page 2, never page 1 again', async () => {
    const { api, logic } = shelf();
    // Taken in turn by the first refresh, the failing refresh and the load-more. The failure keeps
    // the 20 rows, so page 2 brings the list to 21.
    api.replies.getContentFollowList.push(followReply(ids('a', 20)), followFailure(), followReply(['b1']));
    api.replies.getHistory.push(historyReply([]), historyReply([]));
    await logic.onRefresh();
    await logic.onRefresh();
    await logic.onLoadMore();
    expect(api.paramsOf('getContentFollowList').map((p) => p.pageIndex)).toEqual(['1', '1', '2']);
    expect(shown(logic)).toEqual([...ids('a', 20), 'b1']);
  });

  it('an empty first page clears the rows and leaves the footer ready for page 2', async () => {
    const { api, logic } = shelf();
    api.replies.getContentFollowList.push(
      followReply(ids('a', 20)),
      followReply([]),
      followReply([]),
      followReply(['b']),
    );
    api.replies.getHistory.push(historyReply([]), historyReply([]));
    await logic.onRefresh();
    await logic.onLoadMore(); // an empty page 2 ends the list
    expect(logic.refreshController.loadStatus).toBe('noMore');
    await logic.onRefresh();
    expect(shown(logic)).toEqual([]);
    expect(logic.follows.status).toBe('empty');
    expect(logic.state.isLoading).toBe(false);
    // Without this reset from 'noMore', the load-more below would be ignored and the last '2'
    // would be missing from the page list.
    expect(logic.refreshController.loadStatus).toBe('idle');
    await logic.onLoadMore();
    expect(api.paramsOf('getContentFollowList').map((p) => p.pageIndex)).toEqual(['1', '2', '1', '2']);
  });

  it('a failed first load is an error (Retry), not the loading placeholder; the history still shows', async () => {
    const { api, logic } = shelf();
    api.replies.getContentFollowList.push(followFailure(), followReply(['a']));
    api.replies.getHistory.push(historyReply(['h1']), historyReply(['h1']));
    await logic.onRefresh();
    expect(logic.follows.status).toBe('failed');
    // The flag drops only when the follows are neither 'failed' nor 'loading', so after a failed
    // first load it is the status that tells an error from a load still under way.
    expect(logic.state.isLoading).toBe(true);
    expect(logic.historyList.map((h) => h.contentId)).toEqual(['h1']);
    await logic.onRefresh(); // Retry
    expect(shown(logic)).toEqual(['a']);
    expect(logic.state.isLoading).toBe(false);
  });

  it('a history call that throws keeps the follow list it came with, and the strip shown before', async () => {
    const { api, logic } = shelf();
    api.replies.getContentFollowList.push(followReply(['a']), followReply(['b', 'c']));
    // The rejection is caught inside the refresh, so the second onRefresh still resolves, and
    // historyList is never reassigned.
    api.replies.getHistory.push(historyReply(['h1']), () => Promise.reject(new TypeError('bad reply')));
    await logic.onRefresh();
    await logic.onRefresh();
    expect(shown(logic)).toEqual(['b', 'c']);
    expect(logic.historyList.map((h) => h.contentId)).toEqual(['h1']);
  });

  it('of overlapping refreshes the latest wins, whatever order the replies come in', async () => {
    const { api, logic } = shelf();
    const olderFollows = deferred<ContentFollowList>();
    const olderHistory = deferred<ReturnType<typeof historyReply>>();
    api.replies.getContentFollowList.push(followReply(['first']), followReply(['new']));
    // Goes ahead of the two replies already queued: the first refresh waits on it while the second
    // receives 'first'.
    api.replies.getContentFollowList.unshift(() => olderFollows.promise);
    api.replies.getHistory.push(
      historyReply(['h-first']),
      () => olderHistory.promise,
      historyReply(['h-new']),
    );
    // Two overlapping on the follows: the older answers last.
    const older = logic.onRefresh();
    await logic.onRefresh();
    olderFollows.resolve(followReply(['old']));
    // The superseded refresh returns before asking for the strip, so only one history call has
    // been made so far.
    await older;
    expect(shown(logic)).toEqual(['first']);
    // Two overlapping on the history strip: the older answers last.
    const middle = logic.onRefresh();
    // The second history call shows that this refresh is past its follows and waiting on the
    // strip. Starting the next one sooner would overlap on the follows instead.
    await vi.waitFor(() => expect(api.paramsOf('getHistory')).toHaveLength(2));
    await logic.onRefresh();
    olderHistory.resolve(historyReply(['h-old']));
    await middle;
    expect(shown(logic)).toEqual(['new']);
    expect(logic.historyList.map((h) => h.contentId)).toEqual(['h-new']);
  });
});

describe('ShelfLogic.cancelFoolow', () => {
  // Replies are factories so that the rejected promise is created only when the request is made,
  // with a handler waiting for it. cancelFoolow turns that rejection into code -1, hence the same
  // rows and toast as the second case.
  it.each([
    ['code 0', () => baseReply(0), ['a', 'c'], '停止成功'],
    ['code -1', () => baseReply(-1, '连接超时'), ['a', 'b', 'c'], '停止失败'],
    [
      'a request that fails outright',
      () => Promise.reject(new TypeError('bad reply')),
      ['a', 'b', 'c'],
      '停止失败',
    ],
  ])('%s on the second row', async (_what, reply, rows, message) => {
    const { api, logic, toast } = shelf();
    api.replies.getContentFollowList.push(followReply(['a', 'b', 'c']));
    api.replies.getHistory.push(historyReply([]));
    api.replies.saveContentFollow.push(reply);
    await logic.onRefresh();
    await logic.cancelFoolow('b', 1);
    expect(api.paramsOf('saveContentFollow')).toEqual([{ state: '0', contentId: 'b' }]);
    expect(shown(logic)).toEqual(rows);
    expect(toast()).toBe(message);
  });

  it('removes the unfollowed drama by id while a refresh reorders the list under it', async () => {
    const { api, logic } = shelf();
    const answer = deferred<ReturnType<typeof baseReply>>();
    const staleFollows = deferred<ContentFollowList>();
    api.replies.getContentFollowList.push(followReply(['a', 'b', 'c']), followReply(['x', 'c', 'b', 'a']));
    api.replies.getContentFollowList.push(() => staleFollows.promise);
    api.replies.getHistory.push(historyReply([]), historyReply([]), historyReply([]));
    api.replies.saveContentFollow.push(() => answer.promise);
    await logic.onRefresh();
    // Index 1 goes stale on purpose: after the next refresh it points at 'c', so removing by
    // position would drop the wrong drama.
    const unfollow = logic.cancelFoolow('b', 1);
    await logic.onRefresh(); // the list changes while the request is under way
    const stale = logic.onRefresh(); // read by the server before the unfollow
    answer.resolve(baseReply(0));
    await unfollow;
    expect(shown(logic)).toEqual(['x', 'c', 'a']);
    // This page was fetch 3, and the unfollow was recorded at count 3. Since 3 < 3 is false, 'b'
    // is filtered out; only a fetch numbered 4 or later could show it again.
    staleFollows.resolve(followReply(['x', 'c', 'b', 'a']));
    await stale;
    expect(shown(logic)).toEqual(['x', 'c', 'a']);
  });
});

describe('ShelfLogic first frame', () => {
  it.each([
    [2, 1],
    [0, 0],
  ])('registered while tab %i is selected: %i refresh of its own', async (tabIndex, refreshes) => {
    // The tab's code can arrive after the member selected it; that selection's refresh found no shelf.
    const { api, logic, registry } = shelf();
    // Has to be registered before onReady, which looks up the selected tab once and refreshes only
    // for tab 2 while the shelf is still loading.
    registry.set(MainKey, { state: { tabIndex } } as unknown as MainFace);
    api.replies.getContentFollowList.push(followReply(['a']));
    api.replies.getHistory.push(historyReply([]));
    logic.onReady();
    // onReady returns nothing to await. A timer turn lets pending promise work run, which matters
    // for the case expecting 0, where there is no event to wait for.
    await new Promise((r) => setTimeout(r, 0));
    expect(api.paramsOf('getContentFollowList')).toHaveLength(refreshes);
  });
});

describe('ShelfLogic navigation', () => {
  it('the empty panel selects the theater tab; rows open the player with their scenes, ids encoded', () => {
    const main = { switchTapController: vi.fn() } as unknown as MainFace;
    const { logic, registry, pushes } = shelf();
    registry.set(MainKey, main);
    logic.changeMainTap();
    expect(main.switchTapController).toHaveBeenCalledTimes(1);
    // The id holds '/' and '?' because, left unencoded, they would split the path and start a
    // query; they must come out as %2F and %3F.
    logic.openFollowItem({ contentId: 'a/b?c' } as ContentFollowList.ItemsBean);
    logic.openHistoryItem({ contentId: '7' } as Parameters<ShelfLogic['openHistoryItem']>[0]);
    expect(openedRoutes(pushes)).toEqual([
      ['/play/a%2Fb%3Fc', { scene: 'zhuiju' }],
      ['/play/7', { scene: 'guankanjilu' }],
    ]);
  });
});
