import { bundledImage } from '@/kit/assets';
import styles from './retry-view.module.css';

/** The theater's failed-load screen: the network picture, a line of text and "重试". */
export function RetryView({ text, onRetry, testId }: { text: string; onRetry(): void; testId: string }) {
  return (
    <div className={styles.error} data-testid={testId}>
      <img className={styles.errorImage} src={bundledImage('images/network_error.png')} alt="" />
      <span className={styles.errorText}>{text}</span>
      <button type="button" className={styles.retry} onClick={onRetry}>
        重试
      </button>
    </div>
  );
}
