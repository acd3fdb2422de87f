import type { ReactNode } from 'react';
import { bundledImage } from '@/kit/assets';
import { tr } from '@/kit/i18n';
import { usePagedList, type PagedList } from '@/kit/paged-list';
import { RefreshList, type RefreshController } from '@/kit/refresh';
import { UIAppBar } from './custom-app-bar';
import { buildLoadingWidget } from './loading-widget';
import styles from './money-record-list.module.css';
import { UiRefreshWidget } from './ui-refresh-widget';

export interface MoneyRecordListProps<T> {
  title: string;
  list: PagedList<T>;
  refreshController: RefreshController;
  onRefresh(): void;
  onLoadMore(): void;
  /** Translation key of what the list holds ("RechargeRecord"), for the empty view. */
  emptyKey: string;
  row(item: T, index: number): ReactNode;
}

/**
 * A money record page: the title bar over the full-page loading view, then a pull-to-refresh list
 * of the rows or the empty view. A first load that failed shows the error with Retry.
 */
export function MoneyRecordList<T>({
  title,
  list,
  refreshController,
  onRefresh,
  onLoadMore,
  emptyKey,
  row,
}: MoneyRecordListProps<T>) {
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
        controller={refreshController}
        onRefresh={onRefresh}
        onLoading={() => (list.loadFailed ? void list.retry() : onLoadMore())}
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
    <div className={styles.page}>
      {UIAppBar.buildAppBar(title)}
      {body}
    </div>
  );
}
