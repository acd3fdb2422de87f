/*
 * Puts one child in a div whose ref also goes to the mouse-drag hook, so both must share that ref.
 * A caller's class is added to the module's own, not swapped for it.
 */
import { useRef } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { useMouseDragScroll } from '@/kit/drag-scroll';
import styles from './custom-single-child-scroll-view.module.css';

/** A scroll view that touch and mouse drags both scroll. */
export function CustomSingleChildScrollView({
  child,
  className,
  style,
}: {
  child: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useMouseDragScroll(ref);
  return (
    <div ref={ref} className={[styles.scroll, className].filter(Boolean).join(' ')} style={style}>
      {child}
    </div>
  );
}
