import type { LoadStatus, RefreshStatus } from '@/kit/refresh-controller';
import type { RefreshFooter, RefreshHeader } from '@/kit/kit-views';
import { useEffect, useRef } from 'react';
import { threeBounceDelay, threeBounceOpacity } from './three-bounce';
import styles from './ui-refresh-widget.module.css';

const ACCENT = '#FF6E0F';
const ACCENT_STILL = 'rgba(255, 110, 15, 0.2)'; // 0x33FF6E0F

export interface ThreeBounceDotsProps {
  /** Colour of the dots while they run. */
  color?: string;
  /** Dot diameter in design units; the row is five dots wide. */
  size?: number;
  /** One wave across the dots, in ms (the header runs 600; standalone dots 1400). */
  duration?: number;
  running: boolean;
}

/** One wave of the first dot, sampled from the opacity formula; the others run it later. */
const WAVE: Keyframe[] = Array.from({ length: 17 }, (_, k) => ({
  offset: k / 16,
  opacity: threeBounceOpacity(k / 16, 0),
}));

function Dot({ index, size, color, duration, running }: Required<ThreeBounceDotsProps> & { index: number }) {
  const ref = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const dot = ref.current;
    // Where the platform cannot animate (tests without a layout engine), the dot stays still.
    if (!running || !dot || typeof dot.animate !== 'function') return;
    const wave = dot.animate(WAVE, {
      duration,
      delay: threeBounceDelay(index, duration),
      iterations: Infinity,
      easing: 'linear',
    });
    return () => wave.cancel();
  }, [running, duration, index]);
  return (
    <span
      ref={ref}
      className={styles.dot}
      style={{
        width: `calc(${size} * var(--u))`,
        height: `calc(${size} * var(--u))`,
        background: running ? color : ACCENT_STILL,
      }}
    />
  );
}

/** Three dots; while running, a wave of opacity runs across them. */
export function ThreeBounceDots({
  color = ACCENT,
  size = 8,
  duration = 1400,
  running,
}: ThreeBounceDotsProps) {
  return (
    <div className={styles.dots} data-running={running} style={{ width: `calc(${size * 5} * var(--u))` }}>
      {[0, 1, 2].map((i) => (
        <Dot key={i} index={i} size={size} color={color} duration={duration} running={running} />
      ))}
    </div>
  );
}

/** The pull-to-refresh header: the three dots, running while the list refreshes. */
export function ThreeBounceHeader({ status }: { status: RefreshStatus }) {
  return (
    <div className={styles.header} data-view="refresh-header">
      <ThreeBounceDots duration={600} running={status === 'refreshing'} />
    </div>
  );
}

const footerTexts: Record<Exclude<LoadStatus, 'loading'>, string> = {
  idle: '上拉加载',
  failed: '加载失败',
  canLoading: '松手开始加载数据',
  noMore: '-  我是有底线的  -',
};

/** The load-more footer of the list pages. */
export function LoadMoreFooter({ status }: { status: LoadStatus }) {
  return (
    <div className={styles.footer} data-view="load-footer">
      {status === 'loading' ? (
        <span className={styles.spinner} role="progressbar" aria-label="加载中" />
      ) : (
        <span className={status === 'noMore' ? styles.end : undefined}>{footerTexts[status]}</span>
      )}
    </div>
  );
}

export const UiRefreshWidget = {
  getCustomHeader(): RefreshHeader {
    return { height: 48, completeDuration: 500, render: (status) => <ThreeBounceHeader status={status} /> };
  },
  getCustomFooter(): RefreshFooter {
    return { height: 60, render: (status) => <LoadMoreFooter status={status} /> };
  },
};
