import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { PagerController } from './pager-controller';
import styles from './vertical-pager.module.css';

export { PagerController } from './pager-controller';

export interface VerticalPagerProps {
  controller: PagerController;
  itemCount: number;
  /** Draws page `index`; only the previous, current and next pages are drawn at a time. */
  renderPage: (index: number) => ReactNode;
  /** While true, drags do not move the pages (read at every move, so a scrub can lock mid-gesture). */
  locked?: boolean | (() => boolean);
  /**
   * Drawn in the track beneath the pages and moving with them: a layer the pages share, placed by
   * its owner at a page's offset (one video kept in the document while the pages change).
   */
  underlay?: ReactNode;
  className?: string;
}

/** Travel in CSS pixels before a press becomes a drag. */
const DRAG_SLOP_PX = 8;
/** A release past this share of the page, or faster than this, moves on to the neighbour. */
const PAGE_TURN_SHARE = 0.2;
const PAGE_TURN_SPEED_PX_PER_MS = 0.4;

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  startPosition: number;
  dragging: boolean;
  lastY: number;
  lastTime: number;
  velocity: number;
}

/** The pages to draw for a position: the nearest one and its two neighbours that exist. */
export function pageWindow(position: number, itemCount: number): number[] {
  if (itemCount <= 0) return [];
  const centre = Math.min(itemCount - 1, Math.max(0, Math.round(position)));
  return [centre - 1, centre, centre + 1].filter((i) => i >= 0 && i < itemCount);
}

/**
 * A full-screen vertical pager, one page per viewport, moved by finger or mouse drags and by its
 * controller. It draws a window of three pages, so no more than three pages' worth of elements
 * (and videos) are ever in the document.
 */
export function VerticalPager({
  controller,
  itemCount,
  renderPage,
  locked,
  underlay,
  className,
}: VerticalPagerProps) {
  const viewport = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const [centre, setCentre] = useState(() => controller.nearestPage);
  const lockedRef = useRef(locked);
  useEffect(() => {
    lockedRef.current = locked;
  });

  useLayoutEffect(() => {
    controller.setPageCount(itemCount);
  }, [controller, itemCount]);

  // The position moves the track directly, frame by frame; React only redraws when the window moves.
  useLayoutEffect(() => {
    const apply = () => {
      if (track.current) track.current.style.transform = `translate3d(0, ${-controller.page * 100}%, 0)`;
      setCentre(controller.nearestPage);
    };
    apply();
    return controller.addListener(apply);
  }, [controller]);

  useEffect(() => {
    const box = viewport.current;
    if (!box) return;
    let drag: Drag | null = null;
    let suppressClick = false;
    const isLocked = () => {
      const value = lockedRef.current;
      return typeof value === 'function' ? value() : value === true;
    };
    const height = () => box.clientHeight || 1;

    const down = (event: PointerEvent) => {
      if (drag || (event.pointerType === 'mouse' && event.button !== 0)) return;
      suppressClick = false;
      drag = {
        pointerId: event.pointerId,
        startX: event.clientX,
        startY: event.clientY,
        startPosition: controller.page,
        dragging: false,
        lastY: event.clientY,
        lastTime: event.timeStamp,
        velocity: 0,
      };
    };
    const move = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.pointerId) return;
      if (isLocked()) {
        // A scrub took the gesture: the pages go back to where they were.
        if (drag.dragging) void controller.animateToPage(Math.round(drag.startPosition));
        drag = null;
        return;
      }
      const dx = event.clientX - drag.startX;
      const dy = event.clientY - drag.startY;
      if (!drag.dragging) {
        if (Math.abs(dy) < DRAG_SLOP_PX || Math.abs(dy) < Math.abs(dx)) return;
        drag.dragging = true;
        box.setPointerCapture?.(event.pointerId);
      }
      const elapsed = Math.max(1, event.timeStamp - drag.lastTime);
      drag.velocity = (event.clientY - drag.lastY) / elapsed;
      drag.lastY = event.clientY;
      drag.lastTime = event.timeStamp;
      controller.dragTo(drag.startPosition - dy / height());
      event.preventDefault();
    };
    const up = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.pointerId) return;
      const finished = drag;
      drag = null;
      if (!finished.dragging) return;
      suppressClick = true;
      const dy = event.clientY - finished.startY;
      const from = Math.round(finished.startPosition);
      let target = from;
      const fast = Math.abs(finished.velocity) > PAGE_TURN_SPEED_PX_PER_MS;
      if (Math.abs(dy) > height() * PAGE_TURN_SHARE || fast) target = dy < 0 ? from + 1 : from - 1;
      void controller.animateToPage(target);
    };
    const cancel = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.pointerId) return;
      const finished = drag;
      drag = null;
      if (finished.dragging) void controller.animateToPage(Math.round(finished.startPosition));
    };
    // A drag ends in a click on whatever lies under the pointer; it is not a tap.
    const click = (event: MouseEvent) => {
      if (!suppressClick) return;
      suppressClick = false;
      event.stopPropagation();
      event.preventDefault();
    };
    box.addEventListener('pointerdown', down);
    box.addEventListener('pointermove', move, { passive: false });
    box.addEventListener('pointerup', up);
    box.addEventListener('pointercancel', cancel);
    box.addEventListener('click', click, true);
    return () => {
      box.removeEventListener('pointerdown', down);
      box.removeEventListener('pointermove', move);
      box.removeEventListener('pointerup', up);
      box.removeEventListener('pointercancel', cancel);
      box.removeEventListener('click', click, true);
    };
  }, [controller]);

  const pages = pageWindow(centre, itemCount);
  return (
    <div ref={viewport} className={`${styles.viewport} ${className ?? ''}`} data-view="vertical-pager">
      <div ref={track} className={styles.track}>
        {underlay}
        {pages.map((index) => (
          <div key={index} className={styles.page} style={{ top: `${index * 100}%` }} data-page={index}>
            {renderPage(index)}
          </div>
        ))}
      </div>
    </div>
  );
}
