/*
 * Runs PlayhouseLogic against mocked services on a fake clock: the start sequence, the tabs'
 * feeds, the timing of the continue-watching button and the reloads of the drama played last.
 * `setup` answers with two tabs and one drama unless a test brings its own replies. Tests await
 * start() directly, or call onReady() when they need the listener for the closed player. They then
 * move the clock up to the millisecond at which a change is due; moving it by 0 ms lets settled
 * replies take effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxListResp } from '@/model/box-list-resp';
import { LastPlayContentResp } from '@/model/last-play-content-resp';
import { PlayhouseLogic, type PlayhouseServices } from './logic';

/**
 * Ids count from 3, so a tab's id differs from its index: the first name gets id '3' at index 0.
 */
const tabsReply = (code: number, names: string[]) =>
  BoxListResp.fromJson({
    code,
    msg: '',
    data: { items: names.map((name, i) => ({ id: String(i + 3), name, parentId: 0 })) },
  });

/**
 * The code stays 0, so null data means a successful reply that holds no drama.
 */
const lastPlayed = (data: Record<string, unknown> | null) =>
  LastPlayContentResp.fromJson({ code: 0, msg: '', data });

const LAST = { contentId: '10007', contentName: '逆风翻盘', sectionName: '第3集', cover: 'http://x/c.png' };

function setup(
  options: { tabs?: () => Promise<BoxListResp>; last?: () => Promise<LastPlayContentResp> } = {},
) {
  // Does nothing until the logic registers its listener, which happens in onReady(); after a bare
  // start() closePlayer has no effect.
  let playerClosed: () => void = () => {};
  const api = {
    getTagList: vi.fn(options.tabs ?? (async () => tabsReply(0, ['推荐', '新剧']))),
    getLastPlayContent: vi.fn(options.last ?? (async () => lastPlayed(LAST))),
  };
  const services = {
    // Hands out the same object at each call, so a test can swap a mock's implementation between
    // two requests.
    api: () => api,
    openPlay: vi.fn(),
    // Keeps the listener for the player's route alone, so the logic must register with exactly
    // this path for closePlayer to reach it.
    onRouteClosed: (path: string, listener: () => void) => {
      if (path === '/play/:id') playerClosed = listener;
      return () => {};
    },
  } satisfies PlayhouseServices;
  const logic = new PlayhouseLogic(services);
  // Wrapped in a function so that the listener is looked up at the call; passing playerClosed
  // itself would hand out the empty function it starts with.
  return { logic, api, services, closePlayer: () => playerClosed() };
}

