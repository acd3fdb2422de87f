import { BoxListKey, MainKey, PlayhouseKey } from '@/base/controller-keys';
import { Bloc } from '@/kit/bloc';
import { PagedList } from '@/kit/paged-list';
import { RefreshController } from '@/kit/refresh-controller';
import type { ModuleData, NewContentListResp } from '@/model/new-content-list-resp';
import type { ServicesSlice } from '@/services/services';
import {
  ChangeEvent,
  InitEvent,
  LoadAdEvent,
  LoadMoreEvent,
  RefreshEvent,
  type BlBlocCounterEvent,
} from './events';
import { BlBlocCounterState } from './state';

/** The services a module feed uses. */
export type ModuleFeedServices = ServicesSlice<
  'find' | 'loadFeedAds' | 'delay' | 'pixelsPerUnit',
  'getNewContentList'
>;

/** The tab shell's ad switches and the list banner's placement, as the views draw them. */
export interface FeedAdSettings {
  feedAdIsShow: boolean;
  listBannerAdIsShow: boolean;
  listBannerAdId: number;
}

/** Waits before the first load, and between a refresh's reply and its end. */
export const FEED_DELAY_MS = 500;
const PAGE_SIZE = '20';
/** The feed-ad view: 337 design units wide, 0.67 as high. */
const FEED_AD_WIDTH = 337;
const FEED_AD_ASPECT = 0.67;

export class FeedLoadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FeedLoadError';
  }
}

/** A scene as text: the server may send anything in its place. */
function sceneText(scene: unknown): string {
  if (typeof scene === 'string') return scene;
  if (typeof scene === 'number' || typeof scene === 'boolean') return String(scene);
  return '';
}

/**
 * One theater tab's module feed: pages of server-defined modules with pull-to-refresh and
 * load-more, the batch starts of its "3x1" modules and its feed ads.
 */
export class BlBlocCounterBloc extends Bloc<BlBlocCounterEvent, BlBlocCounterState> {
  /** Handed to the player with every drama opened from this feed. */
  scene = '';
  /** The feed's scrollable extent when the member last started dragging it. */
  dragStartMaxExtent = 0;
  readonly list: PagedList<ModuleData>;
  readonly #life = new AbortController();

  constructor(
    readonly boxId: string,
    private readonly services: ModuleFeedServices,
  ) {
    const refreshController = new RefreshController();
    super(new BlBlocCounterState(refreshController));
    // The list keeps the page counter, and lets a newer refresh win over whatever still runs.
    this.list = new PagedList<ModuleData>({
      fetchPage: (page, signal) => this.fetchPage(page, signal),
      refreshController,
      signal: this.#life.signal,
    });
    this.on(InitEvent, (_event, emit) => this._init(emit));
    this.on(LoadMoreEvent, (_event, emit) => this.onLoadMore(emit));
    this.on(RefreshEvent, (_event, emit) => this.onRefresh(emit));
    this.on(ChangeEvent, (event, emit) => this.onChangeIndex(event, emit));
    this.on(LoadAdEvent, (_event, emit) => this.onLoadAd(emit));
  }

  /** The page the next load-more asks for. */
  get pageIndex(): number {
    return this.list.page;
  }

  override close(): void {
    this.#life.abort();
    this.state.refreshController.dispose();
    super.close();
  }

  fetchNewList(pageIndex: number, signal?: AbortSignal): Promise<NewContentListResp> {
    return this.services
      .api()
      .getNewContentList(
        { pageSize: PAGE_SIZE, boxId: this.boxId, pageIndex: String(pageIndex) },
        { signal },
      );
  }

  /** The ad settings the tab shell holds now (none before it has started). */
  adSettings(): FeedAdSettings {
    const main = this.services.find(MainKey)?.state;
    return {
      feedAdIsShow: main?.feedAdIsShow ?? false,
      listBannerAdIsShow: main?.listBannerAdIsShow ?? false,
      listBannerAdId: main?.listBannerAdId ?? 0,
    };
  }

  /** The member started dragging the feed: the continue button steps aside. */
  onUserScrollStart(maxScrollExtent: number): void {
    this.dragStartMaxExtent = maxScrollExtent;
    this.services.find(PlayhouseKey)?.hideFloatButton();
  }

  /** It comes back only when no load-more made the feed longer meanwhile. */
  onScrollEnd(maxScrollExtent: number): void {
    if (maxScrollExtent === this.dragStartMaxExtent) this.services.find(PlayhouseKey)?.showFloatButton();
  }

  private async _init(emit: (state: BlBlocCounterState) => void): Promise<void> {
    for (const box of this.services.find(BoxListKey) ?? []) {
      if (box.id === this.boxId) this.scene = sceneText(box.scene);
    }
    await this.services.delay(FEED_DELAY_MS);
    if (this.isClosed) return;
    emit(this.snapshot());
    this.add(new RefreshEvent());
    this.add(new LoadAdEvent());
  }

  private async onRefresh(emit: (state: BlBlocCounterState) => void): Promise<void> {
    const shown = this.list.items;
    const running = this.list.refresh();
    emit(this.snapshot()); // a Retry shows the loading view again
    await running;
    if (this.list.items !== shown) this.dropChangedOffsets(shown, this.list.items);
    emit(this.snapshot());
  }

  private async onLoadMore(emit: (state: BlBlocCounterState) => void): Promise<void> {
    await this.list.loadMore();
    emit(this.snapshot());
  }

  /**
   * Batch starts belong to positions and outlive a refresh; only a position whose module changed
   * kind forgets its start, which would otherwise wait for a later "3x1" there.
   */
  private dropChangedOffsets(before: readonly ModuleData[], after: readonly ModuleData[]): void {
    for (const position of [...this.state.moduleOffsets.keys()]) {
      if (before[position]?.moduleType !== after[position]?.moduleType)
        this.state.moduleOffsets.delete(position);
    }
  }

  private onChangeIndex(event: ChangeEvent, emit: (state: BlBlocCounterState) => void): void {
    this.state.moduleOffsets.set(event.position, event.offset);
    emit(this.snapshot());
  }

  private async onLoadAd(emit: (state: BlBlocCounterState) => void): Promise<void> {
    const main = this.services.find(MainKey);
    if (!main) return;
    const width = FEED_AD_WIDTH * this.services.pixelsPerUnit();
    let ids: number[] = [];
    try {
      ids = await this.services.loadFeedAds({
        adId: String(main.state.feedAdId),
        width: Math.trunc(width),
        height: Math.trunc(width * FEED_AD_ASPECT),
        count: 1,
      });
    } catch (error) {
      console.log('feed ads failed to load', error);
    }
    if (ids.length === 0) return;
    const next = this.snapshot();
    next.feedAdIds = [...next.feedAdIds, ...ids];
    emit(next);
  }

  /** Page 1 is a refresh: its reply must say success; any page must bring its module list. */
  private async fetchPage(page: number, signal: AbortSignal): Promise<ModuleData[]> {
    const reply = await this.fetchNewList(page, signal);
    if (page === 1) {
      await this.services.delay(FEED_DELAY_MS);
      if (reply.code !== 0) throw new FeedLoadError(`code ${reply.code}: ${reply.msg ?? ''}`);
    }
    const modules = reply.data?.items;
    if (!modules) throw new FeedLoadError('the reply brought no modules');
    for (const module of modules) module.page = page;
    return modules;
  }

  /** The state to publish: what the list holds now, with the shared batch starts and ads. */
  private snapshot(): BlBlocCounterState {
    const next = this.state.clone();
    next.modules = this.list.items;
    next.status = this.list.status;
    return next;
  }
}
