/*
 * Shows the watch history as one of four bodies: an error with Retry, a loading placeholder, an
 * empty state or a scrolling list. The choice combines the controller's isLoading and pageStatus
 * with the paged list's status. Pulling the list calls back into the controller to refresh or load
 * more, and a row opens the player or follows its drama.
 */
import { useRef } from 'react';
import { bundledImage } from '@/kit/assets';
import { tr } from '@/kit/i18n';
import { NetImage } from '@/kit/net-image';
import { usePageController } from '@/kit/page';
import { usePagedList } from '@/kit/paged-list';
import { RefreshList } from '@/kit/refresh';
import type { HistoryList } from '@/model';
import { appServices } from '@/services/app-services';
import { UIAppBar } from '@/views/custom-app-bar';
import { EmptyState } from '@/views/empty-state';
import { buildLoadingWidget } from '@/views/loading-widget';
import { LoadErrorView } from '@/views/load-error-view';
import { VirtualRows } from '@/views/virtual-rows';
import { LookHistoryLogic } from './logic';
import styles from './view.module.css';

/**
 * Created once at module level, so the rows share the same placeholder element.
 */
const cover = (
  <img
    className={styles.placeholder}
    src={bundledImage('images/default_cover.png')}
    alt=""
    draggable={false}
  />
);

/** "/lookhistory": every drama watched, newest first. */
export function LookHistoryPage() {
  const logic = usePageController(LookHistoryLogic, () => new LookHistoryLogic(appServices()));
  const history = usePagedList(logic.historyList);
  // Given to both RefreshList and VirtualRows, so pulling and row windowing work on the same
  // scroll element.
  const scroller = useRef<HTMLDivElement | null>(null);

  let body;
  // Must come before the plain loading check: isLoading stays true after a failed first load, so
  // the other order would show the placeholder and never Retry. Once a page has loaded, a later
  // failure keeps the current body.
  if (logic.isLoading && history.status === 'failed') {
    body = <LoadErrorView onRetry={() => void logic.onRefresh()} />;
  } else if (logic.isLoading) {
    body = buildLoadingWidget();
  } else if (logic.pageStatus !== 0) {
    body = (
      <EmptyState
        testId="lookhistory-empty"
        picture="images/bg_no_history.png"
        text={tr('Nothing') + tr('WatchHistory')}
        actionLabel="去剧场看看"
        onAction={() => logic.goToTheater()}
      />
    );
  } else {
    // Row keys join the id and the index, so a drama listed twice still gets distinct keys: "a" at
    // rows 0 and 2 gives "a#0" and "a#2".
    body = (
      <RefreshList
        controller={logic.refreshController}
        onRefresh={() => void logic.onRefresh()}
        onLoading={() => void logic.onLoadMore()}
        enablePullUp
        scrollRef={scroller}
      >
        <VirtualRows
          scrollRef={scroller}
          count={history.items.length}
          rowHeight={120}
          rowKey={(i) => `${history.items[i].contentId}#${i}`}
          renderRow={(i) => <HistoryRow logic={logic} item={history.items[i]} index={i} />}
        />
      </RefreshList>
    );
  }

  return (
    <div className={styles.page} data-testid="lookhistory-page">
      {UIAppBar.buildAppBar(tr('WatchHistory'))}
      <div className={styles.body}>{body}</div>
    </div>
  );
}

function HistoryRow({
  logic,
  item,
  index,
}: {
  logic: LookHistoryLogic;
  item: HistoryList.ItemsBean;
  index: number;
}) {
  // Follow writes 1 before the server answers, so the button changes at once and changes back if
  // the request is refused or fails.
  const followed = item.contentFollowState === 1;
  // The whole row is clickable, so both inner buttons stop the click; the one for a followed drama
  // does nothing else.
  return (
    <div
      className={styles.row}
      role="button"
      tabIndex={0}
      data-testid="lookhistory-row"
      data-content-id={item.contentId}
      onClick={() => logic.openItem(item)}
    >
      <NetImage className={styles.cover} src={item.coverUrl} placeholder={cover} />
      <div className={styles.text}>
        <span className={styles.name}>{item.contentName}</span>
        <span className={styles.line}>{'看到' + item.sectionName}</span>
        <span className={styles.line}>{item.sectionUpdateDescription}</span>
      </div>
      {followed ? (
        <button
          type="button"
          className={`${styles.follow} ${styles.followed}`}
          data-testid="lookhistory-followed"
          onClick={(event) => event.stopPropagation()}
        >
          已追
        </button>
      ) : (
        <button
          type="button"
          className={styles.follow}
          data-testid="lookhistory-follow"
          onClick={(event) => {
            // Without this the click would bubble up to the row and open the player as well.
            event.stopPropagation();
            // Not awaited, as follow catches a failed request itself; it finds the row by
            // contentId, not by this index.
            void logic.follow(item, index);
          }}
        >
          <img src={bundledImage('images/ic_add.png')} alt="" draggable={false} />
          {tr('Chasingdrama')}
        </button>
      )}
    </div>
  );
}
