import { bundledImage } from '@/kit/assets';
import styles from './empty-state.module.css';

interface EmptyStateProps {
  /** A bundled picture, e.g. "images/bg_no_history.png". */
  picture: string;
  text: string;
  /** The button; an empty list that leads nowhere has none. */
  actionLabel?: string;
  onAction?(): void;
  testId: string;
  /** The container's layout; centred in the space it is given by default. */
  className?: string;
}

/** An empty list: a picture, a line of text and, where it leads elsewhere, an outlined button. */
export function EmptyState({ picture, text, actionLabel, onAction, testId, className }: EmptyStateProps) {
  return (
    <div className={className ?? styles.centered} data-testid={testId}>
      <img className={styles.picture} src={bundledImage(picture)} alt="" draggable={false} />
      <span className={styles.text}>{text}</span>
      {actionLabel !== undefined && (
        <button type="button" className={styles.bordered} onClick={onAction}>
          {actionLabel}
        </button>
      )}
    </div>
  );
}
