/*
 * Pressing the primary button on the element records where the pointer and scroll offset start,
 * window-level moves then shift that offset until release, and the click that follows a real drag
 * is swallowed.
 */
import { useEffect } from 'react';
import type { RefObject } from 'react';

const DRAG_SLOP = 5;

/** Lets a mouse drag scroll the element as a finger does (touch scrolls natively). */
export function useMouseDragScroll(ref: RefObject<HTMLElement | null>, axis: 'x' | 'y' = 'y'): void {
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let start = 0;
    let startScroll = 0;
    let moved = false;

    const onMove = (e: MouseEvent) => {
      const delta = (axis === 'y' ? e.clientY : e.clientX) - start;
      // Stays set for the rest of the drag, so coming back within 5 px of the start still scrolls.
      if (Math.abs(delta) > DRAG_SLOP) moved = true;
      if (!moved) return;
      // Pressed at 100 with scrollTop 40, a pointer at 80 gives delta -20 and scrollTop 60.
      if (axis === 'y') el.scrollTop = startScroll - delta;
      else el.scrollLeft = startScroll - delta;
    };
    const onUp = () => {
      window.removeEventListener('mousemove', onMove);
      window.removeEventListener('mouseup', onUp);
    };
    const onDown = (e: MouseEvent) => {
      if (e.button !== 0) return;
      start = axis === 'y' ? e.clientY : e.clientX;
      startScroll = axis === 'y' ? el.scrollTop : el.scrollLeft;
      moved = false;
      window.addEventListener('mousemove', onMove);
      window.addEventListener('mouseup', onUp);
    };
    // The click that ends a drag is not a tap.
    const onClick = (e: MouseEvent) => {
      if (!moved) return;
      e.stopPropagation();
      e.preventDefault();
      moved = false;
    };
    el.addEventListener('mousedown', onDown);
    el.addEventListener('click', onClick, true);
    return () => {
      // An unmount in mid-drag would otherwise leave both window listeners attached.
      onUp();
      el.removeEventListener('mousedown', onDown);
      el.removeEventListener('click', onClick, true);
    };
  }, [ref, axis]);
}
