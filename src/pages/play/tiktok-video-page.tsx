/*
 * Draws one episode of the pager: its video and cover, a tap area and, as the props ask, the
 * overlay with slider and buttons, the lock, or an error with Retry. Slow-changing facts arrive as
 * props and are compared by sameProps. The scrub position and the player's video arrive as
 * notifiers, which the components here subscribe to, so a scrub step redraws the slider and not
 * the page. The video slot yields its controller to the page whose sectionId matches; that
 * controller then feeds the video view, cover, play icon and slider. Taps leave through the
 * callbacks, and no player state is changed here.
 */
import { memo, useCallback, useSyncExternalStore } from 'react';
import { bundledImage } from '@/kit/assets';
import { useValue } from '@/kit/listenable';
import { NetImage } from '@/kit/net-image';
import type { VideoController } from '@/kit/video-controller';
import { useHiddenOnFirstFrame, useVideoValue, VideoView } from '@/kit/video-view';
import type { Section } from '@/model';
import { CustomTrackShape } from '@/views/custom-track-shape';
import { TikTokButtonColumn, type TikTokButtonColumnProps } from '@/views/tiktok-button-column';
import type { ValueNotifier } from '@/kit/listenable';
import type { ScrubView, VideoSlot } from './logic';
import { getTimeString } from './time-string';
import styles from './tiktok-video-page.module.css';

/**
 * A field added here that affects the drawing must also be added to sameProps; without that the
 * memoized page keeps its old look when the field changes.
 */
export interface TikTokVideoPageProps {
  data: Section;
  isShowInfo: boolean;
  /** The current episode was refused: the cover stays, with the lock and the play icon that asks again. */
  isLocked: boolean;
  /** Why the current episode cannot be shown, with Retry. */
  playError: string | null;
  contentName: string;
  totalItems: number;
  /**
   * Passed as the notifier and not as its value, so the prop stays the same object while a scrub
   * moves the slider.
   */
  scrubView: ValueNotifier<ScrubView>;
  /** The player's one video with the episode it plays; only that episode's page shows it. */
  videoSlot: ValueNotifier<VideoSlot | null>;
  /**
   * Its four displayed values are compared one by one in sameProps, because the player builds a
   * new object for it at each render.
   */
  buttons: TikTokButtonColumnProps;
  onTap: () => void;
  onPlayTap: () => void;
  onDirTap: () => void;
  onBack: () => void;
  onRetry: () => void;
}

/**
 * Subscribes to isPlaying by itself, so the switch between the pause and play images needs no new
 * props from the page.
 */
function PlayIcon({ controller, onTap }: { controller: VideoController | null; onTap: () => void }) {
  const playing = useVideoValue(controller, (v) => v.isPlaying);
  return (
    <img
      className={styles.playIcon}
      src={bundledImage(playing ? 'images/ic_pause.png' : 'images/ic_play.png')}
      alt={playing ? '暂停' : '播放'}
      role="button"
      data-testid="play-icon"
      draggable={false}
      onClick={(event) => {
        // Keeps the click from bubbling to handlers on enclosing elements. The tap area is a
        // sibling, so it would not receive this click in any case.
        event.stopPropagation();
        onTap();
      }}
    />
  );
}

/** The slider and its scrub tooltip: they follow the position without redrawing the page. */
function ProgressSlider({
  controller,
  scrubView,
}: {
  /**
   * Null while the slot holds no video or that of another episode.
   */
  controller: VideoController | null;
  scrubView: ValueNotifier<ScrubView>;
}) {
  const { sliderValue, dragTarget, isDragMoved } = useValue(scrubView);
  // Whole seconds, rounded down: a duration of 95700 gives 95. The tooltip and the slider's range
  // both use this value.
  const durationSeconds = useVideoValue(controller, (v) => Math.floor(v.duration / 1000));
  // A duration under one second, such as 0, falls back to a range of 100, which keeps the division
  // below from dividing by zero.
  const max = durationSeconds < 1 ? 100 : durationSeconds;
  // The filled part of the track, held within 0 and 1: second 30 of 120 gives 0.25 and puts the
  // thumb at 25%, while 130 of 120 gives 1 and stays at the end.
  const share = Math.min(1, Math.max(0, sliderValue / max));
  // A radius in design units, doubled below for width and height: the thumb is 28 across once a
  // drag counts as moved and 4 otherwise.
  const thumb = isDragMoved ? 14 : 2;
  return (
    <>
      {isDragMoved && (
        <div className={styles.tooltip} data-testid="scrub-tooltip">
          <span>{getTimeString(dragTarget)}</span>
          <span>|</span>
          <span>{getTimeString(durationSeconds)}</span>
        </div>
      )}
      <div className={styles.slider} data-testid="slider" data-value={Math.floor(sliderValue)} data-max={max}>
        <div className={styles.track}>
          <CustomTrackShape
            fraction={share}
            trackHeight={2}
            activeColor="#fff"
            inactiveColor="rgba(255, 255, 255, 0.3)"
          />
        </div>
        <div
          className={styles.thumb}
          style={{
            left: `${share * 100}%`,
            width: `calc(${thumb * 2} * var(--u))`,
            height: `calc(${thumb * 2} * var(--u))`,
          }}
        />
      </div>
    </>
  );
}

