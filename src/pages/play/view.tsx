/*
 * Lays out the player screen of one drama: the pager of episodes, the banner, and over them the
 * failure panel, the back arrow or the loading mask. PlayPage obtains the logic for the route and
 * reads its state at each render. EpisodePage turns that state into the props of one page and
 * hands touches and taps back to the logic. The overlay, lock and error go to the page at
 * currentIndex alone; its neighbours get them switched off.
 */
import { useCallback } from 'react';
import { PlayKey } from '@/base/controller-keys';
import { bundledImage } from '@/kit/assets';
import { navigator, useRouteParams } from '@/kit/navigator';
import { usePageController } from '@/kit/page';
import { VerticalPager } from '@/kit/vertical-pager';
import { CustomLoadingWidget } from '@/views/custom-loading-widget';
import { PlayerBanner } from '@/payments/unlock/player-banner';
import { createPlayLogic } from './default-services';
import type { PlayLogic } from './logic';
import { TikTokVideoPage } from './tiktok-video-page';
import styles from './view.module.css';

/** Bottom margin of the player's button column, in design units. */
const BUTTON_COLUMN_BOTTOM = 97.5;

/**
 * Retry here runs the whole open sequence again, whereas the Retry on an episode's page asks for
 * that episode alone through playIndex. Without `retry` the way back is the one button left.
 */
function OpenFailed({ logic, message, retry }: { logic: PlayLogic; message: string; retry: boolean }) {
  return (
    <div className={styles.failed} data-testid="play-failed">
      <p>{message}</p>
      <div className={styles.failedButtons}>
        <button type="button" onClick={() => navigator.pop()}>
          返回
        </button>
        {retry && (
          <button type="button" className={styles.primary} onClick={() => void logic.open()}>
            重试
          </button>
        )}
      </div>
    </div>
  );
}

function EpisodePage({ logic, index }: { logic: PlayLogic; index: number }) {
  // The play tap below reads isLocked from this object at the moment of the tap, not while
  // rendering: a locked episode is requested again with playIndex, an unlocked one goes to play.
  const state = logic.state;
  // An index outside the list would give undefined here; the pager's itemCount is the length of
  // this same list.
  const section = state.sectionList[index];
  const current = index === state.currentIndex;
  // Distance from the left edge of the touched area: clientX 250 with the area starting at 100
  // gives 150. currentTarget is set only while the handler runs, so the position is worked out
  // before anything asynchronous.
  const pageX = (event: React.PointerEvent<HTMLDivElement>) =>
    event.clientX - event.currentTarget.getBoundingClientRect().left;
  // A cancelled pointer ends the touch exactly as a release does, so a gesture the browser takes
  // over does not leave a scrub open.
  return (
    <div
      className={styles.pointerArea}
      onPointerDown={(event) => logic.onTouchDown(pageX(event))}
      onPointerMove={(event) => {
        // Only a pressed pointer scrubs; a mouse hovering over the page does not.
        if (event.buttons !== 0 || event.pointerType === 'touch') logic.onTouchMove(pageX(event));
      }}
      onPointerUp={() => void logic.onTouchUp()}
      onPointerCancel={() => void logic.onTouchUp()}
    >
      <TikTokVideoPage
        data={section}
        // Neighbours are seen only during a swipe, and with the overlay shown a drag scrubs instead.
        isShowInfo={current && state.isShowInfo}
        isLocked={current && state.isLocked}
        playError={current ? state.playError : null}
        contentName={state.contentName}
        totalItems={state.totalItems}
        scrubView={logic.scrubView}
        videoSlot={logic.currentVideo}
        buttons={{
          bottomPadding: BUTTON_COLUMN_BOTTOM,
          isFollowed: state.followState >= 1,
          isLiked: state.isLiked,
          likeCount: state.likeCount,
          onLike: () => logic.like(),
          onFollow: () => void logic.follow(),
          onComplain: () => logic.showComplain(),
        }}
        onTap={() => logic.showInfo()}
        onPlayTap={() => void (state.isLocked ? logic.playIndex() : logic.play())}
        onDirTap={() => logic.showDirDialog()}
        onBack={() => navigator.pop()}
        onRetry={() => void logic.playIndex()}
      />
    </div>
  );
}

/** "/play/:id": one drama as a vertical pager of its episodes. */
export function PlayPage() {
  const params = useRouteParams();
  const logic = usePageController(PlayKey, () =>
    createPlayLogic({ id: params.id, scene: params.scene, sectionIndex: params.sectionIndex }),
  );
  const state = logic.state;
  // The index comes as an argument and EpisodePage reads the state itself, so the logic is the one
  // dependency and the function stays the same between renders.
  const renderPage = useCallback((index: number) => <EpisodePage logic={logic} index={index} />, [logic]);
  // A function and not a boolean, so a caller learns whether a scrub is running at that moment and
  // not at the last render.
  const isScrubbing = useCallback(() => logic.state.isScrubbing, [logic]);
  // The lone back arrow covers the case where the screen is still opening and the loading mask is
  // gone. A failure has its own back button, and a ready screen has the one in the episode's
  // overlay.
  return (
    <div className={styles.page} data-testid="play-page">
      <div className={styles.pager}>
        <VerticalPager
          controller={logic.pageController}
          itemCount={state.sectionList.length}
          renderPage={renderPage}
          locked={isScrubbing}
        />
      </div>
      <PlayerBanner show={logic.bannerAdIsShow()} bannerAdId={state.bannerAdId} />
      {state.screen.kind === 'failed' && (
        <OpenFailed logic={logic} message={state.screen.message} retry={state.screen.retry} />
      )}
      {state.screen.kind !== 'ready' && state.screen.kind !== 'failed' && !state.isLoadingShown && (
        <img
          className={styles.back}
          src={bundledImage('images/titlebar_back_white_icon.png')}
          alt="返回"
          role="button"
          onClick={() => navigator.pop()}
        />
      )}
      {state.isLoadingShown && (
        <div className={styles.loadingMask} data-testid="play-loading" onClick={() => logic.hideLoading()}>
          <CustomLoadingWidget msg="加载中" textColor="#ffffff" bgColor="#000000" />
        </div>
      )}
    </div>
  );
}
