import { ShelfKey } from '@/base/controller-keys';
import type { AppScene } from '@/base/routes';
import { Controller } from '@/kit/controller';
import { ValueNotifier } from '@/kit/listenable';
import { PagerController } from '@/kit/vertical-pager';
import type { Video } from '@/kit/video-controller';
import { EpisodeVideo } from '@/playback/episode-video';
import { progressStep } from '@/playback/progress-rule';
import type { ContentRecommendList } from '@/model/content-recommend-list';
import type { RecommendServices, RecommendViews } from './services';
import { LoadState, RecommendState } from './state';

type Item = ContentRecommendList.ItemsBean;

/** The episode whose video was let go while a page covered the feed, and where it stood. */
interface ReleasedEpisode {
  readonly item: Item;
  readonly url: string;
  readonly position: number;
}

const PAGE_SIZE = '20';
/** The key of the feed's starts: a newer one drops the one under way. */
const START = 'start';
/** The feed shows its own like counts: 2000 and up to 999 more. */
const LIKE_BASE = 2000;
const LIKE_SPREAD = 1000;

/**
 * Tab 0: a vertical pager of recommended episodes, each played in place by a controller of its own
 * in the feed's one kept video element; the end of a visible episode hands the drama over to the player.
 */
export class RecommendLogic extends Controller {
  readonly state = new RecommendState();
  pageIndex = 1;
  currentIndex = 0;
  /** The item whose start began last (likes apply to it). */
  currentItem: Item | null = null;
  /** Whole second of the last progress report; kept across items. */
  lastReportedSecond = -1;
  /** Replaced on every change, never mutated. */
  items: readonly Item[] = [];
  /** The feed's one video: each episode loads into its one element. */
  readonly video: EpisodeVideo;
  /** The item the controller plays. */
  videoItem: Item | null = null;
  /**
   * The page the feed's video element stands on, null while the feed has none. Told at once, not
   * at the next render: the element is in place before its clip starts loading.
   */
  readonly videoPage = new ValueNotifier<number | null>(null);
  readonly pageController: PagerController;

  private stopPagerListener: (() => void) | null = null;
  private stopWatchingCover: (() => void) | null = null;
  /** A page (the player, the complaint form) is open above the feed. */
  private covered = false;
  /** What the feed played when a page covered it; the way back by the tab bar resumes it. */
  private released: ReleasedEpisode | null = null;

  constructor(
    private readonly services: RecommendServices,
    private readonly views: RecommendViews = {},
  ) {
    super();
    this.video = new EpisodeVideo(services.createVideo, {
      placeholder: this.createVideo(''),
      element: views.videoElement,
    });
    this.pageController = views.pager ?? new PagerController(0);
  }

  /** The current clip's controller; before the first clip, a placeholder that is never loaded. */
  get videoController(): Video {
    return this.video.current;
  }

  override onReady(): void {
    this.stopPagerListener = this.pageController.addListener(() => this.onPagerMoved());
    this.stopWatchingCover = this.services.watchCovered((covered) => this.setCovered(covered));
    void this.firstLoad();
  }

  override onClose(): void {
    this.stopPagerListener?.();
    this.stopWatchingCover?.();
    this.dropLatest(START);
    this.video.dispose();
    this.videoPage.value = null;
  }

  /** The element the feed's videos play in, kept in the page from one episode to the next. */
  get videoElement(): HTMLVideoElement | null {
    return this.views.videoElement?.() ?? null;
  }

  private async firstLoad(): Promise<void> {
    if (await this.onRefresh()) this.viewAppear();
  }

  /** Retry from the error view: the feed is on screen. */
  async retry(): Promise<void> {
    this.state.isVisible = true;
    if (await this.onRefresh()) this.viewAppear();
  }

  /** Page 1 again; true when the pager has items to show. */
  async onRefresh(): Promise<boolean> {
    this.pageIndex = 1;
    this.state.loadState = LoadState.ready;
    this.update();
    let reply: ContentRecommendList;
    try {
      reply = await this.fetchList();
    } catch (error) {
      console.error('GetContentRecommendList failed:', error);
      // Items of an earlier load stay on screen; with none there is only the error view.
      if (this.items.length === 0) this.state.loadState = LoadState.failed;
      this.update();
      return this.items.length > 0;
    }
    if (this.isClosed) return false;
    if (reply.data.items.length === 0) {
      this.state.loadState = LoadState.empty;
    } else {
      this.items = reply.data.items;
      this.pageIndex++;
    }
    this.update();
    return this.state.loadState === LoadState.ready;
  }

  async fetchList(): Promise<ContentRecommendList> {
    const reply = await this.services
      .api()
      .getContentRecommendList(
        { pageSize: PAGE_SIZE, pageIndex: String(this.pageIndex) },
        { signal: this.signal },
      );
    for (const item of reply.data.items) {
      item.likeCount = LIKE_BASE + this.services.randomInt(LIKE_SPREAD);
      item.isLike = false;
    }
    return reply;
  }

