/*
 * Subscribes once to the platform's window metrics and passes each settled change to the newest
 * `onChange`, one frame later.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { afterNextFrame } from '@/kit/frame';
import { KeyboardInsets, type WindowMetrics } from '@/platform/keyboard';

/** Calls `onChange` with the window's metrics after every change of them (the keyboard coming and going). */
export function ChangeMetricsWidget({
  onChange,
  children,
}: {
  onChange: (metrics: WindowMetrics) => void;
  children: ReactNode;
}) {
  // The subscription outlives single renders, so it reads the callback through this ref and not
  // from the first render's closure.
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  });
  useEffect(() => {
    // Registration is asynchronous: if unmounting comes first, this flag makes the late handle
    // remove itself.
    let removed = false;
    let remove: (() => void) | undefined;
    let cancelFrame: (() => void) | undefined;
    KeyboardInsets.addListener('metricsChange', (metrics) => {
      // A newer event replaces the frame still waiting, so a burst delivers only its last metrics.
      cancelFrame?.();
      cancelFrame = afterNextFrame(() => latest.current(metrics));
    }).then(
      (handle) => {
        remove = () => void handle.remove();
        if (removed) remove();
      },
      (error: unknown) => console.error('keyboard insets unavailable', error),
    );
    return () => {
      removed = true;
      cancelFrame?.();
      remove?.();
    };
  }, []);
  return <>{children}</>;
}
