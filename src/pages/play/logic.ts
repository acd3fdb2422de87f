import { MainKey, MineKey, PlayKey, PlayStateKey, ShelfKey, type PlayFace } from '@/base/controller-keys';
import { AdActionEvent } from '@/base/events';
import { Controller } from '@/kit/controller';
import { ValueNotifier } from '@/kit/listenable';
import { PagerController } from '@/kit/pager-controller';
import { VideoController } from '@/kit/video-controller';
import type { Section } from '@/model';
import { EpisodeVideo } from '@/playback/episode-video';
import { MediaAddressCache } from '@/playback/media-address-cache';
import { progressStep } from '@/playback/progress-rule';
import { groupSectionsOf, jumpTarget } from './directory';
import { subscriptionRuns } from '@/utils/date-time';
import { mayPlayNow } from './member-rule';
import {
  clampCurrentIndex,
  loadAdConfig,
  loadContentDetail,
  loadPlayPos,
  loadSectionList,
  withMediaUrl,
} from './open-loads';
import { isScrubMove, scrubTarget } from './scrub';
import type { PlayServices, PlayViews } from './services';
import { PlayState } from './state';
import type { PlayerUnlock, UnlockablePlayer } from './unlock';

/** The route's parameters: "id", "scene" and the optional 1-based "sectionIndex". */
export interface PlayParams {
  id?: string;
  scene?: string;
  sectionIndex?: string;
}

/** What the slider and its tooltip show; changes many times a second, apart from the page. */
export interface ScrubView {
  sliderValue: number;
  dragTarget: number;
  isDragMoved: boolean;
}

/** The player's video and the episode it plays. */
export interface VideoSlot {
  controller: VideoController;
  sectionId: string;
}

const INFO_HIDE_MS = 3000;
/** The key of the player's plays: a newer one drops the one under way. */
const PLAY = 'play';
const RESUME_JUMP_DELAY_MS = 100;

export const OPEN_FAILED_TEXT = '加载失败，请重试';
export const NO_EPISODES_TEXT = '该剧暂无剧集';
export const EPISODE_FAILED_TEXT = '本集暂时无法播放，请重试';
const FOLLOW_DONE_TEXT = '追剧成功';
const UNFOLLOW_DONE_TEXT = '已取消追剧';

/**
 * The player of one drama: opens it at the resume point, asks the server for each episode,
 * plays the granted ones, reports progress and moves on at the end.
 */
export class PlayLogic extends Controller implements PlayFace, UnlockablePlayer {
  readonly state = new PlayState();
  pageIndex = 1;
  /** The player's video: one controller, replaced on every granted play. */
  readonly video: EpisodeVideo<VideoController>;
  readonly pageController = new PagerController(0);
  readonly scrubView = new ValueNotifier<ScrubView>({ sliderValue: 0, dragTarget: 0, isDragMoved: false });
  completionHandled = false;
  adTimer: ReturnType<typeof setInterval> | null = null;

  private infoTimer: ReturnType<typeof setTimeout> | undefined;
  private jumpTimer: ReturnType<typeof setTimeout> | undefined;
  private stopAdEvents: (() => void) | null = null;
  private stopPageListener: (() => void) | null = null;
  private readonly unlock: PlayerUnlock;
  private readonly mediaAddresses: MediaAddressCache;
  /** The video and the episode it belongs to; the current page places it without a page redraw. */
  readonly currentVideo = new ValueNotifier<VideoSlot | null>(null);

  constructor(
    private readonly params: PlayParams,
    private readonly services: PlayServices,
    private readonly views: PlayViews,
  ) {
    super();
    this.unlock = views.unlock;
    this.video = new EpisodeVideo(services.createVideo, {
      placeholder: VideoController.networkUrl('dataSource'),
    });
    this.mediaAddresses = new MediaAddressCache((id) => this.requestMediaUrl(id), services.now);
  }

  /** The one video of the player; a placeholder that is never initialised until the first play. */
  get videoController(): VideoController {
    return this.video.current;
  }

  override onInit(): void {
    if (this.params.id !== undefined) this.state.contentId = this.params.id;
    if (this.params.scene !== undefined) this.state.scene = this.params.scene;
    this.initEventListener();
    this.state.likeCount = 2000 + this.services.randomInt(1000);
    this.services.keepAwake(true);
  }

  override onReady(): void {
    this.stopPageListener ??= this.pageController.addListener(() => this.onPageChanged());
    void this.open();
  }