  /** A pager at rest on another page starts that page's episode. */
  private onPagerMoved(): void {
    const page = this.pageController.page;
    if (!Number.isInteger(page) || page === this.currentIndex) return;
    this.currentIndex = page;
    void this.playIndex();
  }

  /** Starts the item at `currentIndex`; only the latest start may replace, load and play the video. */
  async playIndex(): Promise<void> {
    await this.latest(START, (signal) => this.start(signal));
  }

  private async start(signal: AbortSignal): Promise<void> {
    this.released = null;
    if (this.videoController.isPlaying) void this.videoController.pause();
    const index = this.currentIndex;
    const item = this.items[index];
    if (!item) return;
    void this.getContentDetail(item);
    this.currentItem = item;
    let url: string;
    try {
      url = await this.getSectionMediaUrl(item.id, item.sectionId, item);
    } catch (error) {
      console.log('GetSectionMediaUrl failed:', error);
      return;
    }
    if (signal.aborted || !url) return;
    console.log('播放地址', url);
    await this.loadEpisode(signal, item, index, url);
  }

  /**
   * Puts the clip at `url` of `item` into the feed's element, from `startAt` milliseconds, and
   * plays it when the feed is on screen; only while the start of `signal` is the latest. False when
   * the clip could not be loaded.
   */
  private async loadEpisode(
    signal: AbortSignal,
    item: Item,
    index: number,
    url: string,
    startAt = 0,
  ): Promise<boolean> {
    const controller = this.video.load(url, item.coverUrl, (video) => this.onProgress(video, item));
    this.videoItem = item;
    // The element is in place already; the pages redraw once the clip is ready, not while it loads.
    this.videoPage.value = index;
    try {
      await controller.initialize();
      if (startAt > 0 && !signal.aborted) await controller.seekTo(startAt);
    } catch (error) {
      if (!signal.aborted) {
        console.log('the episode cannot be played:', error);
        this.update(); // the pages show their covers again
      }
      return false;
    }
    if (signal.aborted) return true;
    if (this.state.isVisible) this.startPlaying(controller);
    this.update();
    return true;
  }

  /** Plays `controller`; a browser that refuses (no autoplay) leaves the feed paused. */
  private startPlaying(controller: Video): void {
    this.state.isPlaying = true;
    controller.play().catch((error: unknown) => {
      console.log('the video was not allowed to play:', error);
      if (!this.video.isCurrent(controller)) return;
      this.state.isPlaying = false;
      this.update();
    });
  }

  /** The address of an episode, kept on the item it was asked for. */
  async getSectionMediaUrl(contentId: string, sectionId: string, item?: Item): Promise<string> {
    const reply = await this.services
      .api()
      .getSectionMediaUrl({ pageSize: PAGE_SIZE, contentId, sectionId }, { signal: this.signal });
    if (typeof reply.data !== 'string') throw new Error('the media address is not a text');
    const owner = item ?? this.items.find((i) => i.id === contentId && i.sectionId === sectionId);
    if (owner) owner.mediaUrl = reply.data;
    return reply.data;
  }

  /** The follow state of the item's drama, written to that item. */
  async getContentDetail(item: Item | undefined = this.items[this.currentIndex]): Promise<void> {
    if (!item) return;
    try {
      const reply = await this.services
        .api()
        .getContentDetail({ contentId: item.id }, { signal: this.signal });
      const state = reply.data?.contentFollowState;
      if (state === null || state === undefined) return;
      this.writeItem(item.id, (i) => {
        i.contentFollowState = state;
      });
    } catch (error) {
      console.log('GetContentDetail failed:', error);
    }
  }

  /** One progress report for the episode that played it. */
  report(item: Item, seconds: number): void {
    void this.services
      .api()
      .report({ playedSeconds: String(seconds), contentId: item.id, sectionId: item.sectionId })
      .catch(() => {});
  }

  /** Reports at second 0, 5, 10 … and at the end; a visible end hands the drama to the player. */
  private onProgress(controller: Video, item: Item): void {
    // A late notification of a replaced controller reports nothing.
    if (!this.video.isCurrent(controller)) return;
    const { duration, position } = controller.value;
    // Every notification at the end counts: the hand-over makes the feed invisible, so it comes once.
    const step = progressStep({
      positionMs: position,
      durationMs: duration,
      playedSeconds: this.lastReportedSecond,
      completionHandled: false,
    });
    if (step.second === null) return;
    if (step.report !== null) {
      this.lastReportedSecond = step.report;
      console.log('上报进度： ', step.report, position);
      this.report(item, step.report);
    }
    if (step.advance && this.state.isVisible) {
      console.log('播放完成');
      this.playCompleteToDetail(item);
    }
    this.state.progressSeconds.value = step.second;
  }

  /** The play/pause icon. */
  play(): void {
    if (this.videoController.isPlaying) {
      void this.videoController.pause();
      this.state.isPlaying = false;
    } else {
      this.startPlaying(this.videoController);
    }
    this.update();
  }

  pause(): void {
    if (this.videoController.isPlaying) void this.videoController.pause();
    this.update();
  }

