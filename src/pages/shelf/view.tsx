/*
 * Draws the shelf tab from its controller and passes every tap back to it. The page picks one of
 * three bodies: an error panel with retry, the loading placeholder, or a refreshable list made of
 * the history header, the followed rows and, with no rows, an empty panel. Pull gestures go to the
 * controller's refresh and load-more, which share their refresh controller with the list. Stopping
 * a follow takes two steps: a row's button opens a sheet, and the sheet calls the controller.
 */
import { useRef } from 'react';
import { ShelfKey } from '@/base/controller-keys';
import { bundledImage } from '@/kit/assets';
import { tr, useLocale } from '@/kit/i18n';
import { navigator } from '@/kit/navigator';
import { NetImage } from '@/kit/net-image';
import { usePageController } from '@/kit/page';
import { usePagedList } from '@/kit/paged-list';
import { RefreshList } from '@/kit/refresh';
import type { ContentFollowList, HistoryList } from '@/model';
import { appServices } from '@/services/app-services';
import { EmptyState } from '@/views/empty-state';
import { buildLoadingWidget } from '@/views/loading-widget';
import { LoadErrorView } from '@/views/load-error-view';
import { VirtualRows } from '@/views/virtual-rows';
import { ShelfLogic } from './logic';
import styles from './view.module.css';

/**
 * One element serves as the placeholder of all covers, in the strip and in the rows; React
 * elements are immutable, so sharing it is fine.
 */
const cover = (
  <img
    className={styles.placeholder}
    src={bundledImage('images/default_cover.png')}
    alt=""
    draggable={false}
  />
);

/** Tab 2: the watch-history strip and the followed dramas. */
export function ShelfPage() {
  const logic = usePageController(ShelfKey, () => new ShelfLogic(appServices()));
  useLocale();
  const follows = usePagedList(logic.follows);
  // The list and the virtual rows get the same ref, since the rows to draw depend on the position
  // of the element that the list scrolls.
  const scroller = useRef<HTMLDivElement | null>(null);

  let body;
  // The flag stays set until a first list has arrived, so this case covers only a failed first
  // load and has to come before the placeholder case. A refresh that fails later finds the flag
  // cleared and keeps the list on screen.
  if (logic.state.isLoading && follows.status === 'failed') {
    body = <LoadErrorView onRetry={() => void logic.onRefresh()} />;
  } else if (logic.state.isLoading) {
    body = buildLoadingWidget();
  } else {
    // With no rows, pull-up is off and the empty panel follows the header, so the history stays
    // reachable. Row keys join id and index: a drama delivered on two pages gives "a#0" and "a#20"
    // instead of a duplicate key.
    body = (
      <RefreshList
        controller={logic.refreshController}
        onRefresh={() => void logic.onRefresh()}
        onLoading={() => void logic.onLoadMore()}
        enablePullUp={follows.items.length > 0}
        scrollRef={scroller}
      >
        <HeaderView logic={logic} />
        <VirtualRows
          scrollRef={scroller}
          count={follows.items.length}
          rowHeight={122}
          rowKey={(i) => `${follows.items[i].contentId}#${i}`}
          renderRow={(i) => <FollowRow logic={logic} item={follows.items[i]} />}
        />
        {follows.items.length === 0 && <FooterView logic={logic} />}
      </RefreshList>
    );
  }

  return (
    <div className={styles.page} data-testid="shelf-page">
      <header className={styles.bar}>{tr('AppName')}</header>
      <div className={styles.body}>{body}</div>
    </div>
  );
}

