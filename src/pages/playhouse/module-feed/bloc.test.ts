/*
 * Drives BlBlocCounterBloc, the logic of one module feed, through its events and checks the state
 * it reaches: paging, failures and retries, overtaken requests, batch positions, the scene, the
 * feed ad and the scroll hooks. Each list request stays open until the test answers it, so a test
 * decides when and in which order replies land. `started` sends InitEvent and passes the 500 ms
 * before the first request; `serve` answers the oldest open request and passes another 500 ms,
 * after which the state can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NewContentListResp } from '@/model/new-content-list-resp';
import { BoxListKey, MainKey, PlayhouseKey, type BoxFace, type MainFace } from '@/base/controller-keys';
import { FakeRegistry } from '@/testing/fake-registry';
import { BlBlocCounterBloc, type ModuleFeedServices } from './bloc';
import { ChangeEvent, InitEvent, LoadMoreEvent, RefreshEvent } from './events';

type Boxes = () => readonly BoxFace[] | null;
/**
 * An Error makes the request reject; an object without `data` is a reply that arrives but carries
 * no page.
 */
type Reply = { code: number; data?: unknown } | Error;

const mod = (moduleType: string, ids: string[]) => ({
  moduleType,
  title: moduleType,
  items: ids.map((id) => ({ id, name: `剧${id}` })),
});
const page = (...modules: ReturnType<typeof mod>[]): Reply => ({ code: 0, data: { items: modules } });

