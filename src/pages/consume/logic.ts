import { Controller } from '@/kit/controller';
import { PagedList } from '@/kit/paged-list';
import { RefreshController } from '@/kit/refresh';
import type { TransactionList } from '@/model';
import type { ServicesSlice } from '@/services/services';
import { abortableDelay } from '@/utils/abortable-delay';
import type { MoneyRecords } from '@/views/money-record-list';

/** The first load waits this long after the page's first frame. */
export const FIRST_LOAD_DELAY_MS = 500;
export const CONSUME_PAGE_SIZE = '10';

/** The services the spending records use. */
export type ConsumeServices = ServicesSlice<never, 'getTransactionList'>;

export interface ConsumeState {
  readonly items: readonly TransactionList.ItemsBean[];
  readonly isLoading: boolean;
}

/** The member's coin spending (unlocked episodes), page by page. */
export class ConsumeLogic extends Controller implements MoneyRecords<TransactionList.ItemsBean> {
  readonly refreshController = new RefreshController();
  readonly list: PagedList<TransactionList.ItemsBean>;

  constructor(
    private readonly services: ConsumeServices,
    private readonly delay: (ms: number, signal: AbortSignal) => Promise<void> = abortableDelay,
  ) {
    super();
    this.list = new PagedList({
      fetchPage: (page, signal) => this.getConsumeList(page, signal),
      refreshController: this.refreshController,
      signal: this.signal,
    });
  }

  get state(): ConsumeState {
    return { items: this.list.items, isLoading: this.list.status === 'loading' };
  }

  override onReady(): void {
    void this.delay(FIRST_LOAD_DELAY_MS, this.signal).then(
      () => this.onRefresh(),
      () => undefined, // closed before the first load
    );
  }

  override onClose(): void {
    this.refreshController.dispose();
  }

  onRefresh(): Promise<void> {
    return this.list.refresh();
  }

  onLoadMore(): Promise<void> {
    return this.list.loadMore();
  }

  /**
   * One page of spending. A failed request answers an envelope without a list: that is a failure
   * (offered again with Retry), not an empty page that would end the list.
   */
  async getConsumeList(page: number, signal: AbortSignal): Promise<readonly TransactionList.ItemsBean[]> {
    const reply = await this.services
      .api()
      .getTransactionList({ page: String(page), pageSize: CONSUME_PAGE_SIZE }, { signal });
    if (!reply.data) throw new Error(reply.msg || `code ${reply.code}`);
    return reply.data.items;
  }
}