  toggleOverlay(): void {
    this.state.overlayShown = !this.state.overlayShown;
    this.update();
  }

  /**
   * A page opened above the feed: its video is let go, so the page on top has the decoder and
   * the document holds that page's video only. The return by a pop starts the feed afresh.
   */
  private setCovered(covered: boolean): void {
    if (covered === this.covered) return;
    this.covered = covered;
    if (!covered) return;
    this.dropLatest(START);
    const video = this.videoController;
    this.released =
      this.videoItem && video.value.isInitialized
        ? { item: this.videoItem, url: video.dataSource, position: video.value.position }
        : null;
    this.video.release(() => this.createVideo(''));
    this.videoItem = null;
    this.videoPage.value = null;
    this.state.isPlaying = false;
    this.update();
  }

  viewAppear(): void {
    this.state.isVisible = true;
    // Under another page nothing starts: the way back by a pop reloads the feed anyway.
    if (this.covered) {
      this.update();
      return;
    }
    if (this.state.loadState !== LoadState.ready || this.items.length === 0) {
      // Coming back to a feed that never loaded tries again.
      if (this.state.loadState === LoadState.failed) void this.retry();
      else this.update();
      return;
    }
    const video = this.videoController;
    const released = this.released;
    if (released && !video.value.isInitialized && released.item === this.items[this.currentIndex]) {
      this.resume(released);
    } else if (video.isPlaying || !video.value.isInitialized) {
      void this.playIndex();
    } else {
      this.startPlaying(video);
      void this.getContentDetail();
    }
  }

  /** Back by the tab bar after a page covered the feed: the same clip, from where it stood. */
  private resume(released: ReleasedEpisode): void {
    this.released = null;
    void this.getContentDetail(released.item);
    void this.latest(START, async (signal) => {
      const loaded = await this.loadEpisode(
        signal,
        released.item,
        this.currentIndex,
        released.url,
        released.position,
      );
      // The kept address may have expired meanwhile: the item starts afresh with a new one.
      if (!loaded && !signal.aborted) await this.start(signal);
    });
  }

  viewDisAppear(): void {
    this.state.isVisible = false;
    if (this.videoController.isPlaying) {
      this.state.isPlaying = false;
      void this.videoController.pause();
    }
    this.update();
  }

  /** Back on the feed by a pop: page 1 again, from its first item. */
  async reloadWithPlay(): Promise<void> {
    this.state.isVisible = true;
    const shown = await this.onRefresh();
    this.pageController.jumpToPage(0);
    if (shown) void this.playIndex();
  }

  like(): void {
    const item = this.currentItem;
    if (!item) return;
    this.writeItem(item.id, (i) => {
      const count = i.likeCount ?? 0;
      i.likeCount = i.isLike ? count - 1 : count + 1;
      i.isLike = !i.isLike;
    });
  }

  async follow(item: Item): Promise<void> {
    const followed = item.contentFollowState === 1;
    try {
      const reply = await this.services
        .api()
        .saveContentFollow({ state: followed ? '0' : '1', contentId: item.id }, { signal: this.signal });
      if (reply.code === 0) {
        // The list may have been reloaded meanwhile: the answer belongs to this drama, wherever it is now.
        this.writeItem(item.id, (i) => {
          i.contentFollowState = followed ? 0 : 1;
        });
        this.services.ui.toast(followed ? '已取消追剧' : '追剧成功');
      }
    } catch (error) {
      console.log('SaveContentFollow failed:', error);
    }
    this.refreshShelfData();
  }

  refreshShelfData(): void {
    void this.services.find(ShelfKey)?.onRefresh();
  }

  showComplain(): void {
    this.pause();
    this.services.nav.push('/complain');
  }

  /** "下一集": the player at the episode after this one. */
  onToDetail(item: Item): void {
    this.viewDisAppear();
    this.openPlayer(item.id, 'tuijian_click', String(item.sectionNumber + 1));
  }

  playCompleteToDetail(item: Item | undefined = this.items[this.currentIndex]): void {
    this.viewDisAppear();
    if (item) this.openPlayer(item.id, 'tuijian_end');
  }

  /** Changes the items of drama `id` and replaces the list, so the pages draw the change. */
  private writeItem(id: string, change: (item: Item) => void): void {
    let found = false;
    for (const item of this.items) {
      if (item.id !== id) continue;
      change(item);
      found = true;
    }
    if (this.currentItem && this.currentItem.id === id && !this.items.includes(this.currentItem))
      change(this.currentItem);
    if (found) this.items = [...this.items];
    this.update();
  }

  /** A controller for the clip at `url`, in the feed's one element where it has one. */
  private createVideo(url: string, poster = ''): Video {
    return this.services.createVideo(url, poster, this.views.videoElement);
  }

  private openPlayer(
    id: string,
    scene: Extract<AppScene, 'tuijian_click' | 'tuijian_end'>,
    sectionIndex?: string,
  ): void {
    this.services.nav.push(
      '/play/:id',
      sectionIndex === undefined ? { id, scene } : { id, scene, sectionIndex },
    );
  }
}
