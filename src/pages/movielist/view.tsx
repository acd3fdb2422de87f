/*
 * Shows one box's dramas as a grid, or a loading, empty or error view while there are none.
 * `MovieListLogic` owns the data: pulls and taps go to it, and `usePagedList` supplies the items
 * and status that choose the view. One scroll element is shared by `RefreshList` and
 * `VirtualRows`, so both work on the same scrolling area.
 */
import { useRef } from 'react';
import { bundledImage } from '@/kit/assets';
import { useRouteParams } from '@/kit/navigator';
import { NetImage } from '@/kit/net-image';
import { usePageController } from '@/kit/page';
import { usePagedList } from '@/kit/paged-list';
import { RefreshList } from '@/kit/refresh';
import type { Content } from '@/model';
import { appServices } from '@/services/app-services';
import { UIAppBar } from '@/views/custom-app-bar';
import { CustomLoadingWidget } from '@/views/custom-loading-widget';
import { EmptyState } from '@/views/empty-state';
import { LoadErrorView } from '@/views/load-error-view';
import { VirtualRows } from '@/views/virtual-rows';
import { MovieListLogic } from './logic';
import styles from './view.module.css';

/** Two cells a row: (375 − 2 × 15 − 10) / 2 wide, a 5:7 cover, a line for the name and the gap. */
const CELL_WIDTH = (375 - 2 * 15 - 10) / 2;
/**
 * A cell is 167.5 wide, so its cover is 234.5 high and the row 278.5. `VirtualRows` is given this
 * one height for all rows, so a change to the cell's styles must be matched here.
 */
const ROW_HEIGHT = (CELL_WIDTH * 7) / 5 + 34 + 10;
const COLUMNS = 2;

const cover = (
  <img
    className={styles.placeholder}
    src={bundledImage('images/default_cover.png')}
    alt=""
    draggable={false}
  />
);

/** "/movielist/:boxId": a box's dramas in a two-column grid under the title the entry carried. */
export function MovieListPage() {
  // `title` may be undefined; the controller turns it into an empty app bar title.
  const { boxId = '', title } = useRouteParams();
  const logic = usePageController(MovieListLogic, () => new MovieListLogic(boxId, title, appServices()));
  const list = usePagedList(logic.contentList);
  const scroller = useRef<HTMLDivElement | null>(null);
  const { items } = list;

  // The status counts only while there are no items, so a failed later page or pull leaves the
  // grid on screen. With no items and neither status, the first page is still awaited.
  let content;
  if (items.length === 0 && list.status === 'failed') {
    content = <LoadErrorView onRetry={() => void logic.contentList.retry()} />;
  } else if (items.length === 0 && list.status === 'empty') {
    content = <EmptyState testId="movielist-empty" picture="images/bg_no_history.png" text="暂无短剧" />;
  } else if (items.length === 0) {
    content = (
      <div className={styles.loading}>
        <CustomLoadingWidget msg="加载中" />
      </div>
    );
  } else {
    // Five items make three rows, and the last slice holds a single cell. The row number in the
    // key keeps keys distinct when an id occurs twice.
    content = (
      <VirtualRows
        scrollRef={scroller}
        className={styles.grid}
        count={Math.ceil(items.length / COLUMNS)}
        rowHeight={ROW_HEIGHT}
        rowKey={(row) => `${items[row * COLUMNS].id}#${row}`}
        renderRow={(row) => (
          <div className={styles.row}>
            {items.slice(row * COLUMNS, row * COLUMNS + COLUMNS).map((item, i) => (
              <Cell key={`${item.id}#${i}`} item={item} onTap={() => logic.openItem(item)} />
            ))}
          </div>
        )}
      />
    );
  }

  // Pulling up is disabled while the list is empty, so the next page cannot be requested from the
  // loading, empty or error view.
  return (
    <div className={styles.page} data-testid="movielist-page">
      {UIAppBar.buildAppBar(logic.appBarTitle)}
      <div className={styles.body}>
        <RefreshList
          controller={logic.refreshController}
          onRefresh={() => void logic.onRefresh()}
          onLoading={() => void logic.onLoadMore()}
          enablePullUp={items.length > 0}
          scrollRef={scroller}
        >
          {content}
        </RefreshList>
      </div>
    </div>
  );
}

function Cell({ item, onTap }: { item: Content; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.cell}
      onClick={onTap}
      data-testid="movielist-cell"
      data-content-id={item.id ?? ''}
    >
      <NetImage className={styles.cover} src={item.coverUrl} placeholder={cover} />
      <span className={styles.name}>{item.name}</span>
    </button>
  );
}