/** The cover until this page's video has painted its first frame (hidden, not removed, then). */
function Cover({ section, controller }: { section: Section; controller: VideoController | null }) {
  const ref = useHiddenOnFirstFrame(controller);
  return (
    <div ref={ref} className={styles.cover} data-testid="cover">
      <NetImage src={section.coverUrl} fit="cover" lazy={false} className={styles.coverImage} />
    </div>
  );
}

/** The player's video when it plays `sectionId`; a page of another episode is not redrawn for it. */
function useSlotController(slot: ValueNotifier<VideoSlot | null>, sectionId: string): VideoController | null {
  // Kept stable per slot because useSyncExternalStore unsubscribes and subscribes again whenever
  // it is given a different subscribe function.
  const subscribe = useCallback((listener: () => void) => slot.subscribe(listener), [slot]);
  // React compares successive results by identity, so this must return the stored controller and
  // not a new object. A page of another episode reads null before and after a slot change, and so
  // is not redrawn for it.
  const read = () => (slot.value?.sectionId === sectionId ? slot.value.controller : null);
  return useSyncExternalStore(subscribe, read, read);
}

/** Props compared to skip a redraw: the callbacks call the player's current operations. */
function sameProps(a: TikTokVideoPageProps, b: TikTokVideoPageProps): boolean {
  // The callbacks are left out, so a page may go on using those of an earlier render. That works
  // as long as they read the player's state when called; one that captured a value while rendering
  // would act on an old one. The section is compared by identity, so a changed episode must come
  // as a new object.
  return (
    a.data === b.data &&
    a.isShowInfo === b.isShowInfo &&
    a.isLocked === b.isLocked &&
    a.playError === b.playError &&
    a.contentName === b.contentName &&
    a.totalItems === b.totalItems &&
    a.scrubView === b.scrubView &&
    a.videoSlot === b.videoSlot &&
    a.buttons.bottomPadding === b.buttons.bottomPadding &&
    a.buttons.isFollowed === b.buttons.isFollowed &&
    a.buttons.isLiked === b.buttons.isLiked &&
    a.buttons.likeCount === b.buttons.likeCount
  );
}

/**
 * One episode's page of the pager. It follows the player's video by itself, so a new video is
 * placed, and its first frame shown, without redrawing the player.
 */
export const TikTokVideoPage = memo(function TikTokVideoPage(props: TikTokVideoPageProps) {
  const { data, isShowInfo, isLocked, playError } = props;
  const videoController = useSlotController(props.videoSlot, data.sectionId);
  // The lock brings the play icon with it even when the overlay is hidden, so a refused episode
  // can still be asked for again. The error block depends on neither of them.
  return (
    <div className={styles.page} data-testid="video-page" data-section={data.sectionId}>
      <VideoView controller={videoController} className={styles.video} />
      <Cover section={data} controller={videoController} />
      {isShowInfo && (
        <>
          <div className={styles.shadeTop} />
          <div className={styles.shadeBottomTall} />
          <div className={styles.shadeBottomShort} />
        </>
      )}
      <div className={styles.tapArea} data-testid="tap-area" onClick={props.onTap} />
      {isLocked && (
        <div className={styles.locked} data-testid="locked">
          <img className={styles.lockIcon} src={bundledImage('images/ic_lock.png')} alt="未解锁" />
        </div>
      )}
      {(isShowInfo || isLocked) && <PlayIcon controller={videoController} onTap={props.onPlayTap} />}
      {playError && (
        <div className={styles.playError} data-testid="play-error">
          <p>{playError}</p>
          <button type="button" onClick={props.onRetry}>
            重试
          </button>
        </div>
      )}
      {isShowInfo && (
        <>
          <TikTokButtonColumn {...props.buttons} />
          <div className={styles.info} data-testid="info-block">
            <ProgressSlider controller={videoController} scrubView={props.scrubView} />
            <div className={styles.row}>
              <span className={styles.episodeName}>{data.name}</span>
              <button type="button" className={styles.dirButton} onClick={props.onDirTap}>
                选集
                <img src={bundledImage('images/ic_arrow_up.png')} alt="" />
              </button>
            </div>
            <div className={styles.row}>
              <span className={styles.dramaLine}>
                <b>《{props.contentName}》</b> · {props.totalItems}集全
              </span>
            </div>
          </div>
          <img
            className={styles.back}
            src={bundledImage('images/titlebar_back_white_icon.png')}
            alt="返回"
            role="button"
            data-testid="back-button"
            onClick={props.onBack}
          />
        </>
      )}
    </div>
  );
}, sameProps);
