/*
 * Draws one box's module feed and turns touches, scrolls and taps into calls on the bloc that the
 * page creates and closes. Published state flows down from the page, which splits the loaded ad
 * ids among the modules and passes each module only its own offset and ids, so one batch change
 * need not redraw the whole feed. Taps become route targets that are pushed on the navigator,
 * while batch changes, refreshes and load-mores go back to the bloc as events. Drags and pulls are
 * reduced to one start and one delayed end, which drive the continue button.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useBlocState } from '@/kit/bloc';
import { navigator } from '@/kit/navigator';
import { RefreshList } from '@/kit/refresh-list';
import { scaled } from '@/kit/units';
import type { ModuleData, ModuleItem } from '@/model/new-content-list-resp';
import { appServices } from '@/services/app-services';
import { BannerAdSlot } from '@/pages/playhouse/modules/banner-ad-slot';
import { EntryBar } from '@/pages/playhouse/modules/entry-bar';
import { GridRankWidget } from '@/pages/playhouse/modules/grid-rank-widget';
import { HimalayaBanner } from '@/pages/playhouse/modules/himalaya-banner';
import { HorizontalThreeVideoWidget } from '@/pages/playhouse/modules/horizontal-three-video-widget';
import { HorizontalTwoVideoWidget } from '@/pages/playhouse/modules/horizontal-two-video-widget';
import { CustomLoadingWidget } from '@/views/custom-loading-widget';
import { BlBlocCounterBloc } from './bloc';
import {
  allotFeedAds,
  barTarget,
  dramaTarget,
  moduleView,
  noViewFor,
  RANK_MORE_TARGET,
  type RouteTarget,
} from './dispatch';
import { ChangeEvent, InitEvent, LoadMoreEvent, RefreshEvent } from './events';
import { moduleFeedFooter } from './footer';
import { RetryView } from '@/pages/playhouse/retry-view';
import styles from './view.module.css';

/**
 * Does nothing on null, which is what an item without an id yields. Each case narrows the target,
 * so a path is pushed only with the parameters that belong to it.
 */
function open(target: RouteTarget | null): void {
  if (!target) return;
  switch (target.path) {
    case '/recharge':
      void navigator.push(target.path);
      return;
    case '/rank/:boxId':
      void navigator.push(target.path, target.params);
      return;
    case '/movielist/:boxId':
      void navigator.push(target.path, target.params);
      return;
    case '/play/:id':
      void navigator.push(target.path, target.params);
  }
}

/** How long the feed must stand still before its scroll counts as ended. */
const SCROLL_END_MS = 120;

/**
 * Tells the bloc when the member starts dragging the feed and when its scrolling ends. A pull
 * past the top or the end moves the list without scrolling it: it counts as a drag all the same.
 * Returns what the list calls as a pull begins and ends.
 */
function useScrollNotifications(
  scroller: React.RefObject<HTMLDivElement | null>,
  bloc: BlBlocCounterBloc,
): (pulling: boolean) => void {
  // Holds the handler of the running effect, so the callback returned below can stay the same
  // while the closures behind it are replaced.
  const onPull = useRef<(pulling: boolean) => void>(() => {});
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    // Measured at each call, since a load-more changes it: 3000 px of content in an 800 px view
    // gives 2200.
    const maxExtent = () => el.scrollHeight - el.clientHeight;
    let pressed = false;
    let dragScrolling = false;
    let endTimer: ReturnType<typeof setTimeout> | undefined;
    const press = () => {
      pressed = true;
    };
    const startDrag = () => {
      // One report per drag. Reporting again on later scroll events would overwrite the starting
      // extent, and growth during the drag would go unnoticed.
      if (dragScrolling) return;
      dragScrolling = true;
      bloc.onUserScrollStart(maxExtent());
    };
    const settleLater = () => {
      // Each scroll event restarts the wait: events at 0, 50 and 100 ms end the scroll at 220 ms.
      clearTimeout(endTimer);
      endTimer = setTimeout(() => {
        // A finger resting on the feed has not finished; its release starts the wait again.
        if (pressed) return;
        dragScrolling = false;
        // With a drag begun at 2200, an extent still at 2200 brings the button back, while one
        // grown to 3000 leaves it hidden.
        bloc.onScrollEnd(maxExtent());
      }, SCROLL_END_MS);
    };
    // A drag held still before it is let go ends with the release.
    const release = () => {
      pressed = false;
      if (dragScrolling) settleLater();
    };
    const onScroll = () => {
      // Scrolling that runs on after the release only postpones the end; it does not begin another
      // drag.
      if (pressed) startDrag();
      settleLater();
    };
    onPull.current = (pulling) => {
      if (pulling) startDrag();
      else settleLater();
    };
    el.addEventListener('touchstart', press, { passive: true });
    el.addEventListener('mousedown', press);
    // Releases are heard on the window because the mouse may be let go outside the feed; missing
    // that would leave `pressed` set and the end unreported.
    window.addEventListener('touchend', release);
    window.addEventListener('touchcancel', release);
    window.addEventListener('mouseup', release);
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      // A pending end must not reach the bloc after the page has let go of it.
      clearTimeout(endTimer);
      onPull.current = () => {};
      el.removeEventListener('touchstart', press);
      el.removeEventListener('mousedown', press);
      window.removeEventListener('touchend', release);
      window.removeEventListener('touchcancel', release);
      window.removeEventListener('mouseup', release);
      el.removeEventListener('scroll', onScroll);
    };
  }, [scroller, bloc]);
  return useCallback((pulling: boolean) => onPull.current(pulling), []);
}

/**
 * The memo compares these one by one by identity, so arrays passed here must be reused while their
 * content is unchanged.
 */