/** Visible means slid into place and opaque. */
const visible = (logic: PlayhouseLogic) => logic.floatSlide.value === 0 && logic.floatFade.value === 1;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('PlayhouseLogic start sequence', () => {
  // The 3500 ms wait ends in showFloatButton, which adds its own 600 ms check: 4100 in all, hence
  // still hidden at 4099. The hide at the end of start() does not cancel this, because the later
  // show sets floatWanted again.
  it('shows the tabs and the button about 4.1 s after the last-played reply', async () => {
    const { logic } = setup();
    await logic.start();
    expect(logic.loadState).toBe('ready');
    expect(logic.tabController?.length).toBe(2);
    expect(logic.hasFloatButton).toBe(true);
    expect(logic.floatSlide.value).toBe(1); // the start sequence hid it
    await vi.advanceTimersByTimeAsync(4099);
    expect(visible(logic)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(visible(logic)).toBe(true);
  });

  // Each row leaves the tab list empty in another way: a rejection caught by start(), a code that
  // keeps fetchList from storing the tabs, and a stored empty list. Retry is simply a second
  // start().
  it.each([
    ['a failed call', async () => Promise.reject(new TypeError('offline'))],
    ['a non-zero code', async () => tabsReply(500, ['推荐'])],
    ['no tabs', async () => tabsReply(0, [])],
  ])('%s offers Retry, still loads the last-played drama, and Retry shows the tabs', async (_what, tabs) => {
    const { logic, api } = setup({ tabs });
    await logic.start();
    expect(logic.loadState).toBe('failed');
    expect(logic.tabController).toBeNull();
    expect(api.getLastPlayContent).toHaveBeenCalledTimes(1);
    expect(logic.state.lastPlayContent.contentId).toBe('10007');
    api.getTagList.mockImplementation(async () => tabsReply(0, ['推荐']));
    await logic.start();
    expect(logic.loadState).toBe('ready');
    expect(logic.tabs.map((t) => t.name)).toEqual(['推荐']);
  });

  it.each([
    ['no data', null],
    ['an empty cover', { ...LAST, cover: '' }],
    ['no drama id', { ...LAST, contentId: null }],
  ])('a last-played reply with %s gives no button', async (_what, data) => {
    const { logic, services } = setup({ last: async () => lastPlayed(data) });
    await logic.start();
    expect(logic.hasFloatButton).toBe(false);
    logic.openLastPlayed();
    // Checked for the row without an id alone. With an empty cover the id '10007' is still there,
    // and openLastPlayed looks at the id and not at the cover.
    if (data?.contentId === null) expect(services.openPlay).not.toHaveBeenCalled();
  });

  // The rejection is caught inside the reload, which stores an empty drama, so start() carries on
  // to the tabs.
  it('a failed last-played call gives no button and still shows the tabs', async () => {
    const { logic } = setup({ last: () => Promise.reject(new TypeError('offline')) });
    await logic.start();
    expect(logic.loadState).toBe('ready');
    expect(logic.hasFloatButton).toBe(false);
  });
});

describe('PlayhouseLogic tab feeds', () => {
  // Positions are clamped to 0..4 and then rounded both ways: -0.2 becomes 0, 0.1 covers pages 0
  // and 1, and 4.3 becomes 4. The jump to tab 4 builds neither 2 nor 3.
  it('builds a feed when its tab is first shown, by a selection or a swipe that brings it on screen, and keeps it', async () => {
    const { logic } = setup({ tabs: async () => tabsReply(0, ['推荐', '新剧', '都市', '古装', '甜宠']) });
    await logic.start();
    expect([...logic.builtTabs]).toEqual([0]);
    logic.onPagerMoved(-0.2); // pulled past the first page
    expect([...logic.builtTabs]).toEqual([0]);
    logic.onPagerMoved(0.1); // the second page slides in
    expect([...logic.builtTabs].sort()).toEqual([0, 1]);
    logic.selectTab(4); // a tap on the last tab
    logic.onPagerMoved(4.3);
    expect([...logic.builtTabs].sort()).toEqual([0, 1, 4]);
    logic.selectTab(0);
    expect([...logic.builtTabs].sort()).toEqual([0, 1, 4]);
  });
});

describe('PlayhouseLogic continue-watching button', () => {
  // The scroll's end starts a 600 ms check, and the hide 300 ms later clears floatWanted, so the
  // check finds nothing to do. The wait of 1000 ms runs well past it before the button is asked
  // for again.
  it('a hide within 600 ms cancels the show; a later show acts 600 ms after it', async () => {
    const { logic } = setup();
    await logic.start();
    await vi.advanceTimersByTimeAsync(4100);
    logic.onPagerScrollStart();
    expect(visible(logic)).toBe(false); // a hide acts at once
    logic.onPagerScrollEnd();
    await vi.advanceTimersByTimeAsync(300);
    logic.hideFloatButton();
    await vi.advanceTimersByTimeAsync(1000);
    expect(visible(logic)).toBe(false);
    logic.showFloatButton();
    await vi.advanceTimersByTimeAsync(599);
    expect(visible(logic)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(visible(logic)).toBe(true);
  });

  // Start() is not run here, so its 3500 ms timer cannot interfere. Slide 1 with fade 0 is the
  // hidden position: leaving takes 200 ms, coming back 300 ms.
  it('runs the slide and fade for the durations of their directions', async () => {
    const { logic } = setup();
    logic.hideFloatButton();
    expect([logic.floatSlide, logic.floatFade]).toEqual([
      { value: 1, durationMs: 200 },
      { value: 0, durationMs: 200 },
    ]);
    logic.showFloatButton();
    await vi.advanceTimersByTimeAsync(600);
    expect([logic.floatSlide, logic.floatFade]).toEqual([
      { value: 0, durationMs: 300 },
      { value: 1, durationMs: 300 },
    ]);
  });

  it('opens the drama played last with the scene juchang, fresh after the player closed and on tab select', async () => {
    const { logic, api, services, closePlayer } = setup();
    // OnReady() does not return the promise of the start sequence, so the clock is moved by 0 ms
    // to let the replies arrive.
    logic.onReady();
    await vi.advanceTimersByTimeAsync(0);
    logic.openLastPlayed();
    expect(services.openPlay).toHaveBeenCalledWith('10007', 'juchang');

    api.getLastPlayContent.mockImplementation(async () => lastPlayed({ ...LAST, contentId: '10020' }));
    closePlayer();
    await vi.advanceTimersByTimeAsync(0);
    logic.openLastPlayed();
    expect(services.openPlay).toHaveBeenLastCalledWith('10020', 'juchang');

    api.getLastPlayContent.mockImplementation(async () => lastPlayed({ ...LAST, contentId: '10021' }));
    logic.onResume();
    await vi.advanceTimersByTimeAsync(0);
    expect(logic.state.lastPlayContent.contentId).toBe('10021');
  });

  it('an older last-played answer does not replace a newer one', async () => {
    // Collects the resolver of each request, so the test can answer the second one first. The late
    // 'old' reply must then be dropped and not stored.
    const answers: ((reply: LastPlayContentResp) => void)[] = [];
    const { logic } = setup({ last: () => new Promise((resolve) => answers.push(resolve)) });
    logic.onResume();
    logic.onResume();
    answers[1](lastPlayed({ ...LAST, contentId: 'new' }));
    await vi.advanceTimersByTimeAsync(0);
    answers[0](lastPlayed({ ...LAST, contentId: 'old' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(logic.state.lastPlayContent.contentId).toBe('new');
  });
});
