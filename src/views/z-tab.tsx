import { useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import styles from './z-tab.module.css';

export interface ZTabProps {
  text: string;
  /** Height in design units. */
  height: number;
  style?: CSSProperties;
  margin?: unknown;
}

/** A tab label of fixed height: one line, faded at its end when too long. */
export function ZTab({ text, height, style }: ZTabProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const [overflows, setOverflows] = useState(false);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setOverflows(el.scrollWidth > el.clientWidth + 1);
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    // The observer's first report comes after the frame's own layout and before its paint; measuring
    // here would force an extra layout of the whole page while it is being built.
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [text]);
  return (
    <span className={styles.tab} style={{ height: `calc(${height} * var(--u))`, ...style }}>
      <span ref={ref} className={styles.text} data-overflow={overflows}>
        {text}
      </span>
    </span>
  );
}