interface ModuleProps {
  module: ModuleData;
  position: number;
  offset: number;
  feedAdIds: readonly number[];
  /** The tab shell's ad switches, as the feed last read them. */
  feedAdIsShow: boolean;
  listBannerAdIsShow: boolean;
  listBannerAdId: number;
  bloc: BlBlocCounterBloc;
}

/** One module, drawn again only when its own inputs change. */
const FeedModule = memo(function FeedModule({
  module,
  position,
  offset,
  feedAdIds,
  feedAdIsShow,
  listBannerAdIsShow,
  listBannerAdId,
  bloc,
}: ModuleProps) {
  // The map of batch starts is shared and changed in place, so the memo could not notice a change
  // in it. The offset comes as a number instead and is wrapped in a one-entry map for the lookup.
  const view = moduleView(module, position, {
    boxId: bloc.boxId,
    moduleOffsets: new Map([[position, offset]]),
    feedAdIds,
  });
  if (!view) return null;
  const items = view.items;
  // The scene is read at the tap, because the bloc fills it in during its init and it is not part
  // of the published state.
  const openItem = (i: number) => open(dramaTarget(items[i]?.id, bloc.scene));
  switch (view.kind) {
    case '3x1':
      return (
        <HorizontalThreeVideoWidget
          items={items}
          offset={view.offset}
          onTap={openItem}
          onChange={(next) => bloc.add(new ChangeEvent(next, position))}
        />
      );
    case 'bar':
      return <EntryBar items={items} onTap={(item: ModuleItem) => open(barTarget(item))} />;
    case 'rank':
      // The banner's height is cut to whole design units before scaling: 318 × 0.43 = 136.74
      // becomes 136.
      return (
        <GridRankWidget
          items={items}
          onTap={openItem}
          onMore={() => open(RANK_MORE_TARGET)}
          bannerAd={
            listBannerAdIsShow ? (
              <BannerAdSlot
                adId={String(listBannerAdId)}
                width={scaled(318)}
                height={scaled(Math.trunc(318 * 0.43))}
              />
            ) : null
          }
        />
      );
    case 'normal':
      return (
        <HorizontalTwoVideoWidget
          items={items}
          title={view.title}
          feedAdIds={view.feedAdIds}
          showExtras={view.showExtras}
          feedAdIsShow={feedAdIsShow}
          onTap={openItem}
        />
      );
    // Banner items open the drama named by `contentId`, not by `id` as in the other modules.
    case 'banner':
      return (
        <HimalayaBanner items={items} onTap={(i) => open(dramaTarget(items[i]?.contentId, bloc.scene))} />
      );
    default:
      return noViewFor(view);
  }
});

/**
 * One shared empty list: a new `[]` on each render would defeat the memo of every module without
 * ads.
 */
const NO_ADS: readonly number[] = [];

/** One theater tab: the box's module feed with pull-to-refresh and load-more. */
export function BlBlocCounterPage({ boxId }: { boxId: string }) {
  // Created once per mount with the box id of that first render, so showing another box takes a
  // new mount.
  const [bloc] = useState(() => new BlBlocCounterBloc(boxId, appServices()));
  const state = useBlocState(bloc);
  const scroller = useRef<HTMLDivElement>(null);
  useEffect(() => {
    bloc.add(new InitEvent());
    return () => bloc.close();
  }, [bloc]);
  const onPullChange = useScrollNotifications(scroller, bloc);
  const footer = useMemo(() => moduleFeedFooter(() => bloc.add(new LoadMoreEvent())), [bloc]);
  // Read on each render without a subscription, so a switch changed in the shell shows here from
  // the next render on.
  const { feedAdIsShow, listBannerAdIsShow, listBannerAdId } = bloc.adSettings();
  // Memoized so that each module's ids keep their identity between renders. For a box that shows
  // extras, first-page "normal" modules of 6 and 9 items take two and three ids: the first has
  // cells 2 and 5, the second also 8.
  const ads = useMemo(
    () => allotFeedAds(state.modules, boxId, state.feedAdIds, feedAdIsShow),
    [state.modules, boxId, state.feedAdIds, feedAdIsShow],
  );

  // Loaded modules take precedence over the status: the retry and loading views appear only while
  // the list is empty, and pulling up is disabled then.
  const hasModules = state.modules.length > 0;
  return (
    <div className={styles.page} data-testid={`module-feed-${boxId}`} data-status={state.status}>
      <RefreshList
        controller={state.refreshController}
        onRefresh={() => bloc.add(new RefreshEvent())}
        onLoading={() => bloc.add(new LoadMoreEvent())}
        enablePullDown
        enablePullUp={hasModules}
        footer={footer}
        scrollRef={scroller}
        onPullChange={onPullChange}
      >
        {hasModules ? (
          <div className={styles.column}>
            {state.modules.map((module, position) => (
              <FeedModule
                key={`${position}:${module.moduleType ?? ''}`}
                module={module}
                position={position}
                offset={state.moduleOffsets.get(position) ?? 0}
                feedAdIds={ads.get(position) ?? NO_ADS}
                feedAdIsShow={feedAdIsShow}
                listBannerAdIsShow={listBannerAdIsShow}
                listBannerAdId={listBannerAdId}
                bloc={bloc}
              />
            ))}
          </div>
        ) : state.status === 'failed' || state.status === 'empty' ? (
          <RetryView
            testId="module-feed-error"
            text={state.status === 'failed' ? '网络连接失败' : '暂无内容'}
            onRetry={() => bloc.add(new RefreshEvent())}
          />
        ) : (
          <div className={styles.centre}>
            <CustomLoadingWidget msg="加载中" />
          </div>
        )}
      </RefreshList>
    </div>
  );
}
