/*
 * Drives a real PlayLogic against a fake play client and fake video elements, and checks the
 * requests sent, the state reached and the calls made on the elements. Each test builds its own
 * harness, sets up what the client will answer, and then usually calls onReady. A function put in
 * `fake.answers` takes over a request until it is deleted, which lets a test fail a request, or
 * hold its answer back and release it out of order. The tracker and the clock are shared by all
 * tests, so both are restored after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MineFace, ShelfFace } from '@/base/controller-keys';
import { AdActionEvent } from '@/base/events';
import { FakePlayClient, sectionId, type FakeDrama } from '@/testing/fake-play-client';
import { fakePlayServices } from '@/testing/fake-play-services';
import type { AppEvents } from '@/services/services';
import { StatisticsUtil } from '@/utils/statistics-util';
import { EPISODE_FAILED_TEXT, PlayLogic, type PlayParams } from './logic';
import type { PlayerUnlock } from './unlock';

/**
 * Episodes 1 to 10 are free and the rest cost 50 coins each, so page index 9 is the last free one
 * and index 10, episode 11, the first locked one.
 */
const drama80: FakeDrama = { id: '500', episodes: 80, free: 10, price: 50 };

/**
 * Stops after onInit and leaves onReady to the test, so that answers, the saved position and
 * unlocked episodes can be set before the first request goes out. `params` is spread last and can
 * override the id and the scene.
 */
function harness(drama: FakeDrama = drama80, params: PlayParams = {}, tabs = true) {
  StatisticsUtil.setTracker(() => {});
  const fake = new FakePlayClient(drama);
  const adListeners = new Set<(event: AdActionEvent) => void>();
  const unlock = {
    showRechargeSheet: vi.fn(),
    showRewardDialog: vi.fn(),
    showRewardVideoAd: vi.fn(async () => {}),
    onInterstitialTick: vi.fn(),
  } satisfies PlayerUnlock;
  // Starts with no coins and no subscription, so a locked episode stays out of reach until a test
  // raises the balance.
  const mine: MineFace = {
    state: { userInfo: { coin: 0, subscribeEndDate: null }, isVip: false },
    onResume: vi.fn(async () => {}),
    getUserInfo: vi.fn(async () => {}),
    doLogin: vi.fn(async () => {}),
    subscribe: () => () => {},
  };
  const shelf: ShelfFace = { onRefresh: vi.fn(async () => {}), onResume: vi.fn() };
  // The ad events reach only the listeners the player holds at the time.
  const events: AppEvents = {
    // The event type is ignored, so all listeners land in one set. The returned function takes its
    // listener out again, which makes an empty set the proof that the player has unsubscribed.
    on: (_type, listener) => {
      const held = listener as (event: AdActionEvent) => void;
      adListeners.add(held);
      return () => void adListeners.delete(held);
    },
    // Events fired by the player go nowhere; tests call the held listeners themselves.
    fire: () => {},
  };
  const { services, elements } = fakePlayServices(fake, { events, mine, shelf, tabs });
  const showDirectory = vi.fn();
  const logic = new PlayLogic({ id: drama.id, scene: 'juchang', ...params }, services, {
    unlock,
    showDirectory,
  });
  logic.onInit();
  /** Waits for the n-th video (1-based) and lets it load a clip of `seconds`. */
  const video = async (n: number, seconds = 60) => {
    // `n` counts the elements made since the test began, released ones included. It is not an
    // episode number: the second video may well show episode 3.
    await vi.waitFor(() => expect(elements.length).toBeGreaterThanOrEqual(n));
    const element = elements[n - 1];
    // The clip does not load until this call, so a test that waits for the element alone can look
    // at the player while its video is still loading.
    element.loadMetadata(seconds);
    await vi.waitFor(() => expect(element.calls).toContain('play'));
    return element;
  };
  // Turns section ids back into episode numbers, so a report reads as [episode, second], with
  // episodes counted from 1.
  const reports = () =>
    fake.callsOf('report').map((p) => [fake.episodeOf(String(p.sectionId)), Number(p.playedSeconds)]);
  return { fake, logic, services, unlock, mine, shelf, elements, video, reports, adListeners };
}

