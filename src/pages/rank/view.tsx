/*
 * Draws the ranking page in one of three forms, loading, failed or ranked cards, chosen from the
 * logic's state at each render. In the last form a scroll is measured at most once per animation
 * frame, and the first card's distance from the page top goes to the logic, which turns it into
 * the title bar's opacity and solid flag. Opacity travels through a signal that only the title bar
 * subscribes to, so fading the bar need not render the cards again.
 */
import { useCallback, useEffect, useRef, useSyncExternalStore, type Ref } from 'react';
import { bundledImage } from '@/kit/assets';
import { navigator, useRouteParams } from '@/kit/navigator';
import { NetImage } from '@/kit/net-image';
import { usePageController } from '@/kit/page';
import { scaled } from '@/kit/units';
import type { Content } from '@/model';
import { appServices } from '@/services/app-services';
import { UIAppBar } from '@/views/custom-app-bar';
import { buildLoadingWidget } from '@/views/loading-widget';
import { LoadErrorView } from '@/views/load-error-view';
import { formatPlayCount } from '@/utils/format-play-count';
import { cardColor, RANK_TITLE, rankBadge, rankCoverUrl, RankLogic, TITLE_BAR_HEIGHT } from './logic';
import styles from './view.module.css';

/** "/rank/:boxId": always titled "最热榜单", whatever title the route carries. */
export function RankPage() {
  // A route without the parameter gives an empty id, which the logic then sends as it is.
  const { boxId = '' } = useRouteParams();
  const logic = usePageController(RankLogic, () => new RankLogic(boxId, appServices()));
  const { state } = logic;
  const page = useRef<HTMLDivElement | null>(null);
  const firstItem = useRef<HTMLDivElement | null>(null);
  const frame = useRef(0);

  // A non-zero `frame` means a measurement is already booked, so further scroll events before the
  // next frame are dropped. The callback clears it before anything can return early; otherwise one
  // missing element would stop all later measurements.
  const onScroll = useCallback(() => {
    if (frame.current) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = 0;
      const card = firstItem.current;
      const top = page.current;
      // An empty list has no first card, so nothing is reported and the bar keeps its state.
      if (!card || !top) return;
      // Both tops are viewport coordinates, so their difference is the card's place within the
      // page. The bar height is scaled to match. If it scales to 80, a card at 80 gives opacity 0,
      // at 40 gives (80 − 40) / 80 = 0.5, and at 0 gives 1.
      logic.onFirstCardAt(
        card.getBoundingClientRect().top - top.getBoundingClientRect().top,
        scaled(TITLE_BAR_HEIGHT),
      );
    });
  }, [logic]);
  // Drops a booked measurement on unmount; cancelling 0 does nothing.
  useEffect(() => () => cancelAnimationFrame(frame.current), []);
  useEffect(() => console.log('外部刷新'));

  // Tested before the failure because a retry clears `loadFailed` and sets `isLoading` together,
  // which brings this layout back.
  if (state.isLoading) {
    return (
      <div className={styles.plain} data-testid="rank-page">
        {UIAppBar.buildAppBar(RANK_TITLE)}
        {buildLoadingWidget()}
      </div>
    );
  }
  if (state.loadFailed) {
    return (
      <div className={styles.plain} data-testid="rank-page">
        {UIAppBar.buildAppBar(RANK_TITLE)}
        <LoadErrorView onRetry={() => void logic.onRefresh()} />
      </div>
    );
  }

  // May be empty: a reply with no dramas is not a failure, so the page shows its artwork without
  // cards or tail.
  const list = logic.contentList;
  return (
    <div className={styles.page} ref={page} data-testid="rank-page">
      <div className={styles.scroller} onScroll={onScroll} data-testid="rank-scroller">
        <div className={styles.content}>
          <img
            className={styles.background}
            src={bundledImage('images/bg_big_rank.png')}
            alt=""
            draggable={false}
          />
          <img
            className={styles.heading}
            src={bundledImage('images/ic_rank_title_shadow.png')}
            alt=""
            draggable={false}
          />
          <div className={styles.cards}>
            {list.map((item, i) => (
              <RankCard
                key={`${item.id}#${i}`}
                item={item}
                index={i}
                logic={logic}
                cardRef={i === 0 ? firstItem : undefined}
              />
            ))}
            {list.length > 0 && <div className={styles.tail} />}
          </div>
        </div>
      </div>
      <TitleBar logic={logic} />
    </div>
  );
}

/**
 * The index alone picks colour and badge, and the two cycles differ in length: index 10 takes
 * colour 10 % 6 = 4 but badge 10 % 10 + 1 = 1.
 */
function RankCard({
  item,
  index,
  logic,
  cardRef,
}: {
  item: Content;
  index: number;
  logic: RankLogic;
  /**
   * Given to the first card only, whose position drives the title bar.
   */
  cardRef?: Ref<HTMLDivElement>;
}) {
  return (
    <div
      ref={cardRef}
      className={styles.card}
      role="button"
      tabIndex={0}
      data-testid="rank-card"
      onClick={() => logic.openItem(item)}
    >
      <NetImage
        className={styles.cover}
        src={rankCoverUrl(String(item.id))}
        placeholder={
          <img
            className={styles.fill}
            src={bundledImage('images/default_cover_h.png')}
            alt=""
            draggable={false}
          />
        }
      />
      <div className={styles.bar} style={{ background: cardColor(index) }} data-testid="rank-card-bar">
        <div className={styles.rankColumn}>
          <img
            className={styles.badge}
            src={bundledImage(rankBadge(index))}
            alt={`${(index % 10) + 1}`}
            draggable={false}
          />
          <span className={styles.plays}>{formatPlayCount(item.playCount) + '播放'}</span>
        </div>
        <div className={styles.textColumn}>
          <span className={styles.name}>{item.name}</span>
          <span className={styles.description}>{item.description}</span>
        </div>
      </div>
    </div>
  );
}

/** Redraws on its own as the opacity changes. */
function TitleBar({ logic }: { logic: RankLogic }) {
  // Kept stable per logic, since a new function on each render would make React unsubscribe and
  // subscribe again.
  const subscribe = useCallback((listener: () => void) => logic.titleBar.subscribe(listener), [logic]);
  const opacity = useSyncExternalStore(subscribe, () => logic.state.opacity);
  // Not part of the snapshot, so a change of this flag alone does not wake the bar through the
  // signal; `showAppBar` and `hideAppBar` announce it with `update()`.
  const solid = logic.state.isShowAppBar;
  useEffect(() => console.log('局部刷新'));
  return (
    <header
      className={solid ? styles.titleBarSolid : styles.titleBar}
      style={solid ? { opacity } : undefined}
      data-testid="rank-title-bar"
      data-solid={solid}
      role="button"
      aria-label="返回"
      tabIndex={0}
      onClick={() => navigator.pop()}
    >
      <img
        className={styles.back}
        src={bundledImage(solid ? 'images/ic_back_black.png' : 'images/ic_back_white.png')}
        alt=""
        draggable={false}
      />
      {solid && <span className={styles.title}>{RANK_TITLE}</span>}
    </header>
  );
}
