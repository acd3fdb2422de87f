import { Controller } from '@/kit/controller';
import { PagedList } from '@/kit/paged-list';
import { RefreshController } from '@/kit/refresh';
import type { OrderList } from '@/model';
import type { ServicesSlice } from '@/services/services';
import { abortableDelay } from '@/utils/abortable-delay';
import type { MoneyRecords } from '@/views/money-record-list';

/** Every refresh of the records waits this long before it asks for page 1. */
export const REFRESH_DELAY_MS = 500;

/** The services the recharge records use. */
export type RechargeRecordServices = ServicesSlice<never, 'getOrderList'>;

export interface RechargeRecordState {
  readonly items: readonly OrderList.ItemsBean[];
  /** The full-page loading view is shown. */
  readonly isLoading: boolean;
}

/** The member's recharge orders, page by page. */
export class RechargeRecordLogic extends Controller implements MoneyRecords<OrderList.ItemsBean> {
  readonly refreshController = new RefreshController();
  readonly list: PagedList<OrderList.ItemsBean>;

  constructor(
    private readonly services: RechargeRecordServices,
    private readonly delay: (ms: number, signal: AbortSignal) => Promise<void> = abortableDelay,
  ) {
    super();
    this.list = new PagedList({
      fetchPage: (page, signal) => this.getOrderList(page, signal),
      refreshController: this.refreshController,
      signal: this.signal,
    });
  }

  get state(): RechargeRecordState {
    return { items: this.list.items, isLoading: this.list.status === 'loading' };
  }

  override onInit(): void {
    void this.onRefresh();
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

  /** One page of orders; an error reply (which carries no list) is a failure. */
  async getOrderList(page: number, signal: AbortSignal): Promise<readonly OrderList.ItemsBean[]> {
    if (page === 1) await this.delay(REFRESH_DELAY_MS, signal);
    const reply = await this.services.api().getOrderList({ page: String(page) }, { signal });
    return reply.data.items;
  }
}
