import type { LoadStatus } from '@/kit/refresh-controller';
import type { RefreshFooter } from '@/kit/refresh-list';
import { DESIGN_WIDTH } from '@/kit/units';
import styles from './view.module.css';

const texts: Record<Exclude<LoadStatus, 'loading'>, string> = {
  idle: 'pull up load',
  failed: '加载失败!点击重试!',
  canLoading: 'release to load more',
  noMore: '已经到底了~',
};

/** 60 logical pixels of load-trigger extent, in design units for the list. */
const designUnits = (px: number) =>
  (px * DESIGN_WIDTH) / (typeof window === 'undefined' ? DESIGN_WIDTH : window.innerWidth);

/** The module feed's own footer; a tap on a failed load tries again. */
export function moduleFeedFooter(onRetry: () => void): RefreshFooter {
  return {
    height: designUnits(60),
    render: (status) => (
      <div className={styles.footer} data-view="load-footer" data-load={status}>
        {status === 'loading' ? (
          <span className={styles.spinner} role="progressbar" aria-label="加载中" />
        ) : (
          <span onClick={status === 'failed' ? onRetry : undefined}>{texts[status]}</span>
        )}
      </div>
    ),
  };
}
