import { MainKey, type ShelfFace } from '@/base/controller-keys';
import { Controller } from '@/kit/controller';
import { PagedList } from '@/kit/paged-list';
import { RefreshController } from '@/kit/refresh-controller';
import type { BaseBean, ContentFollowList, HistoryList } from '@/model';
import type { ServicesSlice } from '@/services/services';
import { ShelfState } from './state';

/** The services the shelf uses. */
export type ShelfServices = ServicesSlice<
  'find' | 'openPlay' | 'nav' | 'ui',
  'getContentFollowList' | 'getHistory' | 'saveContentFollow'
>;
type FollowItem = ContentFollowList.ItemsBean;
type HistoryItem = HistoryList.ItemsBean;

/** A follow-list reply without data: the list cannot be shown. */
export class FollowListError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'FollowListError';
  }
}

/**
 * Tab 2: the followed dramas page by page under a strip of the latest watch history. Other pages
 * refresh it (a follow elsewhere, the player's close, the tab's selection).
 */
export class ShelfLogic extends Controller implements ShelfFace {
  readonly state = new ShelfState();
  readonly refreshController = new RefreshController();
  readonly follows: PagedList<FollowItem>;
  /** The items of the last history reply (at most 4; the strip draws 3). */
  historyList: readonly HistoryItem[] = [];

  /** Counts follow-page requests, so an unfollow can tell which answers predate it. */
  #fetches = 0;
  /** Dramas unfollowed while a follow page was on its way: that page may still carry them. */
  readonly #unfollowedAt = new Map<string, number>();

  constructor(private readonly services: ShelfServices) {
    super();
    this.follows = new PagedList<FollowItem>({
      fetchPage: (page, signal) => this.fetchPage(page, signal),
      refreshController: this.refreshController,
      signal: this.signal,
      // Nothing followed any more: the rows go, and the footer stays ready for page 2.
      emptyRefreshClears: true,
    });
  }

  override onReady(): void {
    // The page's code may arrive after the tab was selected: that selection's refresh was missed.
    if (this.services.find(MainKey)?.state.tabIndex === 2 && this.state.isLoading) void this.onRefresh();
  }

  override onClose(): void {
    this.refreshController.dispose();
  }

  onResume(): void {
    void this.onRefresh();
  }

  /** Page 1 of the follows, then the history strip; each applied on its own, the latest refresh wins. */
  async onRefresh(): Promise<void> {
    await this.latest('refresh', (signal) => this.refresh(signal));
  }

  private async refresh(signal: AbortSignal): Promise<void> {
    await this.follows.refresh();
    // A newer refresh has taken over: it loads the strip too.
    if (signal.aborted) return;
    const { status } = this.follows;
    if (status !== 'failed' && status !== 'loading') this.state.isLoading = false;
    try {
      const history = await this.latest('history', (strip) => this.fetchHistoryList(strip));
      if (history) this.historyList = history.data.items;
    } catch (error) {
      // The strip keeps what it showed; the follows above are already in.
      console.log('观看记录加载失败', error);
    }
    this.update();
  }

  onLoadMore(): Promise<void> {
    return this.follows.loadMore();
  }

  fetchList(pageIndex: number, signal?: AbortSignal): Promise<ContentFollowList> {
    return this.services
      .api()
      .getContentFollowList({ pageSize: '20', pageIndex: String(pageIndex) }, { signal });
  }

  fetchHistoryList(signal?: AbortSignal): Promise<HistoryList> {
    return this.services.api().getHistory({ pageSize: '4', pageIndex: '1' }, { signal });
  }

  contentFollow(contentId: string): Promise<BaseBean> {
    return this.services.api().saveContentFollow({ state: '0', contentId }, { signal: this.signal });
  }

  /** Stops following the drama of a row; the row is found again by its drama, as the list may have changed. */
  async cancelFoolow(contentId: string, _index?: number): Promise<void> {
    let code: number;
    try {
      code = (await this.contentFollow(contentId)).code;
    } catch (error) {
      console.log('停止追剧失败', error);
      code = -1;
    }
    if (this.isClosed) return;
    if (code === 0) {
      this.#unfollowedAt.set(contentId, this.#fetches);
      this.follows.setItems(this.follows.items.filter((item) => item.contentId !== contentId));
      this.services.ui.toast('停止成功');
    } else {
      this.services.ui.toast('停止失败');
    }
    this.update();
  }

  changeMainTap(): void {
    this.services.find(MainKey)?.switchTapController();
  }

  openLookHistory(): void {
    this.services.nav.push('/lookhistory');
  }

  openHistoryItem(item: HistoryItem): void {
    this.services.openPlay(item.contentId, 'guankanjilu');
  }

  openFollowItem(item: FollowItem): void {
    this.services.openPlay(item.contentId, 'zhuiju');
  }

  private async fetchPage(page: number, signal: AbortSignal): Promise<readonly FollowItem[]> {
    const fetch = ++this.#fetches;
    const reply = await this.fetchList(page, signal);
    if (!reply.data) throw new FollowListError(reply.code, reply.msg);
    const items = reply.data.items.filter((item) => {
      const unfollowedAt = this.#unfollowedAt.get(item.contentId);
      return unfollowedAt === undefined || unfollowedAt < fetch;
    });
    return items;
  }
}