  override onClose(): void {
    this.dropLatest(PLAY);
    this.video.dispose();
    this.currentVideo.value = null;
    this.mediaAddresses.clear();
    this.refreshShelfData();
    this.refreshUserInfo();
    clearTimeout(this.infoTimer);
    clearTimeout(this.jumpTimer);
    this.cancelAdTask();
    this.stopAdEvents?.();
    this.stopAdEvents = null;
    this.stopPageListener?.();
    this.pageController.dispose();
    this.services.unshare(PlayStateKey, this.state);
    this.services.keepAwake(false);
  }

  // ---- opening ----

  /** The open sequence: ad settings, drama, episodes, resume point, then the first episode. */
  async open(): Promise<void> {
    const state = this.state;
    state.screen = { kind: 'opening' };
    state.isLoadingShown = true;
    this.update();
    try {
      await this.getAdConfig();
      await this.getContentDetail();
      await this.getSectionList();
      await this.getPlayPos();
    } catch (error) {
      if (this.isClosed) return;
      console.log('the player could not open the drama', error);
      state.screen = { kind: 'failed', message: OPEN_FAILED_TEXT, retry: true };
      state.isLoadingShown = false;
      this.update();
      return;
    }
    if (this.isClosed) return;
    if (state.sectionList.length === 0) {
      state.screen = { kind: 'failed', message: NO_EPISODES_TEXT, retry: true };
      state.isLoadingShown = false;
      this.update();
      return;
    }
    clampCurrentIndex(state);
    state.screen = { kind: 'ready' };
    this.startAdTask();
    if (state.currentIndex < 1) {
      await this.playIndex();
      this.update();
    } else {
      this.update();
      this.jumpTimer = setTimeout(() => {
        this.pageController.jumpToPage(state.currentIndex);
        this.update();
      }, RESUME_JUMP_DELAY_MS);
    }
  }

  async getAdConfig(): Promise<void> {
    await loadAdConfig(this.services.api(), this.state, { signal: this.signal });
    // Interstitials are for a player that opened, never over its failed-open view.
    if (!this.isClosed && this.state.screen.kind === 'ready') this.startAdTask();
  }

  getContentDetail(): Promise<void> {
    return loadContentDetail(this.services.api(), this.state, { signal: this.signal });
  }

  async getSectionList(pageIndex = this.pageIndex): Promise<void> {
    await loadSectionList(this.services.api(), this.state, pageIndex, { signal: this.signal });
    this.pageController.setPageCount(this.state.sectionList.length);
  }

  getPlayPos(): Promise<void> {
    return loadPlayPos(this.services.api(), this.state, this.params.sectionIndex, { signal: this.signal });
  }

  // ---- playing ----

  /** Asks for the current episode; plays it when granted, else hands over to the unlock dialogs. */
  async playIndex(): Promise<void> {
    if (this.isClosed) return;
    const state = this.state;
    const index = state.currentIndex;
    const section = state.sectionList[index];
    if (!section) return;
    await this.latest(PLAY, (signal) => this.playSection(signal, section, index));
  }

  /** One play of `section`: each step goes on only while no newer play began and the page stays. */
  private async playSection(signal: AbortSignal, section: Section, index: number): Promise<void> {
    const state = this.state;
    const isCurrent = () => !signal.aborted && state.currentIndex === index;
    if (this.videoController.isPlaying) await this.videoController.pause();
    state.playError = null;

    let granted: boolean;
    try {
      granted = await this.playVideo(section.sectionId);
    } catch (error) {
      // No answer is no refusal: the member is offered the retry, not asked to pay.
      if (isCurrent()) this.showPlayError(error);
      return;
    }
    if (!isCurrent()) return;
    if (!granted) {
      this.onRefused();
      return;
    }

    this.services.playAnalytics.trackPlayVedio(state);
    let url: string;
    try {
      url = await this.getSectionMediaUrl(section.sectionId);
    } catch (error) {
      if (isCurrent()) this.showPlayError(error);
      return;
    }
    if (!isCurrent()) return;

    this.completionHandled = false;
    const video = this.video.load(url, section.coverUrl, (loaded) =>
      this.onVideoValue(loaded, section.sectionId, index),
    );
    // The same episode again: its page shows its cover, not the video just let go.
    if (this.currentVideo.value?.sectionId === section.sectionId) this.currentVideo.value = null;
    try {
      await video.initialize();
    } catch (error) {
      if (isCurrent() && this.video.isCurrent(video)) this.showPlayError(error);
      return;
    }
    if (!isCurrent() || video.isDisposed) return;
    // The page hears of the video only now: drawing it in while the clip loads would hold back
    // the element's own loading. The episode's page places it itself, without a player redraw.
    this.currentVideo.value = { controller: video, sectionId: section.sectionId };
    if (state.resumeSeconds > 0) {
      // The resume second belongs to one episode; any other starts from its beginning.
      if (state.resumeIndex === index) await video.seekTo(state.resumeSeconds * 1000);
      state.resumeSeconds = 0;
    }
    if (!isCurrent() || video.isDisposed) return;
    try {
      await video.play();
    } catch (error) {
      console.log('the video did not start', error);
    }
    state.isLoadingShown = false;
    this.update();
    this.prefetchNeighbours(index);
  }

