import { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { afterNextFrame } from '@/kit/frame';

export interface ViewInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** The parts of the screen that system interface (the on-screen keyboard) hides, in CSS pixels. */
export function currentViewInsets(): ViewInsets {
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!viewport) return { top: 0, right: 0, bottom: 0, left: 0 };
  const bottom = Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop);
  return { top: 0, right: 0, bottom: Math.round(bottom), left: 0 };
}

/** Shows `child` unchanged and reports the screen's view insets once, after its first frame. */
export function GetSizeWidget({
  child,
  onChange,
}: {
  child: ReactNode;
  onChange: (insets: ViewInsets) => void;
}) {
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  });
  useEffect(() => afterNextFrame(() => latest.current(currentViewInsets())), []);
  return <>{child}</>;
}
