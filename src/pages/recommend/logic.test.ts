/*
 * Tests the recommend feed's logic without a browser player or a server. `setup` builds the logic
 * over fake services and records each video controller it creates, so a test can check which clips
 * were loaded, in what order and which were let go. Tests drive time by hand: they hold or answer
 * media addresses, finish or refuse a clip's loading, and move its position, then look at the
 * reports, navigation and state that follow. Most begin with `started`, which brings the first
 * drama to the point of playing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDLE_VIDEO_VALUE, type Video, type VideoValue } from '@/kit/video-controller';
import { BaseBean, ContentDetail } from '@/model';
import { ContentRecommendList } from '@/model/content-recommend-list';
import { PagerController } from '@/kit/vertical-pager';
import { ShelfKey, type ShelfFace } from '@/base/controller-keys';
import { FakeRegistry } from '@/testing/fake-registry';
import { RecommendLogic } from './logic';
import type { RecommendServices } from './services';
import { LoadState } from './state';

/** A video controller that does what it is told and lets the test move its position. */
class FakeVideo implements Video {
  value: VideoValue = IDLE_VIDEO_VALUE;
  disposed = false;
  readonly calls: string[] = [];
  private readonly listeners = new Set<() => void>();
  /**
   * These two sit above `loading` on purpose: its executor fills them at once, and where class
   * fields are defined natively a declaration further down would reset them to undefined.
   */
  private loaded!: () => void;
  private refused!: (error: Error) => void;
  readonly loading = new Promise<void>((resolve, reject) => {
    this.loaded = resolve;
    this.refused = reject;
  });
  constructor(readonly dataSource: string) {}
  get isPlaying() {
    return this.value.isPlaying;
  }
  /**
   * Stays pending until the test calls `ready` or `refuse`. Disposal is checked both before and
   * after the wait, because a controller can be replaced while its clip is still loading. The
   * 12,500 ms length is why the tests expect an end report at second 12.
   */
  initialize() {
    this.calls.push('initialize');
    if (this.disposed) return Promise.reject(new Error('disposed'));
    return this.loading.then(() => {
      if (this.disposed) throw new Error('disposed');
      this.set({ isInitialized: true, duration: 12_500 });
    });
  }
  async play() {
    this.calls.push('play');
    this.set({ isPlaying: true });
  }
  async pause() {
    this.calls.push('pause');
    this.set({ isPlaying: false });
  }
  async seekTo(ms: number) {
    this.calls.push(`seek ${ms}`);
    this.set({ position: ms });
  }
  /**
   * Does not settle `loading`, so an `initialize` in progress stays pending until the test ends
   * it.
   */
  dispose() {
    this.disposed = true;
    this.listeners.clear();
  }
  addListener(listener: () => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  /** Lets `initialize` finish. */
  ready() {
    this.loaded();
  }
  /** Makes `initialize` fail, as a clip whose address is refused. */
  refuse(error: Error) {
    this.refused(error);
  }
  /**
   * Replaces the value object before telling anyone, so listeners read the new state. It walks a
   * copy of the set because a listener may add or remove listeners while it runs.
   */
  set(change: Partial<VideoValue>) {
    this.value = { ...this.value, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * Builds one server drama; `extra` overrides its fields. The like count of 7 and `isLike: true`
 * differ from what the feed should show, so a test notices if the server's likes leak through.
 */
const item = (n: number, extra: Record<string, unknown> = {}) => ({
  id: `d${n}`,
  name: `剧${n}`,
  coverUrl: `http://x/c${n}.png`,
  description: '',
  author: '',
  contentFollowState: 0,
  sectionId: `d${n}-s1`,
  sectionName: '第1集',
  secondSectionId: `d${n}-s2`,
  secondSectionName: '第2集',
  sectionNumber: 0,
  likeCount: 7,
  isLike: true,
  ...extra,
});

/**
 * Goes through `fromJson`, so the logic receives real model objects rather than bare literals.
 */
const list = (items: ReturnType<typeof item>[]) =>
  ContentRecommendList.fromJson({
    code: 0,
    msg: '',
    data: { totalItems: items.length, pageSize: 20, totalPages: 1, pageIndex: 1, items },
  });

/**
 * The promise executor runs synchronously, so `resolve` is set before this returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * `items` replaces the three default dramas and `random` fixes the number behind the like counts.
 * Each call builds its own mocks and logic, so tests share nothing through it.
 */
function setup(options: { items?: ReturnType<typeof item>[]; random?: number } = {}) {
  const videos: FakeVideo[] = [];
  // Keyed by drama id. A second request for the same drama replaces the first entry, so a test can
  // answer only the newest one.
  const urls = new Map<string, ReturnType<typeof deferred<BaseBean>>>();
  /** Media addresses answer at once unless a test holds them. */
  let holdUrls = false;
  const api = {
    getContentRecommendList: vi.fn(async (_params: Record<string, string | number>, _options?: unknown) =>
      list(options.items ?? [item(0), item(1), item(2)]),
    ),
    getSectionMediaUrl: vi.fn((params: Record<string, string | number>) => {
      const answer = deferred<BaseBean>();
      urls.set(String(params.contentId), answer);
      // Read at the time of the request: holding addresses after `started` leaves the first
      // drama's answer untouched and holds just the later ones.
      if (!holdUrls)
        answer.resolve(new BaseBean({ code: 0, msg: '', data: `http://m/${params.contentId}.mp4` }));
      return answer.promise;
    }),
    getContentDetail: vi.fn(async () => ContentDetail.fromJson({ code: 0, msg: '' })),
    saveContentFollow: vi.fn(async () => new BaseBean({ code: 0, msg: '' })),
    report: vi.fn(async (_params: Record<string, string | number>) => new BaseBean({ code: 0, msg: '' })),
  };
  const shelf = { onRefresh: vi.fn(async () => {}) };
  // Does nothing until the logic registers its listener through `watchCovered`; from then on it
  // plays the part of a page opening above the feed or closing.
  let cover: (covered: boolean) => void = () => {};
  const registry = new FakeRegistry().set(ShelfKey, shelf as Partial<ShelfFace> as ShelfFace);
  const deps = {
    api: () => api,
    createVideo: (url) => {
      const video = new FakeVideo(url);
      videos.push(video);
      return video;
    },
    randomInt: () => options.random ?? 500,
    ui: { toast: vi.fn(), showLoading: vi.fn(), dismissLoading: vi.fn(), isLoading: () => false },
    nav: { push: vi.fn(), close: vi.fn() },
    find: registry.find,
    // Reports "not covered" at once, so the logic starts from a known state.
    watchCovered: (listener) => {
      cover = listener;
      listener(false);
      return () => {};
    },
  } satisfies RecommendServices;
  const logic = new RecommendLogic(deps, { pager: new PagerController(0, () => () => {}) });
  // Shortens each report to drama and second, such as `d0@5`, so one comparison checks content,
  // order and absence of duplicates.
  const reports = () =>
    api.report.mock.calls.map(
      ([p]) => `${(p as Record<string, string>).contentId}@${(p as Record<string, string>).playedSeconds}`,
    );
  const current = () => logic.videoController as FakeVideo;
  /** Loads the list and plays the first item, as the tab does after the start. */
  const started = async () => {
    // Waits for two controllers because the logic already owns one before any clip is requested;
    // the second carries the first drama. `ready` must come after that wait, or it would finish
    // the wrong controller.
    logic.onReady();
    await vi.waitFor(() => expect(videos.length).toBe(2));
    current().ready();
    await vi.waitFor(() => expect(current().calls).toContain('play'));
  };
  return {
    logic,
    api,
    deps,
    videos,
    urls,
    shelf,
    reports,
    current,
    started,
    holdUrls: () => void (holdUrls = true),
    cover: (covered: boolean) => cover(covered),
  };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('RecommendLogic progress and hand-over', () => {
  it('reports seconds 0, 5, 10 and the end once, then hands the drama to the player once', async () => {
    const { logic, deps, reports, current, started } = setup();
    await started();
    // Steps of 250 ms put four positions in each second: 5000, 5250, 5500 and 5750 all fall in
    // second 5, yet only one report may come of them.
    for (let ms = 0; ms <= 12_000; ms += 250) current().set({ position: ms });
    current().set({ position: 12_500 });
    // The end is announced twice, the second time as stopped, to show that neither the report nor
    // the hand-over repeats.
    current().set({ position: 12_500, isPlaying: false });
    expect(reports()).toEqual(['d0@0', 'd0@5', 'd0@10', 'd0@12']);
    expect(deps.nav.push).toHaveBeenCalledTimes(1);
    expect(deps.nav.push).toHaveBeenCalledWith('/play/:id', { id: 'd0', scene: 'tuijian_end' });
    expect(logic.state.isVisible).toBe(false);
    expect(logic.state.progressSeconds.value).toBe(12);
  });

  it('reports and hands over the episode that played, also once the pager has moved on to the next', async () => {
    const { logic, deps, reports, current, started, holdUrls } = setup();
    await started();
    // Held only now, so the first drama plays on while the second one's address stays open.
    holdUrls();
    logic.pageController.jumpToPage(1); // the next episode's address is still on its way
    expect(logic.currentIndex).toBe(1);
    current().set({ position: 5000 });
    // Leaps from second 5 to the end, so second 10 is never seen and no report for it is expected.
    current().set({ position: 12_500 });
    expect(reports()).toEqual(['d0@0', 'd0@5', 'd0@12']);
    expect(deps.nav.push).toHaveBeenCalledWith('/play/:id', { id: 'd0', scene: 'tuijian_end' });
  });

  it('an episode that ends while the feed is hidden reports its end and hands nothing over', async () => {
    const { logic, deps, reports, current, started } = setup();
    await started();
    logic.viewDisAppear();
    // The fake still accepts positions after a pause, which lets the end arrive while the feed is
    // hidden.
    current().set({ position: 12_500 });
    expect(reports()).toEqual(['d0@0', 'd0@12']);
    expect(deps.nav.push).not.toHaveBeenCalled();
  });

  it('a video without a duration moves nothing', async () => {
    const { logic, reports, current, started } = setup();
    await started();
    // With a duration of 0 there is nothing to measure progress against, so position 5000 must not
    // produce `d0@5`.
    current().set({ duration: 0, position: 5000 });
    expect(reports()).toEqual(['d0@0']);
    expect(logic.state.progressSeconds.value).toBe(0);
  });
});

describe('RecommendLogic starts', () => {
  it('swipes whose addresses answer out of order make one controller, each address on its own item', async () => {
    const { logic, urls, videos, current, reports, started, holdUrls } = setup();
    await started();
    holdUrls();
    const first = current();
    logic.pageController.jumpToPage(1);
    logic.pageController.jumpToPage(2);
    expect(first.calls).toContain('pause');
    // The drama now shown answers first and the one swiped past answers later; the late answer
    // must not create another controller.
    urls.get('d2')!.resolve(new BaseBean({ code: 0, msg: '', data: 'http://m/two.mp4' }));
    await vi.waitFor(() => expect(videos).toHaveLength(3));
    urls.get('d1')!.resolve(new BaseBean({ code: 0, msg: '', data: 'http://m/one.mp4' }));
    // Waiting one timer turn lets pending promise callbacks run, so an unwanted controller would
    // have appeared by the check below.
    await new Promise((r) => setTimeout(r, 0));
    expect(videos.map((v) => v.dataSource)).toEqual(['', 'http://m/d0.mp4', 'http://m/two.mp4']);
    // The late address is still stored on its own item, even though no video was made from it.
    expect(logic.items.map((i) => i.mediaUrl)).toEqual([
      'http://m/d0.mp4',
      'http://m/one.mp4',
      'http://m/two.mp4',
    ]);
    current().ready();
    await vi.waitFor(() => expect(current().calls).toContain('play'));
    expect(first.disposed).toBe(true);
    // The replaced controller's late notifications report nothing against the new episode.
    first.set({ position: 5000 });
    current().set({ position: 5000 });
    expect(reports()).toEqual(['d0@0', 'd2@5']);
  });

  it('puts its video on the page of the episode it loads, before the clip loads', async () => {
    const { logic, videos, current, started, holdUrls, urls } = setup();
    await started();
    expect(logic.videoPage.value).toBe(0);
    holdUrls();
    logic.pageController.jumpToPage(1);
    // Still on the old page while the address is on its way.
    expect(logic.videoPage.value).toBe(0);
    // Each entry captures the moment of the move: the page, the current controller's address, and
    // whether loading had begun. The expected `false` proves the order: new controller first, then
    // the page, then `initialize`.
    const moves: [number | null, string, boolean][] = [];
    logic.videoPage.subscribe(() =>
      moves.push([logic.videoPage.value, current().dataSource, current().calls.includes('initialize')]),
    );
    urls.get('d1')!.resolve(new BaseBean({ code: 0, msg: '', data: 'http://m/one.mp4' }));
    await vi.waitFor(() => expect(videos).toHaveLength(3));
    expect(moves).toEqual([[1, 'http://m/one.mp4', false]]);
    expect(current().calls).toEqual(['initialize']);
  });

  it('a settle on the page already shown, or a half-way drag, starts nothing', async () => {
    const { logic, api, started } = setup();
    await started();
    // Matches the three items. Dragging to 0.5 stops between pages 0 and 1, and jumping to 0
    // settles where the feed already was, so the one request from the start stays the only one.
    logic.pageController.setPageCount(3);
    logic.pageController.dragTo(0.5);
    logic.pageController.jumpToPage(0);
    expect(api.getSectionMediaUrl).toHaveBeenCalledTimes(1);
  });

  it('leaving and coming back by the tab bar resumes the same video without a request', async () => {
    const { logic, api, current, started } = setup();
    await started();
    const video = current();
    logic.viewDisAppear();
    expect(video.isPlaying).toBe(false);
    logic.viewAppear();
    expect(video.isPlaying).toBe(true);
    // The very same controller object, not a fresh one with the same address.
    expect(logic.videoController).toBe(video);
    expect(api.getSectionMediaUrl).toHaveBeenCalledTimes(1);
    expect(api.getContentRecommendList).toHaveBeenCalledTimes(1);
  });

  it('an episode loaded while the feed is hidden waits; coming back plays it', async () => {
    const { logic, videos, current } = setup();
    logic.onReady();
    await vi.waitFor(() => expect(videos.length).toBe(2));
    // Hidden before the clip is ready, so loading finishes with nobody watching and playback has
    // to wait for `viewAppear`.
    logic.viewDisAppear();
    current().ready();
    await new Promise((r) => setTimeout(r, 0));
    expect(current().calls).not.toContain('play');
    logic.viewAppear();
    expect(current().calls).toContain('play');
  });

  it('a failed first load shows the error view; Retry loads and plays', async () => {
    const { logic, api, videos, current } = setup();
    // Fails the first request only; the retry falls through to the default list.
    api.getContentRecommendList.mockRejectedValueOnce(new TypeError('offline'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    logic.onReady();
    await vi.waitFor(() => expect(logic.state.loadState).toBe(LoadState.failed));
    // Just the controller the logic began with: without a list there is no clip to load.
    expect(videos).toHaveLength(1);
    void logic.retry();
    await vi.waitFor(() => expect(videos).toHaveLength(2));
    current().ready();
    await vi.waitFor(() => expect(current().calls).toContain('play'));
    expect(logic.state.loadState).toBe(LoadState.ready);
  });

  it('an empty list shows the error view and keeps the items it had', async () => {
    const { logic, api, started } = setup();
    await started();
    api.getContentRecommendList.mockResolvedValueOnce(list([]));
    await logic.onRefresh();
    expect(logic.state.loadState).toBe(LoadState.empty);
    // The empty reply changes the load state but must not wipe the three dramas already held.
    expect(logic.items).toHaveLength(3);
    expect(api.getContentRecommendList.mock.calls.map(([p]) => p)).toEqual([
      { pageSize: '20', pageIndex: '1' },
      { pageSize: '20', pageIndex: '1' },
    ]);
  });
  it('a play the browser refuses leaves the feed paused, with nothing thrown', async () => {
    const { logic, videos, current } = setup();
    logic.onReady();
    await vi.waitFor(() => expect(videos.length).toBe(2));
    const refused = current();
    // Replaces `play` on this one controller before `ready`, so the automatic start is refused
    // too. The replacement leaves `isPlaying` false, and a rejection nobody handles would make the
    // test run fail.
    refused.play = vi.fn(() => Promise.reject(new DOMException('no gesture', 'NotAllowedError')));
    refused.ready();
    await vi.waitFor(() => expect(refused.play).toHaveBeenCalledTimes(1));
    await new Promise((r) => setTimeout(r, 0));
    expect(logic.state.isPlaying).toBe(false);
    logic.play(); // the play icon: refused again
    await new Promise((r) => setTimeout(r, 0));
    expect(logic.state.isPlaying).toBe(false);
  });
});

describe('RecommendLogic buttons', () => {
  // Each row is the random number and the expected count, which is 2000 plus that number: 0 gives
  // 2000 and 999 gives 2999.
  it.each([
    [0, 2000],
    [999, 2999],
  ])(
    'likes come from the random source (%i → %i), not the server, and toggle by one',
    async (random, count) => {
      const { logic, started } = setup({ random });
      await started();
      expect(logic.items.map((i) => [i.likeCount, i.isLike])).toEqual([
        [count, false],
        [count, false],
        [count, false],
      ]);
      logic.like();
      expect([logic.items[0].likeCount, logic.items[0].isLike]).toEqual([count + 1, true]);
      logic.like();
      expect([logic.items[0].likeCount, logic.items[0].isLike]).toEqual([count, false]);
    },
  );

  // Columns are the state before, the state sent as a string, the toast, and the state after.
  it.each([
    [0, '1', '追剧成功', 1],
    [1, '0', '已取消追剧', 0],
  ])('follow from state %i sends %s, says %s and refreshes the shelf', async (from, sent, toast, to) => {
    const { logic, api, deps, shelf, started } = setup({ items: [item(0, { contentFollowState: from })] });
    await started();
    await logic.follow(logic.items[0]);
    expect(api.saveContentFollow).toHaveBeenCalledWith({ state: sent, contentId: 'd0' }, expect.anything());
    expect(deps.ui.toast).toHaveBeenCalledWith(toast);
    expect(logic.items[0].contentFollowState).toBe(to);
    expect(shelf.onRefresh).toHaveBeenCalledTimes(1);
  });

  it('a refused follow changes nothing and still refreshes the shelf', async () => {
    const { logic, api, deps, shelf, started } = setup();
    await started();
    // The request itself succeeds and the refusal is only in the reply's code, so this is a
    // different path from a network error.
    api.saveContentFollow.mockResolvedValueOnce(new BaseBean({ code: 500, msg: '失败' }));
    await logic.follow(logic.items[1]);
    expect(deps.ui.toast).not.toHaveBeenCalled();
    expect(logic.items[1].contentFollowState).toBe(0);
    expect(shelf.onRefresh).toHaveBeenCalledTimes(1);
  });

  it('a follow answered after a reload marks the drama wherever it stands now', async () => {
    const { logic, api, started } = setup();
    await started();
    const answer = deferred<BaseBean>();
    api.saveContentFollow.mockReturnValueOnce(answer.promise);
    // Not awaited, since its answer is held until the reload has replaced the list.
    const following = logic.follow(logic.items[1]);
    // After the reload the drama stands neither where it was nor on the page shown.
    api.getContentRecommendList.mockResolvedValueOnce(list([item(0), item(2), item(1)]));
    await logic.onRefresh();
    answer.resolve(new BaseBean({ code: 0, msg: '' }));
    await following;
    // The followed drama `d1` moved from index 1 to index 2, so the mark has to find it by
    // identity and not by its old position.
    expect(logic.items.map((i) => i.contentFollowState)).toEqual([0, 0, 1]);
  });

  it('"下一集" opens the player at the next episode', async () => {
    // `sectionNumber` 4 has to become the string `5` in the route.
    const { logic, deps, started } = setup({ items: [item(0, { sectionNumber: 4 })] });
    await started();
    logic.onToDetail(logic.items[0]);
    expect(deps.nav.push).toHaveBeenCalledWith('/play/:id', {
      id: 'd0',
      scene: 'tuijian_click',
      sectionIndex: '5',
    });
    expect(logic.state.isVisible).toBe(false);
  });

  it('reloadWithPlay reloads page 1 and starts its first item once the pager is back on it', async () => {
    const { logic, api, videos, current, started } = setup();
    await started();
    logic.pageController.jumpToPage(2);
    // Waiting for the third controller makes sure the drama on page 2 really loaded, so the reload
    // has a video to replace.
    await vi.waitFor(() => expect(videos).toHaveLength(3));
    void logic.reloadWithPlay();
    await vi.waitFor(() => expect(api.getContentRecommendList).toHaveBeenCalledTimes(2));
    await vi.waitFor(() => expect(current().dataSource).toBe('http://m/d0.mp4'));
    current().ready();
    await vi.waitFor(() => expect(current().calls).toContain('play'));
    expect(logic.currentIndex).toBe(0);
    // Counts over all controllers made during the test, so none replaced on the way may be left
    // alive.
    expect(videos.filter((v) => !v.disposed)).toHaveLength(1);
  });
});

describe('RecommendLogic under another page', () => {
  it('lets its video go while a page is open above it, starts nothing there, and plays again on the way back', async () => {
    const { logic, api, videos, current, started, cover, holdUrls, urls } = setup();
    await started();
    const playing = current();
    holdUrls();
    logic.pageController.jumpToPage(1); // a start still waiting for its address
    cover(true);
    // Checked straight after `cover(true)` with no waiting: the video must be released in the same
    // call, and a controller without a clip takes its place.
    expect(playing.disposed).toBe(true);
    expect(current().dataSource).toBe('');
    expect(logic.videoPage.value).toBeNull();
    // Answers the start that was waiting when the page opened; the controller list below shows
    // that it loads nothing.
    urls.get('d1')!.resolve(new BaseBean({ code: 0, msg: '', data: 'http://m/one.mp4' }));
    await new Promise((r) => setTimeout(r, 0));
    expect(videos.map((v) => v.dataSource)).toEqual(['', 'http://m/d0.mp4', '']);
    // A start begun under the page (the first-start drama opens above the feed) loads nothing either.
    logic.viewAppear();
    urls.get('d1')!.resolve(new BaseBean({ code: 0, msg: '', data: 'http://m/one.mp4' }));
    await new Promise((r) => setTimeout(r, 0));
    expect(videos).toHaveLength(3);

    cover(false);
    const back = logic.reloadWithPlay();
    // The jump back to page 0 starts it, and so does the reload: the later start wins.
    await vi.waitFor(() => expect(api.getSectionMediaUrl).toHaveBeenCalledTimes(4));
    // Addresses are still held, and the map keeps the newest request for `d0`, so this answers the
    // later start.
    urls.get('d0')!.resolve(new BaseBean({ code: 0, msg: '', data: 'http://m/d0.mp4' }));
    await vi.waitFor(() => expect(videos).toHaveLength(4));
    current().ready();
    await back;
    await vi.waitFor(() => expect(current().calls).toContain('play'));
    expect(current().dataSource).toBe('http://m/d0.mp4');
  });

  /** Episode 2 plays; another tab, a page opened from it and closed, then the tab bar brings the feed back. */
  async function backAfterACoveringPage(feed: ReturnType<typeof setup>) {
    const { logic, videos, current, started, cover } = feed;
    await started();
    logic.pageController.jumpToPage(1);
    await vi.waitFor(() => expect(videos).toHaveLength(3));
    current().ready();
    await vi.waitFor(() => expect(current().calls).toContain('play'));
    logic.viewDisAppear(); // another tab
    // Set after the feed was hidden; this is the position the resumed episode must seek to.
    current().set({ position: 1880 });
    cover(true); // a page opened from that tab
    cover(false);
    logic.viewAppear(); // the tab bar brings the feed back
  }

  it('back by the tab bar after a page covered it, resumes the same episode where it stopped, without asking again', async () => {
    const feed = setup();
    const { logic, api, videos, current } = feed;
    await backAfterACoveringPage(feed);
    // In order: the initial controller, `d0`, `d1`, the one swapped in while covered, and `d1`
    // again after the return.
    expect(videos).toHaveLength(5);
    expect(current().dataSource).toBe('http://m/d1.mp4');
    current().ready();
    // The exact list fixes the order: the seek comes after loading and before `play`, so playback
    // does not begin from the start of the episode.
    await vi.waitFor(() => expect(current().calls).toEqual(['initialize', 'seek 1880', 'play']));
    expect(logic.videoPage.value).toBe(1);
    // One request each for `d0` and `d1`; the return reuses the address kept from before.
    expect(api.getSectionMediaUrl).toHaveBeenCalledTimes(2);
    expect(logic.state.isPlaying).toBe(true);
  });

  it('back by the tab bar when the kept address has died meanwhile, starts the episode afresh with a new one', async () => {
    const feed = setup();
    const { logic, api, current } = feed;
    await backAfterACoveringPage(feed);
    const kept = current();
    expect(kept.dataSource).toBe('http://m/d1.mp4');
    // Loading fails on the kept address, which must lead to a third request for the same drama and
    // section.
    kept.refuse(new Error('the media host refused the address'));
    await vi.waitFor(() => expect(api.getSectionMediaUrl).toHaveBeenCalledTimes(3));
    expect(api.getSectionMediaUrl.mock.calls[2][0]).toMatchObject({ contentId: 'd1', sectionId: 'd1-s1' });
    await vi.waitFor(() => expect(current()).not.toBe(kept));
    current().ready();
    // No seek this time: the fresh start plays from the beginning instead of 1880.
    await vi.waitFor(() => expect(current().calls).toEqual(['initialize', 'play']));
    expect(logic.videoPage.value).toBe(1);
    expect(logic.state.isPlaying).toBe(true);
  });
});