  /** The play request: true when the server lets the episode play (it may charge coins now). */
  async playVideo(sectionId: string): Promise<boolean> {
    const reply = await this.services
      .api()
      .play(
        { pageSize: '20', contentId: this.state.contentId, sectionId, fromScene: 'a_b', subscribeType: '0' },
        { signal: this.signal },
      );
    // An answer for an episode that is no longer on screen says nothing of the one that is.
    const stillCurrent = this.state.currentSection?.sectionId === sectionId;
    if (reply.code !== 0) {
      if (stillCurrent) this.state.isLocked = true;
      return false;
    }
    if (stillCurrent) this.state.isLocked = false;
    if (reply.data.curr.coin > 0) {
      // Just charged: the episode's lock mark and price change, so the list is read again.
      try {
        await this.getSectionList(1);
      } catch (error) {
        console.log('episode list reload failed', error);
      }
      this.update();
    }
    return true;
  }

  /** The media address of an episode, stored on it so its page shows the video. */
  async getSectionMediaUrl(sectionId: string): Promise<string> {
    const url = await this.mediaAddresses.get(sectionId);
    const list = this.state.sectionList;
    const at = list.findIndex((s) => s.sectionId === sectionId);
    if (at >= 0) this.state.sectionList = list.with(at, withMediaUrl(list[at], url));
    return url;
  }

  private async requestMediaUrl(sectionId: string): Promise<string> {
    const reply = await this.services
      .api()
      .getSectionMediaUrl(
        { pageSize: '20', contentId: this.state.contentId, sectionId },
        { signal: this.signal },
      );
    if (typeof reply.data !== 'string' || reply.data === '') {
      throw new Error(`no playable address for episode ${sectionId}: ${reply.msg}`);
    }
    return reply.data;
  }

  /** Asks ahead for the addresses of the neighbours the member may watch (not marked locked). */
  private prefetchNeighbours(index: number): void {
    for (const i of [index + 1, index - 1]) {
      const section = this.state.sectionList[i];
      if (section && !section.isVip && !this.isClosed) this.mediaAddresses.prefetch(section.sectionId);
    }
  }

  /** One progress report, for the episode whose video sent it; not awaited. */
  report(sectionId = this.state.currentSection?.sectionId, seconds = this.state.playedSeconds): void {
    if (!sectionId) return;
    void this.services
      .api()
      .report({ playedSeconds: String(seconds), contentId: this.state.contentId, sectionId })
      .catch((error: unknown) => console.log('progress report failed', error));
  }

  async pause(): Promise<void> {
    if (this.videoController.isPlaying) await this.videoController.pause();
    this.update();
  }

  async play(): Promise<void> {
    if (this.videoController.isPlaying) await this.videoController.pause();
    else await this.videoController.play().catch((error: unknown) => console.log('play', error));
    this.update();
  }

  private onRefused(): void {
    const state = this.state;
    if (state.totalItems - state.currentIndex <= state.payDialogPosition) this.showPay();
    else this.showRewardVideoAdDialog();
    state.isLoadingShown = false;
    this.update();
  }

  private showPlayError(error: unknown): void {
    console.log('the episode cannot be shown', error);
    this.state.playError = EPISODE_FAILED_TEXT;
    this.state.isLoadingShown = false;
    this.update();
  }