/** Lets pending promise chains run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  StatisticsUtil.setTracker(null);
  // With setTimeout still faked, the next `settle` would wait for a timeout that never fires.
  vi.useRealTimers();
});

describe('opening the player', () => {
  it('loads ad settings, drama, episodes and position in order, then asks for and plays the first episode', async () => {
    const { fake, logic, video, services } = harness();
    logic.onReady();
    expect(logic.state.isLoadingShown).toBe(true);
    const element = await video(1);
    // Reports are left out and the list is cut at seven, so the test holds the order of the
    // opening requests and not what follows once the clip plays.
    expect(
      fake.calls
        .map((c) => c.method)
        .filter((m) => m !== 'report')
        .slice(0, 7),
    ).toEqual([
      'getEncourageAdSetting',
      'getOtherAdSetting',
      'getContentDetail',
      'getSectionList',
      'pos',
      'play',
      'getSectionMediaUrl',
    ]);
    expect(fake.callsOf('getSectionList')[0]).toMatchObject({
      pageSize: '9999',
      pageIndex: '1',
      contentId: '500',
    });
    expect(fake.callsOf('play')[0]).toMatchObject({
      sectionId: sectionId(drama80, 1),
      fromScene: 'a_b',
      subscribeType: '0',
    });
    expect(element.src).toBe(`http://media/${sectionId(drama80, 1)}.mp4`);
    expect(element.poster).toBe('http://media/cover-1.png');
    // Waited for, because the loading mark may clear a moment after play is called on the element.
    await vi.waitFor(() => expect(logic.state.isLoadingShown).toBe(false));
    // The fetched address is also written into the episode's entry in the list.
    expect(logic.state.sectionList[0].mediaUrl).toBe(element.src);
    expect(logic.state.likeCount).toBe(2123);
    expect(services.keepAwake).toHaveBeenCalledWith(true);
  });

  it('still plays when the ad settings fail and the drama has no follow state', async () => {
    const { fake, logic, video } = harness();
    fake.answers.getEncourageAdSetting = () => Promise.reject(new Error('offline'));
    fake.answers.getOtherAdSetting = () => Promise.reject(new Error('offline'));
    const { ContentDetail } = await import('@/model');
    fake.answers.getContentDetail = () =>
      ContentDetail.fromJson({ code: 0, msg: 'ok', data: { id: '500', name: '测试剧' } });
    logic.onReady();
    await video(1);
    expect(logic.state.followState).toBe(0);
    // With both settings requests rejected the position stands at 5. Ad settings are the part of
    // the opening that may fail; a failed list or position stops it, as the next test shows.
    expect(logic.state.payDialogPosition).toBe(5);
  });

  it.each([
    ['a failed episode list', 'getSectionList' as const],
    ['a failed position', 'pos' as const],
  ])('%s shows the error with Retry, and Retry opens the drama', async (_, method) => {
    const { fake, logic, video } = harness();
    fake.answers[method] = () => Promise.reject(new Error('offline'));
    logic.onReady();
    await vi.waitFor(() => expect(logic.state.screen.kind).toBe('failed'));
    expect(logic.state.screen).toMatchObject({ retry: true });
    expect(logic.state.isLoadingShown).toBe(false);
    delete fake.answers[method];
    // Not awaited: the clip gets its metadata only in the `video(1)` call below, which an await
    // here could keep from being reached.
    void logic.open();
    await video(1);
    expect(logic.state.screen.kind).toBe('ready');
  });

  it('a drama without episodes says so and plays nothing', async () => {
    const { fake, logic } = harness({ id: '501', episodes: 0, free: 0, price: 0 });
    logic.onReady();
    await vi.waitFor(() =>
      expect(logic.state.screen).toMatchObject({ kind: 'failed', message: '该剧暂无剧集' }),
    );
    // An empty list ends in the failed screen before any index is used, so episode 0 of nothing is
    // never asked for.
    expect(fake.callsOf('play')).toEqual([]);
  });
});

describe('the resume point', () => {
  // Columns: saved position, `sectionIndex` parameter, expected episode, expected second, and
  // whether the position is requested. Both sources count from 1 and are held within 1 to 80, so 0
  // gives episode 1, and 95 or "200" gives 80. The parameter wins and skips the request, which is
  // why the saved 9 and 9 have no effect on "3". A saved second is dropped when its episode had to
  // be moved: 30 becomes 0.
  it.each([
    ['position 0 with second 42', { sectionIndex: 0, playedSeconds: 42 }, undefined, 1, 42, true],
    ['position 4 with second 7', { sectionIndex: 4, playedSeconds: 7 }, undefined, 4, 7, true],
    ['"sectionIndex" 3', { sectionIndex: 9, playedSeconds: 9 }, '3', 3, 0, false],
    ['"sectionIndex" 0', { sectionIndex: 0, playedSeconds: 0 }, '0', 1, 0, false],
    ['"sectionIndex" past the end', { sectionIndex: 0, playedSeconds: 0 }, '200', 80, 0, false],
    ['a position past the end', { sectionIndex: 95, playedSeconds: 30 }, undefined, 80, 0, true],
  ])('%s', async (_, pos, sectionIndex, episode, seekSeconds, asksPosition) => {
    const { fake, logic, video } = harness(drama80, { sectionIndex });
    // With all 80 unlocked no row can end in a refusal, so only the choice of episode and second
    // is tested.
    for (let i = 1; i <= 80; i++) fake.unlocked.add(i);
    fake.pos = pos;
    logic.onReady();
    const element = await video(1);
    expect(fake.episodeOf(String(fake.callsOf('play')[0].sectionId))).toBe(episode);
    expect(logic.state.currentIndex).toBe(episode - 1);
    expect(element.currentTime).toBe(seekSeconds);
    expect(fake.callsOf('pos').length).toBe(asksPosition ? 1 : 0);
  });

  it('the resume second belongs to its episode: another episode starts from 0', async () => {
    const { fake, logic, video, unlock } = harness();
    fake.pos = { sectionIndex: 12, playedSeconds: 42 }; // episode 12 is locked
    logic.onReady();
    await vi.waitFor(() => expect(unlock.showRewardDialog).toHaveBeenCalled());
    // Page 5 is episode 6, which is free. The 42 seconds were saved for episode 12, which was
    // refused before a video could use them, and they must not pass to this one.
    logic.pageController.jumpToPage(5);
    const element = await video(1);
    expect(element.currentTime).toBe(0);
  });
});

describe('a refused episode', () => {
  // In these rows the recharge sheet opens when 80 minus the index is no more than
  // payDialogPosition: 80 - 75 = 5 is within 5, but 80 - 74 = 6 is not. With position 0 even the
  // last episode, 80 - 79 = 1, gets the reward dialog.
  it.each([
    [75, 5, 'showRechargeSheet'],
    [74, 5, 'showRewardDialog'],
    [79, 0, 'showRewardDialog'],
    [10, 5, 'showRewardDialog'],
  ] as const)(
    'at index %i with payDialogPosition %i opens %s',
    async (index, payDialogPosition, expected) => {
      // The parameter counts from 1 and the table's index from 0, hence the 1 added.
      const { fake, logic, unlock, elements } = harness(drama80, { sectionIndex: String(index + 1) });
      const { OtherAdConfigResp } = await import('@/model');
      fake.answers.getOtherAdSetting = () =>
        OtherAdConfigResp.fromJson({ code: 0, msg: 'ok', data: { payDialogPosition } });
      logic.onReady();
      // The two counts are added so that opening both dialogs, or one of them twice, fails as
      // well.
      await vi.waitFor(() =>
        expect(unlock.showRechargeSheet.mock.calls.length + unlock.showRewardDialog.mock.calls.length).toBe(
          1,
        ),
      );
      expect(unlock[expected]).toHaveBeenCalledWith(logic);
      expect(logic.state.isLocked).toBe(true);
      expect(logic.state.isLoadingShown).toBe(false);
      expect(elements).toEqual([]);
      // A refusal ends the attempt early: no video element is made and the clip's address is not
      // requested.
      expect(fake.callsOf('getSectionMediaUrl')).toEqual([]);
    },
  );

  it('counts the episodes left from the stated total as a whole number (80.9 is 80)', async () => {
    // Episode 76 is index 75, right on the limit: 80 - 75 = 5 is within the default of 5, while
    // 80.9 - 75 = 5.9 would be over it.
    const { fake, logic, unlock } = harness(drama80, { sectionIndex: '76' });
    fake.statedTotal = 80.9;
    logic.onReady();
    await vi.waitFor(() => expect(unlock.showRechargeSheet).toHaveBeenCalled());
    expect(unlock.showRewardDialog).not.toHaveBeenCalled();
    expect(logic.state.totalItems).toBe(80);
  });

  it.each([
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a reply that does not decode', () => Promise.reject(new Error('PlayerPlay: "data" is required'))],
  ])(
    'a play request meeting %s offers the retry, not the lock dialogs; Retry asks again',
    async (_, fail) => {
      const { fake, logic, unlock, video } = harness(drama80, { sectionIndex: '12' });
      // The member may play this episode, so a lock shown here could come only from mistaking a
      // failed request for a refusal.
      fake.unlocked.add(12);
      fake.answers.play = fail;
      logic.onReady();
      await vi.waitFor(() => expect(logic.state.playError).toBe(EPISODE_FAILED_TEXT));
      expect(unlock.showRewardDialog).not.toHaveBeenCalled();
      expect(unlock.showRechargeSheet).not.toHaveBeenCalled();
      expect([logic.state.isLocked, logic.state.isLoadingShown]).toEqual([false, false]);
      delete fake.answers.play;
      // Without an argument playIndex asks for the episode on screen, here episode 12.
      void logic.playIndex();
      const element = await video(1);
      expect(element.src).toContain(sectionId(drama80, 12));
      expect(logic.state.playError).toBeNull();
    },
  );

  it('a play that charges coins reloads the episode list before fetching the clip', async () => {
    const { fake, logic, video } = harness(drama80, { sectionIndex: '11' });
    fake.chargeOnPlay.add(11);
    logic.onReady();
    await video(1);
    const order = fake.calls.map((c) => c.method).filter((m) => m !== 'report');
    // The episode list is also loaded on opening, so the order is read from the play request
    // onwards.
    const play = order.indexOf('play');
    expect(order.slice(play, play + 3)).toEqual(['play', 'getSectionList', 'getSectionMediaUrl']);
    expect(fake.callsOf('getSectionList').at(-1)).toMatchObject({ pageIndex: '1' });
    // Index 10 is episode 11, whose paid mark the reload has cleared. Were it still marked,
    // jumpTarget would send taps on later tiles back to it.
    expect(logic.state.sectionList[10].isVip).toBe(false);
  });

  it('retries after a purchase only when the member may now play', async () => {
    const { fake, logic, unlock, mine, video } = harness(drama80, { sectionIndex: '11' });
    logic.onReady();
    await vi.waitFor(() => expect(unlock.showRewardDialog).toHaveBeenCalled());
    const asked = () => fake.callsOf('play').length;
    // One coin short of the price of 50, so the check ends without a request. At exactly 50 it
    // asks again.
    (mine.state.userInfo as { coin: number }).coin = 49;
    await logic.checkUserInfoAndPlay();
    expect(asked()).toBe(1);
    (mine.state.userInfo as { coin: number }).coin = 50;
    fake.unlocked.add(11);
    void logic.checkUserInfoAndPlay();
    await video(1);
    expect(asked()).toBe(2);
  });
});

describe('progress reports and the end of an episode', () => {
  it('reports 0, 5, 10, then 40 after a seek to 37, the end once, and moves on once', async () => {
    const { logic, video, reports } = harness();
    logic.onReady();
    const element = await video(1, 45);
    // Of these seconds only 0, 5 and 10 are reported. 4.9 has not reached 5, and 0.4, 5.2 and 10.5
    // fall within a second already reported.
    for (const t of [0, 0.4, 1, 4.9, 5, 5.2, 9, 10, 10.5]) element.timeUpdate(t);
    // seekTo takes milliseconds, while the element's times are seconds. Reports keep to multiples
    // of five and do not count anew from the seek: 37 to 39.9 send nothing and 40 does.
    await logic.videoController.seekTo(37_000);
    for (const t of [37, 38, 39.9, 40, 41]) element.timeUpdate(t);
    // From here on, 44.99, two `ended` events and a late 45 must add up to a single report of 45
    // and a single page turn.
    element.timeUpdate(44.99);
    element.fire('ended');
    element.fire('ended');
    element.timeUpdate(45);
    expect(reports()).toEqual([
      [1, 0],
      [1, 5],
      [1, 10],
      [1, 40],
      [1, 45],
    ]);
    // Page 1 is episode 2; a second turn would have led to page 2.
    expect(logic.pageController.page).toBe(1);
    const next = await video(2);
    expect(next.src).toContain(sectionId(drama80, 2));
    expect(logic.state.currentIndex).toBe(1);
  });

  it('the last episode stops on its end', async () => {
    const { fake, logic, video, elements } = harness(
      { id: '502', episodes: 3, free: 3, price: 0 },
      { sectionIndex: '3' },
    );
    logic.onReady();
    const element = await video(1, 6);
    element.fire('ended');
    // Something that must not happen cannot be waited for, so pending work gets a turn first and
    // the counts are read afterwards.
    await settle();
    expect(logic.pageController.page).toBe(2);
    expect(elements.length).toBe(1);
    expect(fake.callsOf('play').length).toBe(1);
  });

  it('reports carry the episode of the video that sent them, even after the pager moved on', async () => {
    const { fake, logic, video, reports } = harness();
    logic.onReady();
    const first = await video(1, 45);
    first.timeUpdate(0);
    let answer: () => void = () => {};
    const realPlay = fake.client().play;
    // Holds back the answer for episode 2, so the pager stands on page 1 while the first video is
    // still the one playing. The real reply is made only when `answer` is called.
    fake.answers.play = () =>
      new Promise((resolve) => (answer = () => resolve(realPlay({ sectionId: sectionId(drama80, 2) }))));
    logic.pageController.jumpToPage(1);
    await vi.waitFor(() => expect(fake.callsOf('play').length).toBe(2));
    first.timeUpdate(45); // the first video ends while the second episode is asked for
    first.fire('ended');
    delete fake.answers.play;
    answer();
    const second = await video(2);
    second.timeUpdate(5);
    // The late 45 is booked to episode 1 although page 1 was already showing. [2, 0] appears
    // although the test feeds the second video nothing but second 5.
    expect(reports()).toEqual([
      [1, 0],
      [1, 45],
      [2, 0],
      [2, 5],
    ]);
    // The end of episode 1 came after the page had changed. Turning again from page 1 would have
    // skipped episode 2.
    expect(logic.pageController.page).toBe(1);
  });
});

describe('overlapping play requests', () => {
  it('only the episode current when its answer arrives is started', async () => {
    const { fake, logic, video, elements } = harness();
    const played: unknown[] = [];
    // Records which episodes count as played, so a dropped answer has to leave no trace in the
    // statistics either.
    StatisticsUtil.setTracker((event, properties) => {
      if (event === 'qapp_play_video') played.push(properties.section_id);
    });
    logic.onReady();
    await video(1);
    const pending: Array<() => void> = [];
    const realPlay = fake.client().play;
    fake.answers.play = () =>
      new Promise((resolve) =>
        pending.push(() => resolve(realPlay({ sectionId: String(fake.calls.at(-1)?.params.sectionId) }))),
      );
    logic.pageController.jumpToPage(1);
    logic.pageController.jumpToPage(2);
    await vi.waitFor(() => expect(pending.length).toBe(2));
    delete fake.answers.play;
    pending[1](); // episode 3's answer first
    // The older request is answered last. If the latest arrival simply won, episode 2 would
    // replace episode 3 here.
    pending[0]();
    const element = await video(2);
    await settle();
    // One element for episode 1 and one for episode 3; the overtaken request made none.
    expect(elements.length).toBe(2);
    expect(element.src).toContain(sectionId(drama80, 3));
    expect(played).toEqual([sectionId(drama80, 1), sectionId(drama80, 3)]);
    expect(logic.state.isLocked).toBe(false);
  });

  it('asked again for the episode on screen, only the later ask starts its video', async () => {
    const { fake, logic, video, elements } = harness();
    const played: unknown[] = [];
    StatisticsUtil.setTracker((event, properties) => {
      if (event === 'qapp_play_video') played.push(properties.section_id);
    });
    logic.onReady();
    await video(1);
    const pending: Array<() => void> = [];
    const realPlay = fake.client().play;
    fake.answers.play = () =>
      new Promise((resolve) => pending.push(() => resolve(realPlay({ sectionId: sectionId(drama80, 1) }))));
    void logic.playIndex(); // Retry
    void logic.playIndex(); // the directory's tile of the same episode
    await vi.waitFor(() => expect(pending.length).toBe(2));
    delete fake.answers.play;
    // Both requests name the same episode, so comparing episodes cannot tell them apart; the order
    // of asking has to decide. Answering in reverse makes the outdated one arrive last.
    for (const answer of [...pending].reverse()) answer();
    await video(2);
    await settle();
    await settle();
    expect(elements.length).toBe(2);
    // One start from the opening and one from the two repeated requests. A third entry would mean
    // that both had started a video.
    expect(played).toEqual([sectionId(drama80, 1), sectionId(drama80, 1)]);
  });

  it('a late refusal does not lock the episode a newer request is playing', async () => {
    const { fake, logic, video, unlock } = harness();
    logic.onReady();
    await video(1);
    let refuse = () => {};
    const realPlay = fake.client().play;
    fake.answers.play = () =>
      new Promise((resolve) => (refuse = () => resolve(realPlay({ sectionId: sectionId(drama80, 12) }))));
    logic.pageController.jumpToPage(11); // episode 12 is locked: its refusal is held back
    await vi.waitFor(() => expect(fake.callsOf('play').length).toBe(2));
    delete fake.answers.play;
    // The held answer has been removed by now, so episode 2 is answered normally while the refusal
    // of episode 12 is still pending.
    logic.pageController.jumpToPage(1);
    const element = await video(2);
    expect(element.src).toContain(sectionId(drama80, 2));
    // `isLocked` is one flag for the whole player, so a refusal accepted now would lock episode 2
    // while it plays.
    refuse();
    await settle();
    expect(logic.state.isLocked).toBe(false);
    expect(unlock.showRewardDialog).not.toHaveBeenCalled();
    expect(unlock.showRechargeSheet).not.toHaveBeenCalled();
  });

  it('nothing starts once the player has closed', async () => {
    const { fake, logic, elements, services } = harness();
    let answer: () => void = () => {};
    const realPlay = fake.client().play;
    fake.answers.play = () =>
      new Promise((resolve) => (answer = () => resolve(realPlay({ sectionId: sectionId(drama80, 1) }))));
    logic.onReady();
    await vi.waitFor(() => expect(fake.callsOf('play').length).toBe(1));
    // Closes with the play request still open. A video made by the answer that follows would come
    // too late for the release done in onClose.
    logic.onClose();
    answer();
    await settle();
    await settle();
    expect(elements).toEqual([]);
    // The late answer must not switch the screen lock back on, so the last call is what counts.
    expect(services.keepAwake).toHaveBeenLastCalledWith(false);
  });
});

describe('closing the player', () => {
  it.each([
    ['with the tab pages', true],
    ['opened at first start without them', false],
  ])('%s releases the video, timers and screen lock', async (_, tabs) => {
    // Only the interval functions are faked. The test controls the ad timer, while timeouts and
    // promises go on in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { logic, video, mine, shelf, services, adListeners, unlock } = harness(drama80, {}, tabs);
    logic.onReady();
    const element = await video(1);
    // Checked first, so that the null after closing shows a timer was stopped and not that none
    // was ever started.
    expect(logic.adTimer).not.toBeNull();
    logic.onClose();
    // The order matters: calling load after the source is removed makes the element let go of its
    // clip, which pausing alone does not do.
    expect(element.calls.slice(-4)).toEqual(['pause', 'removeAttribute:src', 'load', 'remove']);
    // Shelf and profile are refreshed once when the tab pages exist, and left alone when there are
    // none to return to.
    expect(shelf.onRefresh).toHaveBeenCalledTimes(tabs ? 1 : 0);
    expect(mine.onResume).toHaveBeenCalledTimes(tabs ? 1 : 0);
    expect(logic.adTimer).toBeNull();
    expect(adListeners.size).toBe(0);
    expect(services.keepAwake).toHaveBeenLastCalledWith(false);
    vi.advanceTimersByTime(120_000);
    expect(unlock.onInterstitialTick).not.toHaveBeenCalled();
  });
});

describe('the page and the new video', () => {
  it('hears of a new video once it is initialised; the same episode again shows no video meanwhile', async () => {
    const { logic, video, elements } = harness();
    logic.onReady();
    await video(1);
    // Kept so the later check can compare by identity: the page must still hold this very object
    // while the next clip loads.
    const first = logic.currentVideo.value;
    expect(first?.sectionId).toBe(sectionId(drama80, 1));
    logic.pageController.jumpToPage(1);
    await vi.waitFor(() => expect(elements.length).toBe(2));
    // While the clip loads, the page knows only the video it had.
    expect(logic.currentVideo.value).toBe(first);
    await video(2);
    expect(logic.currentVideo.value).toMatchObject({ sectionId: sectionId(drama80, 2) });
    expect(logic.currentVideo.value?.controller.value.isInitialized).toBe(true);
    // Retry of the episode on screen: its page has no video (so its cover) until the new one is ready.
    void logic.playIndex();
    await vi.waitFor(() => expect(elements.length).toBe(3));
    // A video of another episode stayed in place during loading above, but here the value is
    // emptied. The old video carries the same section id, so it could be taken for the new one.
    expect(logic.currentVideo.value).toBeNull();
    await video(3);
    expect(logic.currentVideo.value?.controller).toBe(logic.videoController);
  });
});

describe('the episode list', () => {
  it('an empty later page (load-more at the last episode) keeps every episode', async () => {
    const { fake, logic, video } = harness({ id: '503', episodes: 4, free: 4, price: 0 });
    logic.onReady();
    await video(1);
    logic.pageController.jumpToPage(3);
    await video(2);
    await vi.waitFor(() => expect(fake.callsOf('getSectionList').length).toBe(2));
    // Reaching the last of the four episodes asks for the next page, which has nothing in it.
    expect(fake.callsOf('getSectionList')[1]).toMatchObject({ pageIndex: '2' });
    await settle();
    expect(logic.state.sectionList.length).toBe(4);
    expect(logic.state.currentSection?.sectionId).toBe(sectionId(fake.drama, 4));
    // An empty page does not count as loaded: the list keeps its four entries and the page number
    // stays at 1.
    expect(logic.pageIndex).toBe(1);
  });
});

describe('the overlay, like, follow and the ad events', () => {
  it('hides 3 s after it shows; a like restarts the 3 s', async () => {
    const { logic } = harness();
    vi.useFakeTimers();
    // Shown at 0 ms and liked at 2500, the overlay is due to hide at 5500. It is therefore still
    // there at 5000, where the first 3 seconds would have ended it, and gone at 5600.
    logic.showInfo();
    vi.advanceTimersByTime(2500);
    logic.like();
    vi.advanceTimersByTime(2500);
    expect(logic.state).toMatchObject({ isShowInfo: true, isLiked: true, likeCount: 2124 });
    vi.advanceTimersByTime(600);
    expect(logic.state.isShowInfo).toBe(false);
    // A second like takes the first one back, so the count returns to 2123. That number is there
    // from the start, since this test never loads the drama.
    logic.like();
    expect(logic.state).toMatchObject({ isLiked: false, likeCount: 2123 });
  });

  it('following twice toasts each answer and tracks both', async () => {
    const { logic, services, fake, video } = harness();
    const events: string[] = [];
    StatisticsUtil.setTracker((event, properties) =>
      events.push(`${event}:${String(properties.operation_type ?? '')}`),
    );
    logic.onReady();
    await video(1);
    await logic.follow();
    await logic.follow();
    expect(fake.callsOf('saveContentFollow').map((p) => p.state)).toEqual(['1', '0']);
    expect(services.ui.toast).toHaveBeenNthCalledWith(1, '追剧成功');
    expect(services.ui.toast).toHaveBeenNthCalledWith(2, '已取消追剧');
    // Cancelling is tracked under the same operation type as following, so the two entries are
    // equal.
    expect(events.filter((e) => e.startsWith('qapp_collect'))).toEqual([
      'qapp_collect:收藏',
      'qapp_collect:收藏',
    ]);
    // A rejected save changes nothing: the state stays at 0, where the second call left it, and no
    // third event is tracked.
    fake.answers.saveContentFollow = () => Promise.reject(new Error('offline'));
    await logic.follow();
    expect(logic.state.followState).toBe(0);
    expect(events.filter((e) => e.startsWith('qapp_collect')).length).toBe(2);
  });

  it('an interstitial of the player pauses and its close resumes; other ads are ignored', async () => {
    const { logic, video, adListeners } = harness();
    logic.onReady();
    const element = await video(1);
    // Calls the held listeners directly. Id 11 is accepted as the player's own interstitial and
    // 999 is not.
    const fire = (adId: string, action: string) =>
      adListeners.forEach((l) => l(new AdActionEvent({ adId, action })));
    fire('999', 'onAdExposure');
    expect(element.paused).toBe(false);
    fire('11', 'onAdExposure');
    await settle();
    expect(element.paused).toBe(true);
    fire('11', 'onAdClosed');
    await settle();
    expect(element.paused).toBe(false);
    // Over a locked episode the video under the ad is the previous episode's: it stays paused.
    logic.pageController.jumpToPage(11);
    await vi.waitFor(() => expect(logic.state.isLocked).toBe(true));
    fire('11', 'onAdExposure');
    fire('11', 'onAdClosed');
    await settle();
    // Episode 12 was refused and made no element, so `element` still belongs to episode 1 and must
    // not start under the lock.
    expect(element.paused).toBe(true);
  });

  it('the interstitial timer runs only for a player that opened, on the period the settings give', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { fake, logic, unlock, elements } = harness();
    const { OtherAdConfigResp } = await import('@/model');
    // The period is cut to whole seconds: 7.9 gives 7, so ticks fall at 7,000 and 14,000 ms and
    // none at 6,999.
    fake.answers.getOtherAdSetting = () =>
      OtherAdConfigResp.fromJson({ code: 0, msg: 'ok', data: { interstitialAdInterval: 7.9 } });
    fake.answers.getSectionList = () => Promise.reject(new Error('offline'));
    logic.onReady();
    await vi.waitFor(() => expect(logic.state.screen.kind).toBe('failed'));
    // The opening failed at the episode list, so two minutes must pass without a tick.
    vi.advanceTimersByTime(120_000);
    expect(unlock.onInterstitialTick).not.toHaveBeenCalled();
    delete fake.answers.getSectionList;
    // Waited for without vi.waitFor, which would move the faked clock on.
    const opening = logic.open();
    // `settle` still works, because only the interval functions are faked; each round gives the
    // pending requests a real turn.
    while (elements.length === 0) await settle();
    elements[0].loadMetadata(60);
    // Lets the opening finish before the clock moves, so the 7 seconds are measured from a timer
    // that is already running.
    await opening;
    vi.advanceTimersByTime(6_999);
    expect(unlock.onInterstitialTick).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(unlock.onInterstitialTick).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(7_000);
    expect(unlock.onInterstitialTick).toHaveBeenCalledTimes(2);
  });

  it('a play is never stopped by analytics', async () => {
    const { logic, video } = harness();
    // Throws on each tracked event, so a call left unguarded on the way to playing would break the
    // opening.
    StatisticsUtil.setTracker(() => {
      throw new Error('sdk down');
    });
    logic.onReady();
    // This wait is the check itself: it fails if play is never called on the element.
    await video(1);
  });
});
