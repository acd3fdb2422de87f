/*
 * Renders a scrolling list that follows touch and mouse drags past its ends and turns them into
 * refresh and load-more requests. The controller holds the statuses: drags and scrolling call its
 * request methods, it calls back through the handlers bound here, and its snapshot redraws header
 * and footer. The list's offset is not React state; it is written straight to the scroller's
 * style, both by the drag listeners and by the effect that watches the refresh status. A shared
 * dragging flag keeps that effect from moving the list during a pull.
 */
import {
  useEffect,
  useEffectEvent,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import type { ReactNode, Ref } from 'react';
import { kitViews, type RefreshFooter, type RefreshHeader } from './kit-views';
import type { RefreshController } from './refresh-controller';
import { scaled } from './units';
import styles from './refresh-list.module.css';

export type { RefreshFooter, RefreshHeader } from './kit-views';

export interface RefreshListProps {
  controller: RefreshController;
  onRefresh?: () => void;
  onLoading?: () => void;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  header?: RefreshHeader;
  footer?: RefreshFooter;
  className?: string;
  scrollRef?: Ref<HTMLDivElement>;
  /** A drag began pulling the list past its top or end (true), and let go (false). */
  onPullChange?: (pulling: boolean) => void;
  children?: ReactNode;
}

const RESISTANCE = 0.5;
const DRAG_SLOP = 5;

/**
 * A scrolling list with pull-down refresh (the list slides down over the header) and load-more
 * at its end (by scrolling there, or pulling up when the list is short). Touch and mouse drags
 * both work.
 */
export function RefreshList({
  controller,
  onRefresh,
  onLoading,
  enablePullDown = true,
  enablePullUp = false,
  header = kitViews().refreshHeader(),
  footer = kitViews().refreshFooter(),
  className,
  scrollRef,
  onPullChange,
  children,
}: RefreshListProps) {
  // The controller replaces its snapshot object only when a status changes, so reading it
  // repeatedly yields the same reference, as useSyncExternalStore requires.
  const snapshot = useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.getSnapshot(),
    () => controller.getSnapshot(),
  );
  const scroller = useRef<HTMLDivElement | null>(null);
  const headerBox = useRef<HTMLDivElement | null>(null);
  const dragging = useRef(false);
  // The drag listeners are attached once per controller; they read the latest props through this
  // ref instead of being attached again on each render.
  const config = useRef({ enablePullDown, enablePullUp, header, footer });

  const refresh = useEffectEvent(() => onRefresh?.());
  const loading = useEffectEvent(() => onLoading?.());
  const pullChanged = useEffectEvent((pulling: boolean) => onPullChange?.(pulling));

  // Without a dependency list this runs after every commit, and as a layout effect it comes before
  // the effects below that read the ref.
  useLayoutEffect(() => {
    config.current = { enablePullDown, enablePullUp, header, footer };
  });

  useEffect(
    () =>
      controller.bind({
        onRefresh: () => refresh(),
        onLoading: () => loading(),
      }),
    [controller],
  );

  useEffect(() => {
    controller.setCompleteDuration(header.completeDuration);
  }, [controller, header.completeDuration]);

  // Writing the style directly lets a drag move the list on every event without a render. The
  // header shows only for a positive offset, so pulling up never reveals it.
  const setOffset = (px: number, animate: boolean) => {
    const el = scroller.current;
    if (!el) return;
    el.style.transition = animate ? 'transform 250ms ease' : 'none';
    el.style.transform = px === 0 ? '' : `translateY(${px}px)`;
    if (headerBox.current) headerBox.current.style.visibility = px > 0 ? 'visible' : 'hidden';
  };

  // Hold the header open while refreshing and its completion shows, then close it. A load the
  // page started by itself (no pull) ends without the header jumping open.
  const pulled = useRef(false);
  useEffect(() => {
    if (dragging.current) return;
    const status = snapshot.refresh;
    if (status === 'refreshing') pulled.current = true;
    // A result opens the header only if a refresh was seen running first; going from idle straight
    // to completed leaves the list in place.
    const open =
      status === 'refreshing' || ((status === 'completed' || status === 'failed') && pulled.current);
    if (status === 'idle') pulled.current = false;
    setOffset(open ? scaled(config.current.header.height) : 0, true);
  }, [snapshot.refresh]);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let startY = 0;
    let startScrollTop = 0;
    let baseOffset = 0;
    let offset = 0;
    let mode: 'down' | 'up' | 'scroll' | null = null;
    let moved = false;
    let lastScrollTop = el.scrollTop;

    // The one-pixel tolerance is needed because scrollTop can be fractional while the two heights
    // are rounded.
    const atBottom = () => el.scrollHeight - el.scrollTop - el.clientHeight <= 1;

    const start = (y: number) => {
      startY = y;
      startScrollTop = el.scrollTop;
      const status = controller.refreshStatus;
      // A drag that begins while the header is held open continues from that height instead of
      // jumping to the top.
      baseOffset = status === 'idle' || status === 'canRefresh' ? 0 : scaled(config.current.header.height);
      offset = baseOffset;
      mode = null;
      moved = false;
    };

    // Returns true when the move was taken by a pull (and must not scroll the page).
    const move = (y: number, isMouse: boolean): boolean => {
      const dy = y - startY;
      if (Math.abs(dy) > DRAG_SLOP) moved = true;
      if (mode === null) {
        if (Math.abs(dy) <= DRAG_SLOP) return false;
        const { enablePullDown: down, enablePullUp: up } = config.current;
        // The mode is chosen once, at the first move beyond the slop, and holds until release, so
        // a drag that began as a scroll cannot turn into a pull.
        if (dy > 0 && el.scrollTop <= 0 && down) mode = 'down';
        else if (dy < 0 && atBottom() && up) mode = 'up';
        else mode = 'scroll';
        dragging.current = mode !== 'scroll';
        if (dragging.current) pullChanged(true);
      }
      if (mode === 'down') {
        const headerPx = scaled(config.current.header.height);
        // With a header of 60 pixels and no base offset, a finger travel of 125 gives (125 - 5) *
        // 0.5 = 60, just enough to refresh; the list stops following at 180.
        offset = Math.max(0, Math.min(baseOffset + (dy - DRAG_SLOP) * RESISTANCE, headerPx * 3));
        setOffset(offset, false);
        controller.setCanRefresh(offset >= headerPx);
        return true;
      }
      if (mode === 'up') {
        const pull = Math.max(0, (-dy - DRAG_SLOP) * RESISTANCE);
        setOffset(-pull, false);
        // Half the footer's height is enough: for 40 pixels the pull must reach 20, a finger
        // travel of 45 upwards.
        controller.setCanLoading(pull >= scaled(config.current.footer.height) / 2);
        return true;
      }
      // The browser scrolls by touch itself, but a mouse drag has to be applied by hand: from 200,
      // moving up 30 gives 230.
      if (isMouse) el.scrollTop = startScrollTop - dy;
      return false;
    };

    const end = () => {
      if (mode === 'down') {
        // Cleared before the request below, or the status effect would skip the change to
        // refreshing and not record the pull.
        dragging.current = false;
        if (controller.refreshStatus === 'canRefresh') {
          controller.requestRefresh();
          setOffset(scaled(config.current.header.height), true);
        } else {
          // Releasing short of the threshold closes the header, unless a refresh is running or its
          // result still shows.
          const open = controller.refreshStatus !== 'idle';
          setOffset(open ? scaled(config.current.header.height) : 0, true);
        }
      } else if (mode === 'up') {
        dragging.current = false;
        setOffset(0, true);
        if (controller.loadStatus === 'canLoading') controller.requestLoading();
      }
      if (mode === 'down' || mode === 'up') pullChanged(false);
      // With the mode cleared, a further call does nothing until another drag picks one.
      mode = null;
    };

    const onTouchStart = (e: TouchEvent) => start(e.touches[0].clientY);
    const onTouchMove = (e: TouchEvent) => {
      if (move(e.touches[0].clientY, false) && e.cancelable) e.preventDefault();
    };
    const onMouseMove = (e: MouseEvent) => {
      move(e.clientY, true);
    };
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      end();
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0) return;
      start(e.clientY);
      // Listening on the window keeps the drag going, and catches the release, when the pointer
      // leaves the list.
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };
    // A mouse drag ends in a click on whatever lies under it: swallow that one.
    const onClick = (e: MouseEvent) => {
      if (moved) {
        e.stopPropagation();
        e.preventDefault();
        moved = false;
      }
    };
    const onScroll = () => {
      const down = el.scrollTop > lastScrollTop;
      lastScrollTop = el.scrollTop;
      if (!down || !config.current.enablePullUp) return;
      const footerPx = scaled(config.current.footer.height);
      // Scroll events keep arriving near the end; the controller refuses repeats while a load runs
      // or once the list has ended. After a failed load, scrolling further down here tries again.
      if (el.scrollHeight - el.scrollTop - el.clientHeight <= footerPx) controller.requestLoading();
    };

    el.addEventListener('touchstart', onTouchStart, { passive: true });
    // Must not be passive, since preventDefault is what stops the browser scrolling during a pull.
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('mousedown', onMouseDown);
    // The capture phase lets this run before the click listeners of the elements inside the list.
    el.addEventListener('click', onClick, true);
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('mousedown', onMouseDown);
      el.removeEventListener('click', onClick, true);
      el.removeEventListener('scroll', onScroll);
      // Drops the window listeners of a mouse drag still under way and ends its pull, so the
      // dragging flag does not stay set.
      onMouseUp();
    };
  }, [controller]);

  useImperativeHandle(scrollRef, () => scroller.current as HTMLDivElement, []);

  return (
    <div className={[styles.frame, className].filter(Boolean).join(' ')}>
      {enablePullDown && (
        <div
          ref={headerBox}
          className={styles.header}
          style={{ height: `calc(${header.height} * var(--u))` }}
          data-refresh={snapshot.refresh}
        >
          {header.render(snapshot.refresh)}
        </div>
      )}
      <div ref={scroller} className={styles.scroller}>
        {children}
        {enablePullUp && (
          <div style={{ height: `calc(${footer.height} * var(--u))` }} data-load={snapshot.load}>
            {footer.render(snapshot.load)}
          </div>
        )}
      </div>
    </div>
  );
}