  private onVideoValue(video: VideoController, sectionId: string, index: number): void {
    if (!this.video.isCurrent(video) || this.isClosed) return;
    const state = this.state;
    const { position, duration } = video.value;
    const step = progressStep({
      positionMs: position,
      durationMs: duration,
      playedSeconds: state.playedSeconds,
      completionHandled: this.completionHandled,
    });
    if (step.report !== null) {
      state.playedSeconds = step.report;
      this.report(sectionId, step.report);
    }
    if (step.advance) {
      this.completionHandled = true;
      if (index === state.currentIndex) this.pageController.jumpToPage(index + 1);
    }
    if (!state.isScrubbing && step.second !== null) {
      state.sliderValue = step.second;
      this.publishScrub();
    }
  }

  /** The page listener: a pager at rest on another page plays that episode. */
  private onPageChanged(): void {
    const pager = this.pageController;
    const p = pager.page;
    if (!Number.isInteger(p) || !pager.isAtRest) return;
    const state = this.state;
    if (this.videoController.dataSource.startsWith('http') && p === state.currentIndex) return;
    state.currentIndex = p;
    if (state.sectionList.length < p + 2) this.loadMore();
    void this.playIndex();
    this.update();
  }

  private loadMore(): void {
    const next = this.pageIndex + 1;
    const before = this.state.sectionList.length;
    this.getSectionList(next).then(
      () => {
        // The counter moves on only past a page that brought episodes.
        if (this.state.sectionList.length > before) this.pageIndex = next;
        this.update();
      },
      (error: unknown) => console.log('more episodes unavailable', error),
    );
  }

  // ---- unlocking and ads ----

  /** The recharge sheet for the current episode. */
  showPay(): void {
    this.unlock.showRechargeSheet(this);
  }

  /** The watch-an-ad dialog for the current episode. */
  showRewardVideoAdDialog(): void {
    this.unlock.showRewardDialog(this);
  }

  /** Asks for a reward video; the dialogs bring it, through the recharge sheet's offer too. */
  showRewardVideoAd(): Promise<void> {
    return this.unlock.showRewardVideoAd(this);
  }

  /** After a purchase or a reward: retries the episode when the member may now play it. */
  async checkUserInfoAndPlay(): Promise<void> {
    const mine = this.services.find(MineKey);
    if (!mine) return;
    const member = mine.state.userInfo;
    if (subscriptionRuns(member.subscribeEndDate, this.services.now())) this.state.isVipUser = true;
    if (!mayPlayNow(this.state.isVipUser, member.coin, this.state.currentSection?.coin)) return;
    if (this.services.topRouteName() === 'recharge_dialog') this.services.nav.close(null);
    await this.playIndex();
  }

  registerStateForSheet(): void {
    // Tied to the player's route, so a closed player's episode never reaches later analytics.
    this.services.share(PlayStateKey, this.state, PlayKey);
  }

  initEventListener(): void {
    this.stopAdEvents?.();
    this.stopAdEvents = this.services.events.on(AdActionEvent, (event) => this.onAdAction(event));
  }

  private onAdAction(event: AdActionEvent): void {
    if (event.adEvent?.adId !== String(this.state.interstitialAdId)) return;
    if (event.adEvent.action === 'onAdExposure') void this.pause();
    // Over a locked or failed episode the video is another episode's: nothing resumes.
    else if (event.adEvent.action === 'onAdClosed' && this.showsCurrentVideo()) void this.play();
  }

  private showsCurrentVideo(): boolean {
    const current = this.state.currentSection?.sectionId;
    return !this.state.isLocked && current !== undefined && this.currentVideo.value?.sectionId === current;
  }

  /** Restarts the interstitial timer; an interval below a second counts as the default 30. */
  startAdTask(): void {
    this.cancelAdTask();
    if (this.isClosed) return;
    const seconds = Math.trunc(this.state.interstitialAdInterval);
    const period = (seconds >= 1 ? seconds : 30) * 1000;
    this.adTimer = setInterval(() => this.unlock.onInterstitialTick(this), period);
  }

  cancelAdTask(): void {
    if (this.adTimer !== null) clearInterval(this.adTimer);
    this.adTimer = null;
  }

  /** Whether the tab shell's settings show the banner under the pager (read on every draw). */
  bannerAdIsShow(): boolean {
    return this.services.find(MainKey)?.state.bannerAdIsShow ?? false;
  }

  // ---- overlay, scrub and buttons ----

  /** A tap on the loading mask takes it away. */
  hideLoading(): void {
    this.state.isLoadingShown = false;
    this.update();
  }

