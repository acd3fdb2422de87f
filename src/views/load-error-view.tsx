import { bundledImage } from '@/kit/assets';
import { tr } from '@/kit/i18n';
import { RetryButton } from './retry-button';
import styles from './load-error-view.module.css';

export const LOAD_FAILED_TEXT = '加载失败，请检查网络后重试';

/** A list whose first load failed: says so (never "nothing here") and offers Retry. */
export function LoadErrorView({ onRetry }: { onRetry: () => void }) {
  return (
    <div className={styles.view} role="alert" data-view="load-error">
      <img
        className={styles.picture}
        src={bundledImage('images/network_error.png')}
        alt=""
        draggable={false}
      />
      <span className={styles.text}>{LOAD_FAILED_TEXT}</span>
      <RetryButton label={tr('Retry')} onRetry={onRetry} />
    </div>
  );
}
