import { useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import styles from './fade-text.module.css';

/** One line of text that fades out at its end when the space it is given is too narrow. */
export function FadeText({ text, className }: { text: string; className?: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [overflows, setOverflows] = useState(false);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const overflows = () => el.scrollWidth > el.clientWidth + 1;
    if (typeof ResizeObserver === 'undefined') {
      setOverflows(overflows());
      return;
    }
    // The observer's first report comes after the frame's own layout and before its paint; measuring
    // here would force an extra layout of the whole page while it is being built. Its update is
    // committed at once: left to the scheduler it would land after that paint, one frame late.
    const observer = new ResizeObserver(() => flushSync(() => setOverflows(overflows())));
    observer.observe(el);
    return () => observer.disconnect();
  }, [text]);
  return (
    <span ref={ref} className={[styles.text, className].filter(Boolean).join(' ')} data-overflow={overflows}>
      {text}
    </span>
  );
}
