import { memo } from 'react';
import { bundledImage } from '@/kit/assets';
import { useValue } from '@/kit/listenable';
import { NetImage } from '@/kit/net-image';
import { useHiddenOnFirstFrame, useVideoValue } from '@/kit/video-view';
import type { ContentRecommendList } from '@/model/content-recommend-list';
import { CustomTrackShape } from '@/views/custom-track-shape';
import { TikTokButtonColumn } from '@/views/tiktok-button-column';
import type { RecommendLogic } from './logic';
import styles from './view.module.css';

type Item = ContentRecommendList.ItemsBean;

/** The bar under the episode name: follows the position, does nothing when dragged. */
function ProgressBar({ logic }: { logic: RecommendLogic }) {
  const seconds = useValue(logic.state.progressSeconds);
  const duration = useVideoValue(logic.videoController, (v) => Math.floor(v.duration / 1000));
  const max = duration >= 1 ? duration : 100;
  return (
    <div className={styles.progress} data-testid="feed-progress">
      <CustomTrackShape
        fraction={seconds / max}
        trackHeight={2}
        activeColor="#fff"
        inactiveColor="rgba(255, 255, 255, 0.3)"
      />
    </div>
  );
}

export interface TikTokRecommendVideoPageProps {
  logic: RecommendLogic;
  data: Item;
  index: number;
  /** This page's item is the one the feed's video plays. */
  playing: boolean;
  overlayShown: boolean;
  isPlaying: boolean;
  /** The item's values that change in place, so a change draws the page again. */
  contentFollowState: number;
  likeCount: number;
  isLike: boolean;
}

/**
 * One page of the feed: its cover until the video beneath (the feed's one element, placed on this
 * page while it plays this item) has a frame, and the overlay on a tap.
 */
export const TikTokRecommendVideoPage = memo(function TikTokRecommendVideoPage({
  logic,
  data,
  index,
  playing,
  overlayShown,
  isPlaying,
  contentFollowState,
  likeCount,
  isLike,
}: TikTokRecommendVideoPageProps) {
  const coverRef = useHiddenOnFirstFrame(playing ? logic.videoController : null);
  return (
    <div className={styles.videoPage} data-testid="feed-page" data-index={index} key={data.coverUrl}>
      {/* Hidden rather than removed: showing it again needs no new load or fade. */}
      <div ref={coverRef} className={styles.cover} data-testid="feed-cover">
        <NetImage
          src={data.coverUrl}
          className={styles.coverImage}
          fit="contain"
          lazy={false}
          placeholder={<div />}
        />
      </div>
      {overlayShown && <div className={styles.shade} />}
      <div className={styles.tapLayer} onClick={() => logic.toggleOverlay()} data-testid="feed-tap" />
      {overlayShown && (
        <>
          <img
            className={styles.playIcon}
            src={bundledImage(isPlaying ? 'images/ic_pause.png' : 'images/ic_play.png')}
            alt={isPlaying ? '暂停' : '播放'}
            onClick={() => logic.play()}
          />
          <TikTokButtonColumn
            bottomPadding={30}
            isFollowed={contentFollowState === 1}
            isLiked={isLike}
            likeCount={likeCount}
            onFollow={() => {
              console.log('追剧');
              void logic.follow(data);
            }}
            onLike={() => logic.like()}
            onComplain={() => logic.showComplain()}
          />
          <div className={styles.info}>
            <div className={styles.name}>{`《${data.name}》`}</div>
            <div className={styles.description}>{data.description}</div>
            <div className={styles.episodeRow}>
              <span>{data.sectionName}</span>
              <span className={styles.next} onClick={() => logic.onToDetail(data)} role="link">
                下一集
                <img className={styles.nextArrow} src={bundledImage('images/arrow_gray.png')} alt="" />
              </span>
            </div>
            {playing && <ProgressBar logic={logic} />}
          </div>
        </>
      )}
    </div>
  );
});
