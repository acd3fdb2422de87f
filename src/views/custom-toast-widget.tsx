import styles from './custom-toast-widget.module.css';

/** The toast view: white text on a black rounded box. */
export function CustomToastWidget({ message }: { message: string }) {
  return (
    <div className={styles.toast} data-view="toast">
      {message}
    </div>
  );
}