/** A feed whose server answers each request with the next reply given to `serve`. */
function setup(options: { boxes?: Boxes; adIds?: () => Promise<number[]> } = {}) {
  // Holds the requests still waiting and shrinks as they are answered, while `requests` keeps them
  // all, so page numbers can be checked afterwards.
  const pending: { params: Record<string, string>; answer: (reply: Reply) => void }[] = [];
  const requests: Record<string, string>[] = [];
  const api = {
    getNewContentList: vi.fn(
      (params: Record<string, string | number>) =>
        new Promise<NewContentListResp>((resolve, reject) => {
          // The cast changes the type and converts nothing, so the strings the tests expect, such
          // as pageSize '20', are what the bloc really passed.
          const p = params as Record<string, string>;
          requests.push(p);
          pending.push({
            params: p,
            // Replies go through the real fromJson, so a missing `data` or an empty list takes the
            // same path as a parsed server reply.
            answer: (reply) =>
              reply instanceof Error
                ? reject(reply)
                : resolve(NewContentListResp.fromJson({ msg: '', ...reply })),
          });
        }),
    ),
  };
  const playhouse = { showFloatButton: vi.fn(), hideFloatButton: vi.fn(), onResume: vi.fn() };
  const loadFeedAds = vi.fn(options.adIds ?? (async () => [41]));
  // The default box list holds id '3', the id the bloc is created with below, so its scene is
  // found unless a test passes other boxes.
  const registry = new FakeRegistry()
    .provide(BoxListKey, options.boxes ?? (() => [{ id: '3', scene: 'box_tuijian' }]))
    .set(PlayhouseKey, playhouse)
    .set(MainKey, {
      state: {
        tabIndex: 1,
        feedAdId: 9001,
        listBannerAdId: 0,
        feedAdIsShow: true,
        bannerAdIsShow: false,
        listBannerAdIsShow: false,
      },
    } as MainFace);
  const services: ModuleFeedServices = {
    api: () => api,
    find: registry.find,
    loadFeedAds,
    // Runs on the fake clock, so the feed's pauses pass only when a test advances it.
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    // Two physical pixels per design unit, which doubles the ad sizes checked below.
    pixelsPerUnit: () => 2,
  };
  const bloc = new BlBlocCounterBloc('3', services);
  /** Answers the oldest open request, then lets the feed's 500 ms pass. */
  const serve = async (reply: Reply) => {
    const next = pending.shift();
    // Fails at the spot where an expected request was not sent, instead of at some later check of
    // the state.
    if (!next) throw new Error('no request is waiting');
    next.answer(reply);
    await vi.advanceTimersByTimeAsync(500);
  };
  // Leaves the first request open, so a test can still choose its answer.
  const started = async () => {
    bloc.add(new InitEvent());
    await vi.advanceTimersByTimeAsync(500);
  };
  // One comma-joined string per module: a module with items 2 and 3 gives '2,3', so modules and
  // their order stay distinguishable.
  const ids = () => bloc.state.modules.map((m) => m.items?.map((i) => i.id).join(','));
  return { bloc, api, requests, pending, serve, started, ids, playhouse, loadFeedAds };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('BlBlocCounterBloc loading', () => {
  // The wait is tested at its edge: no request at 499 ms, one at 500.
  it('waits 500 ms, then asks for page 1 of the box and stamps each page on its modules', async () => {
    const { bloc, requests, serve } = setup();
    bloc.add(new InitEvent());
    await vi.advanceTimersByTimeAsync(499);
    expect(requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(requests).toEqual([{ pageSize: '20', boxId: '3', pageIndex: '1' }]);
    expect(bloc.scene).toBe('box_tuijian');
    await serve(page(mod('banner', ['1']), mod('normal', ['2', '3'])));
    expect(bloc.state.status).toBe('ready');
    bloc.add(new LoadMoreEvent());
    // Read straight after the event: a load-more asks at once, without the wait that precedes the
    // first page.
    expect(requests[1].pageIndex).toBe('2');
    await serve(page(mod('normal', ['4'])));
    // The second 'normal' module is kept apart from the first and carries page 2; modules of the
    // same type are not merged across pages.
    expect(bloc.state.modules.map((m) => [m.moduleType, m.page])).toEqual([
      ['banner', 1],
      ['normal', 1],
      ['normal', 2],
    ]);
    expect(bloc.state.refreshController.loadStatus).toBe('idle');
  });

  // A reply without data counts as a failure and leaves the page number alone, so page 2 is asked
  // for twice. An empty list does end the feed, and the load-more after it sends nothing: the
  // count stays at 3.
  it('an empty next page ends the feed; a page without data fails and the same page comes next', async () => {
    const { bloc, requests, serve, started, ids } = setup();
    await started();
    await serve(page(mod('normal', ['1'])));
    bloc.add(new LoadMoreEvent());
    await serve({ code: 0 });
    expect(bloc.state.refreshController.loadStatus).toBe('failed');
    bloc.add(new LoadMoreEvent());
    expect(requests.map((r) => r.pageIndex)).toEqual(['1', '2', '2']);
    await serve({ code: 0, data: { items: [] } });
    expect(bloc.state.refreshController.loadStatus).toBe('noMore');
    expect(ids()).toEqual(['1']);
    bloc.add(new LoadMoreEvent());
    expect(requests).toHaveLength(3);
  });

  // The first row carries a usable module beside code 500. Its item '5' must not show up after the
  // retry, so the code decides and not the presence of data.
  it.each([
    ['a non-zero code', { code: 500, data: { items: [mod('normal', ['5'])] } }],
    ['code 0 without data', { code: 0 }],
    ['a failed call', new TypeError('offline')],
  ] as [string, Reply][])(
    'a first page with %s offers Retry, never "the end", and Retry loads',
    async (_what, reply) => {
      const { bloc, serve, started, ids } = setup();
      await started();
      await serve(reply);
      expect(bloc.state.status).toBe('failed');
      expect(bloc.state.refreshController.loadStatus).not.toBe('noMore');
      bloc.add(new RefreshEvent());
      // Checked before any answer: after a failed first page the refresh puts the feed back to
      // loading at once.
      expect(bloc.state.status).toBe('loading');
      await serve(page(mod('rank', ['1'])));
      expect(ids()).toEqual(['1']);
    },
  );

  // Pages 1 and 2 are loaded when the refresh fails, so the next load-more must ask for page 3.
  // Had the failed refresh set the counter back to 1, page 2 would be asked for again and its item
  // appended a second time.
  it('a refresh that fails keeps the modules and the page counter: no page is appended twice', async () => {
    const { bloc, requests, serve, started, ids } = setup();
    await started();
    await serve(page(mod('normal', ['1'])));
    bloc.add(new LoadMoreEvent());
    await serve(page(mod('normal', ['2'])));
    bloc.add(new RefreshEvent());
    await serve({ code: 500 });
    expect(bloc.state.refreshController.refreshStatus).toBe('failed');
    bloc.add(new LoadMoreEvent());
    expect(requests.at(-1)?.pageIndex).toBe('3');
    await serve(page(mod('normal', ['3'])));
    expect(ids()).toEqual(['1', '2', '3']);
  });

  // A successful reply without modules is told apart from a failure: the status is 'empty', not
  // 'failed', and no further page is offered.
  it('an empty first page ends the feed with nothing to show', async () => {
    const { bloc, serve, started } = setup();
    await started();
    await serve({ code: 0, data: { items: [] } });
    expect(bloc.state.status).toBe('empty');
    expect(bloc.state.refreshController.loadStatus).toBe('noMore');
  });

  it('a refresh while a load-more is waiting drops the load-more: no rows of the old list join the new one', async () => {
    const { bloc, pending, serve, started, ids } = setup();
    await started();
    await serve(page(mod('normal', ['1'])));
    bloc.add(new LoadMoreEvent());
    bloc.add(new RefreshEvent());
    // Takes both open requests out of the queue so they can be answered in reverse order: the
    // refresh lands first, then the load-more that was sent before it. Item '2' belongs to the old
    // list and must not follow '9'.
    const [more, refresh] = pending.splice(0, 2);
    refresh.answer(page(mod('normal', ['9'])) as Reply);
    more.answer(page(mod('normal', ['2'])) as Reply);
    await vi.advanceTimersByTimeAsync(500);
    expect(ids()).toEqual(['9']);
  });
});

describe('BlBlocCounterBloc batches, scene and ads', () => {
  // ChangeEvent(3, 1) stores start 3 for the module at position 1. The failed refresh keeps both
  // entries. In the next one position 1 is still '3x1', although its items differ, and keeps its
  // start; position 2 has become 'normal' and loses its own. The module's type decides, not its
  // items.
  it('keeps a "3x1" batch start through refreshes; a position whose module changed kind forgets it', async () => {
    const { bloc, serve, started } = setup();
    await started();
    await serve(
      page(mod('banner', ['1']), mod('3x1', ['2', '3', '4', '5']), mod('3x1', ['6', '7', '8', '9'])),
    );
    bloc.add(new ChangeEvent(3, 1));
    bloc.add(new ChangeEvent(3, 2));
    bloc.add(new RefreshEvent());
    await serve(new TypeError('offline'));
    expect([...bloc.state.moduleOffsets]).toEqual([
      [1, 3],
      [2, 3],
    ]);
    bloc.add(new RefreshEvent());
    await serve(page(mod('banner', ['1']), mod('3x1', ['7', '8', '10', '11']), mod('normal', ['6'])));
    expect([...bloc.state.moduleOffsets]).toEqual([[1, 3]]);
  });

  // A number is turned into text, while an object or a missing entry gives an empty scene. In none
  // of these cases is the first request held back.
  it.each([
    ['no box list', () => null, ''],
    ['no entry for the box', () => [{ id: '4', scene: 'x' }], ''],
    ['a number for a scene', () => [{ id: '3', scene: 7 }], '7'],
    ['an object for a scene', () => [{ id: '3', scene: { a: 1 } }], ''],
  ] as [string, Boxes, string][])(
    'with %s the scene is %j and the feed loads',
    async (_what, boxes, scene) => {
      const { bloc, requests, started } = setup({ boxes });
      await started();
      expect(bloc.scene).toBe(scene);
      expect(requests).toHaveLength(1);
    },
  );

  // The width is 337 × 2 = 674. The height, 337 × 0.67 × 2 = 451.58, is cut to 451, so rounding
  // comes after scaling: rounding 225.79 down first would give 450. The later refresh must neither
  // load another ad nor drop the one it has.
  it('loads one feed ad of 337 × 0.67 design units in physical pixels, once', async () => {
    const { bloc, serve, started, loadFeedAds } = setup();
    await started();
    expect(loadFeedAds).toHaveBeenCalledWith({ adId: '9001', width: 674, height: 451, count: 1 });
    await vi.advanceTimersByTimeAsync(0);
    expect(bloc.state.feedAdIds).toEqual([41]);
    await serve(page(mod('normal', ['1'])));
    bloc.add(new RefreshEvent());
    await serve(page(mod('normal', ['1'])));
    expect(loadFeedAds).toHaveBeenCalledTimes(1);
    expect(bloc.state.feedAdIds).toEqual([41]);
  });

  // The rejected ad request must not reach the list: the modules load and the status is 'ready'
  // all the same.
  it('a feed-ad failure leaves the feed without ads', async () => {
    const { bloc, serve, started } = setup({ adIds: () => Promise.reject(new Error('no fill')) });
    await started();
    await serve(page(mod('normal', ['1'])));
    expect(bloc.state.feedAdIds).toEqual([]);
    expect(bloc.state.status).toBe('ready');
  });

  // The number given at the start is compared with the one at the end. From 800 to 1600 the feed
  // grew, so the button stays hidden; with 1600 both times it is asked back. No InitEvent is
  // needed, as the scroll hooks work before the feed has loaded.
  it('a drag hides the continue button; its end brings it back unless the feed grew meanwhile', () => {
    const { bloc, playhouse } = setup();
    bloc.onUserScrollStart(800);
    expect(playhouse.hideFloatButton).toHaveBeenCalledTimes(1);
    bloc.onScrollEnd(1600);
    expect(playhouse.showFloatButton).not.toHaveBeenCalled();
    bloc.onUserScrollStart(1600);
    bloc.onScrollEnd(1600);
    expect(playhouse.showFloatButton).toHaveBeenCalledTimes(1);
  });
});
