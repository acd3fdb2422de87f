import { MainKey, ShelfKey } from '@/base/controller-keys';
import { Controller } from '@/kit/controller';
import { PagedList } from '@/kit/paged-list';
import { RefreshController } from '@/kit/refresh-controller';
import { HistoryList } from '@/model';
import { delay } from '@/utils/delay';
import type { ServicesSlice } from '@/services/services';

/** The services the history page uses. */
export type LookHistoryServices = ServicesSlice<
  'find' | 'openPlay' | 'nav' | 'ui',
  'getHistory' | 'saveContentFollow'
>;
type HistoryItem = HistoryList.ItemsBean;

export const FOLLOW_FAILED_TEXT = '追剧失败';
/** The page's first request waits this long, and so does every refresh. */
export const REFRESH_DELAY_MS = 500;

function withFollowState(item: HistoryItem, contentFollowState: number): HistoryItem {
  return HistoryList.ItemsBean.fromJson({ ...item.toJson(), contentFollowState });
}

/** "/lookhistory": the whole watch history, twenty at a time, with a follow button per row. */
export class LookHistoryLogic extends Controller {
  readonly refreshController = new RefreshController();
  readonly historyList: PagedList<HistoryItem>;
  /** The full-page placeholder shows until the first page has arrived. */
  isLoading = true;
  /** 0 shows the list; 1 the empty view, once a refresh came back empty. */
  pageStatus = 0;

  /** The refresh under way, so that a first page can tell which refresh found it empty. */
  #refreshing: AbortSignal | null = null;
  #emptyFirstPageOf: AbortSignal | null = null;

  constructor(private readonly services: LookHistoryServices) {
    super();
    this.historyList = new PagedList<HistoryItem>({
      fetchPage: (page, signal) => this.fetchPage(page, signal),
      refreshController: this.refreshController,
      signal: this.signal,
    });
  }

  override onInit(): void {
    void this.onRefresh();
  }

  override onClose(): void {
    this.refreshController.dispose();
  }

  /** Only the latest of overlapping refreshes goes on to the list and decides the views. */
  async onRefresh(): Promise<void> {
    await this.latest('refresh', async (signal) => {
      await delay(REFRESH_DELAY_MS, signal);
      if (signal.aborted) return;
      this.#refreshing = signal;
      await this.historyList.refresh();
      if (signal.aborted) return;
      const { status } = this.historyList;
      if (this.#emptyFirstPageOf === signal && status !== 'failed') this.pageStatus = 1;
      if (status !== 'failed' && status !== 'loading') this.isLoading = false;
      this.update();
    });
  }

  onLoadMore(): Promise<void> {
    return this.historyList.loadMore();
  }

  fetchList(pageIndex: number, signal?: AbortSignal): Promise<HistoryList> {
    return this.services.api().getHistory({ pageSize: '20', pageIndex: String(pageIndex) }, { signal });
  }

  /**
   * Shows "已追" at once and follows; a refusal or a failed request puts the row back with a toast,
   * and only a follow that took refreshes the shelf.
   */
  async follow(item: HistoryItem, _index?: number): Promise<void> {
    const before = item.contentFollowState;
    this.setFollowState(item.contentId, 1);
    let code: number;
    try {
      code = (await this.services.api().saveContentFollow({ state: '1', contentId: item.contentId })).code;
    } catch (error) {
      console.log('追剧失败', error);
      code = -1;
    }
    if (code === 0) {
      this.refreshShelfData();
      return;
    }
    if (this.isClosed) return;
    this.setFollowState(item.contentId, before);
    this.services.ui.toast(FOLLOW_FAILED_TEXT);
  }

  refreshShelfData(): void {
    void this.services.find(ShelfKey)?.onRefresh();
  }

  /** The empty view's button: back to the tabs, on the theater. */
  goToTheater(): void {
    this.services.nav.close(null);
    this.services.find(MainKey)?.switchTapController();
  }

  openItem(item: HistoryItem): void {
    this.services.openPlay(item.contentId, 'guankanjilu');
  }

  /** The row of that drama, wherever it is now (a refresh may have moved it). */
  private setFollowState(contentId: string, state: number): void {
    const items = this.historyList.items;
    if (!items.some((row) => row.contentId === contentId)) return;
    this.historyList.setItems(
      items.map((row) => (row.contentId === contentId ? withFollowState(row, state) : row)),
    );
  }

  private async fetchPage(page: number, signal: AbortSignal): Promise<readonly HistoryItem[]> {
    const refresh = this.#refreshing;
    const items = (await this.fetchList(page, signal)).data.items;
    if (page === 1 && items.length === 0) this.#emptyFirstPageOf = refresh;
    return items;
  }
}
