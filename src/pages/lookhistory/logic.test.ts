/*
 * Exercises LookHistoryLogic against fake discovery services: the delayed first load, paging,
 * overlapping refreshes, empty and failed first pages, following with rollback, and opening a row.
 * Each test gets a fresh fake and controller from page() and queues the replies per endpoint
 * before they are asked for. Fake timers replace the 500 ms wait, so a test has to start a
 * refresh, advance the clock and only then await it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MainKey, ShelfKey, type MainFace, type ShelfFace } from '@/base/controller-keys';
import { openedRoutes } from '@/testing/opened-routes';
import { fakeDiscovery } from '@/testing/fake-discovery-services';
import { baseReply, deferred, historyItem, historyReply, ids } from '@/testing/fake-discovery-api';
import { FOLLOW_FAILED_TEXT, LookHistoryLogic } from './logic';

function page() {
  const fake = fakeDiscovery();
  const logic = new LookHistoryLogic(fake.services);
  return { ...fake, logic };
}

const followStates = (logic: LookHistoryLogic) => logic.historyList.items.map((i) => i.contentFollowState);

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('LookHistoryLogic loading', () => {
  it('asks for page 1 of 20 only 500 ms after opening, then page 2 on pull-up', async () => {
    const { api, logic } = page();
    // A full page of 20 and then a single row, which gives the 21 rows expected at the end.
    api.replies.getHistory.push(historyReply(ids('h', 20)), historyReply(['h21']));
    logic.onInit();
    await vi.advanceTimersByTimeAsync(499);
    expect(api.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.paramsOf('getHistory')).toEqual([{ pageSize: '20', pageIndex: '1' }]);
    // Advancing the clock only sends the request; the reply is handled in later microtasks, so the
    // test polls for the result.
    await vi.waitFor(() => expect(logic.isLoading).toBe(false));
    await logic.onLoadMore();
    expect(api.paramsOf('getHistory')[1]).toEqual({ pageSize: '20', pageIndex: '2' });
    expect(logic.historyList.items).toHaveLength(21);
  });

  it('a pull during the wait of another asks for page 1 once, 500 ms after the later pull', async () => {
    const { api, logic } = page();
    api.replies.getHistory.push(historyReply(ids('h', 20)));
    logic.onInit();
    await vi.advanceTimersByTimeAsync(300);
    // The first refresh would fire at 500 ms. This one starts at 300 and replaces it, so nothing
    // is sent up to 799 and the single request goes out at 800.
    void logic.onRefresh();
    await vi.advanceTimersByTimeAsync(499);
    expect(api.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(logic.isLoading).toBe(false));
    expect(api.paramsOf('getHistory')).toHaveLength(1);
  });

  it('an empty first page shows the empty view, whose button goes back and selects the theater', async () => {
    const main = { switchTapController: vi.fn() } as unknown as MainFace;
    const { api, logic, registry, services } = page();
    registry.set(MainKey, main);
    const pop = vi.spyOn(services.nav, 'close');
    api.replies.getHistory.push(historyReply([]));
    logic.onInit();
    await vi.advanceTimersByTimeAsync(500);
    await vi.waitFor(() => expect(logic.isLoading).toBe(false));
    expect(logic.pageStatus).toBe(1);
    logic.goToTheater();
    expect(pop).toHaveBeenCalledTimes(1);
    // Null closes the top route, here the history page.
    expect(pop).toHaveBeenCalledWith(null);
    expect(main.switchTapController).toHaveBeenCalledTimes(1);
    // invocationCallOrder counts across all mocks, so the two numbers can be compared: the page
    // must close before the tab switches.
    expect(pop.mock.invocationCallOrder[0]).toBeLessThan(
      vi.mocked(main.switchTapController).mock.invocationCallOrder[0],
    );
  });

  it('a failed first load is an error with Retry, not a spinner forever', async () => {
    const { api, logic } = page();
    api.replies.getHistory.push(() => Promise.reject(new TypeError('HistoryList: data missing')));
    api.replies.getHistory.push(historyReply(['h1']));
    logic.onInit();
    await vi.advanceTimersByTimeAsync(500);
    await vi.waitFor(() => expect(logic.historyList.status).toBe('failed'));
    // onRefresh leaves isLoading alone when the list has failed, so the placeholder stays until a
    // retry succeeds.
    expect(logic.isLoading).toBe(true);
    // Not awaited yet: the retry waits 500 ms on the fake clock and would hang if awaited before
    // the advance.
    const retry = logic.onRefresh();
    await vi.advanceTimersByTimeAsync(500);
    await retry;
    expect(logic.isLoading).toBe(false);
    expect(logic.pageStatus).toBe(0);
    expect(logic.historyList.items.map((i) => i.contentId)).toEqual(['h1']);
  });
});

describe('LookHistoryLogic.follow', () => {
  // Columns: the name, the server's reply, the follow states of rows a and b afterwards, the
  // number of shelf refreshes, and the last toast, undefined when none was shown.
  it.each([
    ['code 0', () => baseReply(0), [1, 0], 1, undefined],
    ['code -1', () => baseReply(-1, '没有权限'), [0, 0], 0, FOLLOW_FAILED_TEXT],
    [
      'a request that fails outright',
      () => Promise.reject(new TypeError('bad reply')),
      [0, 0],
      0,
      FOLLOW_FAILED_TEXT,
    ],
  ])('%s: "已追" at once, then kept or rolled back', async (_what, reply, after, shelfRefreshes, message) => {
    const shelf: ShelfFace = { onRefresh: vi.fn(async () => {}), onResume: vi.fn() };
    const { api, logic, registry, ui } = page();
    registry.set(ShelfKey, shelf);
    const answer = deferred<ReturnType<typeof baseReply>>();
    api.replies.getHistory.push(historyReply([historyItem('a'), historyItem('b')]));
    // The reply is held back until answer resolves, which leaves time to look at the rows while
    // the request is under way. The resolved value is ignored; the reply function of the case
    // decides the outcome.
    api.replies.saveContentFollow.push(() => answer.promise.then(reply));
    const opened = logic.onRefresh();
    await vi.advanceTimersByTimeAsync(500);
    await opened;
    const following = logic.follow(logic.historyList.items[0], 0);
    // Row a has changed from 0 to 1 before any answer; row b is untouched.
    expect(followStates(logic)).toEqual([1, 0]);
    expect(api.paramsOf('saveContentFollow')).toEqual([{ state: '1', contentId: 'a' }]);
    answer.resolve(baseReply(0));
    await following;
    // On a refusal or rejection, row a returns to the 0 that follow remembered before changing it.
    expect(followStates(logic)).toEqual(after);
    expect(shelf.onRefresh).toHaveBeenCalledTimes(shelfRefreshes);
    expect(ui.toasts.at(-1)).toBe(message);
  });

  it('a row opens the player with the history scene', () => {
    const { logic, pushes } = page();
    logic.openItem(historyReply(['x 1']).data.items[0]);
    // The space in "x 1" is percent-encoded in the path, and the scene travels beside it as a
    // parameter.
    expect(openedRoutes(pushes)).toEqual([['/play/x%201', { scene: 'guankanjilu' }]]);
  });
});