function HeaderView({ logic }: { logic: ShelfLogic }) {
  // The controller replaces this array with each history reply. It may hold four items, of which
  // three are drawn; an empty one, also after a first history request that failed, shows a line of
  // text instead.
  const history = logic.historyList;
  return (
    <section className={styles.header}>
      <div className={styles.headRow}>
        <span className={styles.heading}>{tr('WatchHistory')}</span>
        <button type="button" className={styles.seeAll} onClick={() => logic.openLookHistory()}>
          {tr('SeeAll')}
          <img src={bundledImage('images/ic_arrow_right.png')} alt="" draggable={false} />
        </button>
      </div>
      {history.length === 0 ? (
        <div className={styles.noHistory}>{tr('Nothing') + tr('WatchHistory')}</div>
      ) : (
        <div className={styles.historyGrid} data-testid="shelf-history">
          {history.slice(0, 3).map((item, i) => (
            <HistoryCard
              key={`${item.contentId}#${i}`}
              item={item}
              onTap={() => logic.openHistoryItem(item)}
            />
          ))}
        </div>
      )}
      <div className={styles.heading}>{tr('My') + tr('Chasingdrama')}</div>
    </section>
  );
}

/**
 * The tap handler comes from the parent, so the card needs no controller. The section name is
 * appended as it stands, while a followed row builds its line from a count: 12 gives "看到第12集".
 */
function HistoryCard({ item, onTap }: { item: HistoryList.ItemsBean; onTap: () => void }) {
  return (
    <button type="button" className={styles.historyCard} onClick={onTap} data-testid="shelf-history-card">
      <NetImage className={styles.historyCover} src={item.coverUrl} placeholder={cover} />
      <span className={styles.cardName}>{item.contentName}</span>
      <span className={styles.cardLine}>{'看到' + item.sectionName}</span>
    </button>
  );
}

/**
 * The row is a div with a button role because it contains a real button, and HTML does not allow
 * one button inside another.
 */
function FollowRow({ logic, item }: { logic: ShelfLogic; item: ContentFollowList.ItemsBean }) {
  return (
    <div
      className={styles.row}
      role="button"
      tabIndex={0}
      data-testid="shelf-follow-row"
      data-content-id={item.contentId}
      onClick={() => logic.openFollowItem(item)}
    >
      <NetImage className={styles.rowCover} src={item.coverUrl} placeholder={cover} />
      <div className={styles.rowText}>
        <span className={styles.rowName}>{item.contentName}</span>
        <span className={styles.rowLine}>{`看到第${item.sectionMediaPlayedCount}集`}</span>
        <span className={styles.rowLine}>{item.sectionUpdateDescription}</span>
      </div>
      <button
        type="button"
        className={styles.more}
        aria-label={tr('StopFollowingEpisodes')}
        data-testid="shelf-follow-more"
        onClick={(event) => {
          // Without this the click would bubble up to the row and open the player along with the
          // sheet.
          event.stopPropagation();
          showStopFollowDialog(logic, item.contentId);
        }}
      >
        <img src={bundledImage('images/more_android_light.png')} alt="" draggable={false} />
      </button>
    </div>
  );
}

/**
 * The action switches the main tab through the controller, which does nothing when no main page is
 * registered.
 */
function FooterView({ logic }: { logic: ShelfLogic }) {
  return (
    <EmptyState
      className={styles.empty}
      testId="shelf-empty"
      picture="images/bg_no_history.png"
      text={tr('Nothing') + tr('Chasingdrama')}
      actionLabel={tr('GoToTheater')}
      onAction={() => logic.changeMainTap()}
    />
  );
}

/** The sheet that stops following one drama. */
function showStopFollowDialog(logic: ShelfLogic, contentId: string): void {
  // The sheet holds on to the drama's id, not its row number, because a refresh may reorder the
  // list while the sheet is open.
  void navigator.showModal(
    (close) => (
      <div className={styles.sheet} data-testid="stop-follow-sheet">
        <button
          type="button"
          className={styles.sheetButton}
          onClick={() => {
            // The sheet closes without waiting for the answer; the result shows later as a toast.
            // cancelFoolow catches a failed request itself, so the dropped promise does not reject
            // for that reason.
            void logic.cancelFoolow(contentId);
            close();
          }}
        >
          {tr('StopFollowingEpisodes')}
        </button>
        <div className={styles.sheetLine} />
        <button type="button" className={styles.sheetButton} onClick={() => close()}>
          {tr('CANCEL')}
        </button>
      </div>
    ),
    { kind: 'sheet', name: 'stop_follow' },
  );
}