  showInfo(): void {
    this.state.isShowInfo = !this.state.isShowInfo;
    this.startTimer();
    this.update();
  }

  /** Restarts the overlay's auto-hide while it shows. */
  startTimer(): void {
    if (!this.state.isShowInfo) return;
    clearTimeout(this.infoTimer);
    this.infoTimer = setTimeout(() => {
      if (!this.state.isShowInfo) return;
      this.state.isShowInfo = false;
      this.update();
    }, INFO_HIDE_MS);
  }

  onTouchDown(x: number): void {
    if (!this.state.isShowInfo) return;
    this.state.touchStartX = x;
    clearTimeout(this.infoTimer);
  }

  onTouchMove(x: number): void {
    const state = this.state;
    if (!state.isShowInfo) return;
    state.touchCurrentX = x;
    if (state.dragBaseSeconds < 0) state.dragBaseSeconds = Math.floor(this.videoController.position / 1000);
    state.isScrubbing = true;
    const dx = x - state.touchStartX;
    if (isScrubMove(dx)) state.isDragMoved = true;
    const v = scrubTarget(state.dragBaseSeconds, dx, Math.floor(this.videoController.duration / 1000));
    if (v !== null) {
      state.sliderValue = v;
      state.dragTarget = Math.floor(v);
    }
    this.publishScrub();
  }

  async onTouchUp(): Promise<void> {
    const state = this.state;
    if (!state.isScrubbing) return;
    state.isScrubbing = false;
    state.isDragMoved = false;
    state.dragBaseSeconds = -1;
    this.publishScrub();
    this.startTimer();
    this.update();
    if (!isScrubMove(state.touchCurrentX - state.touchStartX)) return;
    const target = Math.trunc(state.sliderValue);
    const video = this.videoController;
    if (target === Math.floor(video.position / 1000)) return;
    await video.seekTo(target * 1000);
    if (!video.isPlaying) await video.play().catch(() => {});
  }

  like(): void {
    const state = this.state;
    state.likeCount += state.isLiked ? -1 : 1;
    state.isLiked = !state.isLiked;
    this.update();
    this.startTimer();
  }

  async follow(): Promise<void> {
    this.startTimer();
    const state = this.state;
    const wasFollowed = state.followState === 1;
    try {
      const reply = await this.services
        .api()
        .saveContentFollow(
          { state: wasFollowed ? '0' : '1', contentId: state.contentId },
          { signal: this.signal },
        );
      if (reply.code === 0) {
        state.followState = wasFollowed ? 0 : 1;
        this.services.ui.toast(wasFollowed ? UNFOLLOW_DONE_TEXT : FOLLOW_DONE_TEXT);
      }
    } catch (error) {
      // No answer: nothing changes and nothing is shown.
      console.log('follow failed', error);
      return;
    }
    this.services.playAnalytics.trackCollect(state);
    this.update();
  }

  showComplain(): void {
    void this.pause();
    this.services.nav.push('/complain');
  }

  // ---- directory ----

  showDirDialog(): void {
    this.startTimer();
    this.views.showDirectory();
  }

  /** Tile `i` of the selected group: lands on the first locked episode at or before it. */
  jumpToPage(i: number): void {
    const state = this.state;
    const t = jumpTarget(state.sectionList, state.groupIndex, i);
    if (t < 0 || t >= state.sectionList.length) return;
    if (t === state.currentIndex) {
      void this.playIndex();
      return;
    }
    this.pageController.jumpToPage(t);
    this.update();
  }

  jumpToGroup(g: number): void {
    this.state.groupIndex = g;
    this.state.groupSections = groupSectionsOf(this.state.sectionList, g);
    this.update();
  }

  // ---- closing ----

  refreshShelfData(): void {
    const shelf = this.services.find(ShelfKey);
    if (shelf) void shelf.onRefresh().catch((error: unknown) => console.log('shelf refresh', error));
  }

  refreshUserInfo(): void {
    const mine = this.services.find(MineKey);
    if (mine) void mine.onResume().catch((error: unknown) => console.log('member refresh', error));
  }

  private publishScrub(): void {
    const { sliderValue, dragTarget, isDragMoved } = this.state;
    const shown = this.scrubView.value;
    if (
      shown.sliderValue === sliderValue &&
      shown.dragTarget === dragTarget &&
      shown.isDragMoved === isDragMoved
    )
      return;
    this.scrubView.value = { sliderValue, dragTarget, isDragMoved };
  }
}
