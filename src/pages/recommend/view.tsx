/*
 * Draws the recommendation feed tab as a vertical pager with one page per item, or an error view
 * with Retry when there is no list to show. RecommendLogic holds the items, the pager's controller
 * and the current video; each render reads them afresh and passes them down as props, while taps
 * go back to the logic.
 */
import { RecommendKey } from '@/base/controller-keys';
import { bundledImage } from '@/kit/assets';
import { useController } from '@/kit/controller';
import { usePageController } from '@/kit/page';
import { VerticalPager } from '@/kit/vertical-pager';
import { appServices } from '@/services/app-services';
import { RecommendLogic } from './logic';
import type { RecommendViews } from './services';
import { LoadState } from './state';
import { FeedVideoLayer } from './feed-video-layer';
import { TikTokRecommendVideoPage } from './tiktok-recommend-video-page';
import styles from './view.module.css';

/** One element for every episode: each controller loads into it where it already stands. */
function feedViews(): RecommendViews {
  // Made on the first call and kept in this closure, so later calls from the same logic get the
  // same element.
  let element: HTMLVideoElement | null = null;
  return { videoElement: () => (element ??= document.createElement('video')) };
}

/** Tab 0: the recommendation feed, a vertical pager of episodes played in place. */
export function RecommendPage() {
  const logic = useController(
    usePageController(RecommendKey, () => new RecommendLogic(appServices(), feedViews())) as RecommendLogic,
  );
  const { state } = logic;
  // A failed load and an empty list both end here, with the same text and the same Retry.
  if (state.loadState !== LoadState.ready) {
    return (
      <div className={styles.error} data-testid="feed-error">
        <img className={styles.errorImage} src={bundledImage('images/network_error.png')} alt="" />
        <span className={styles.errorText}>网络连接失败</span>
        <button type="button" className={styles.retry} onClick={() => void logic.retry()}>
          重试
        </button>
      </div>
    );
  }
  return (
    <div className={styles.page} data-testid="recommend-feed">
      <VerticalPager
        controller={logic.pageController}
        itemCount={logic.items.length}
        underlay={<FeedVideoLayer logic={logic} />}
        renderPage={(index) => {
          // Items are matched by identity, so two entries with equal contents still count as
          // different pages. Values that change inside an item go as separate props: the memoized
          // page would see the same object and skip the redraw.
          const item = logic.items[index];
          return (
            <TikTokRecommendVideoPage
              logic={logic}
              data={item}
              index={index}
              playing={logic.videoItem === item}
              overlayShown={state.overlayShown}
              isPlaying={state.isPlaying}
              contentFollowState={item.contentFollowState}
              likeCount={item.likeCount ?? 0}
              isLike={item.isLike ?? false}
            />
          );
        }}
      />
    </div>
  );
}
