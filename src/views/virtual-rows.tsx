import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { scaled } from '@/kit/units';

export interface VirtualRowsProps {
  /** The element that scrolls (the refresh list's scroller). */
  scrollRef: RefObject<HTMLElement | null>;
  count: number;
  /** Height of every row in design units. */
  rowHeight: number;
  renderRow(index: number): ReactNode;
  /** Keys rows by their data (with the index: a server page may repeat a row of the page before). */
  rowKey?(index: number): string | number;
  className?: string;
}

/**
 * Rows of one fixed height, only those near the screen in the page. Sits anywhere inside the
 * scroller: what lies above it (a header) is measured and left out of the window's sums.
 */
export function VirtualRows({ scrollRef, count, rowHeight, renderRow, rowKey, className }: VirtualRowsProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const [offset, setOffset] = useState(0);
  // The scroller's ref is set after this component's own layout effects (it belongs to a parent):
  // take it once everything is mounted.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const height = scaled(rowHeight);

  useEffect(() => setScroller(scrollRef.current), [scrollRef]);

  // Where the rows start inside the scroller; what lies above them (a header) changes with its data.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || !scroller) return;
    const measure = () => {
      const top = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      setOffset((shown) => (Math.abs(top - shown) > 0.5 ? top : shown));
    };
    measure();
    const observer = new ResizeObserver(measure);
    for (let node = el.previousElementSibling; node; node = node.previousElementSibling)
      observer.observe(node);
    observer.observe(scroller);
    return () => observer.disconnect();
  }, [scroller]);

  // eslint-disable-next-line react-hooks/incompatible-library -- this component re-renders with the virtualizer
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller,
    estimateSize: () => height,
    getItemKey: rowKey,
    scrollMargin: offset,
    overscan: 4,
  });

  return (
    <div
      ref={box}
      className={className}
      style={{ position: 'relative', height: virtualizer.getTotalSize(), width: '100%' }}
    >
      {virtualizer.getVirtualItems().map((row) => (
        <div
          key={row.key}
          data-index={row.index}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            height,
            transform: `translateY(${row.start - offset}px)`,
          }}
        >
          {renderRow(row.index)}
        </div>
      ))}
    </div>
  );
}
