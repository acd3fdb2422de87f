import type { ReactNode } from 'react';
import { bundledImage } from '@/kit/assets';
import { tr } from '@/kit/i18n';
import { usePagedList, type PagedList } from '@/kit/paged-list';
import { RefreshList, type RefreshController } from '@/kit/refresh';
import { UIAppBar } from './custom-app-bar';
import { buildLoadingWidget } from './loading-widget';
import styles from './money-record-list.module.css';
import { UiRefreshWidget } from './ui-refresh-widget';

/** What a money record page's controller offers its list: one shape for every record page. */
export interface MoneyRecords<T> {
  readonly list: PagedList<T>;
  readonly refreshController: RefreshController;
  /** Pull-down: page 1 again. */
  onRefresh(): Promise<void>;
  /** Pull-up: the next page. */
  onLoadMore(): Promise<void>;
}

export interface MoneyRecordListProps<T> {
  title: string;
  records: MoneyRecords<T>;
  /** Translation key of what the list holds ("RechargeRecord"), for the empty view. */
  emptyKey: string;
  row(item: T, index: number): ReactNode;
}

/**
 * A money record page: the title bar over the full-page loading view, then a pull-to-refresh list
 * of the rows or the empty view, whose pull-up loads the next page. A first load that failed shows
 * the error with Retry.
 */
export function MoneyRecordList<T>({ title, records, emptyKey, row }: MoneyRecordListProps<T>) {
  const { list } = records;
  const { items, status } = usePagedList(list);
  let body: ReactNode;
  if (status === 'loading') body = buildLoadingWidget();
  else if (status === 'failed' && items.length === 0) {
    body = (
      <div className={styles.center} data-view="records-error">
        <span className={styles.grey}>{tr('NetworkError')}</span>
        <button type="button" className={styles.retry} onClick={() => void list.retry()}>
          {tr('Retry')}
        </button>
      </div>
    );
  } else {
    body = (
      <RefreshList
        className={styles.list}
        controller={records.refreshController}
        enablePullUp
        onRefresh={() => void records.onRefresh()}
        onLoading={() => void (list.loadFailed ? list.retry() : records.onLoadMore())}
        header={UiRefreshWidget.getCustomHeader()}
        footer={UiRefreshWidget.getCustomFooter()}
      >
        {items.length === 0 ? (
          <div className={styles.empty} data-view="records-empty">
            <img src={bundledImage('images/bg_no_history.png')} alt="" className={styles.emptyImage} />
            <span className={styles.grey}>{tr('Nothing') + tr(emptyKey)}</span>
          </div>
        ) : (
          items.map(row)
        )}
      </RefreshList>
    );
  }
  return (
    <div className={styles.page} data-testid="money-records">
      {UIAppBar.buildAppBar(title)}
      {body}
    </div>
  );
}
