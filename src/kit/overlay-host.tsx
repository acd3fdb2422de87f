import { useSyncExternalStore } from 'react';
import { CustomLoadingWidget } from '@/views/custom-loading-widget';
import { CustomToastWidget } from '@/views/custom-toast-widget';
import { overlay } from './overlay';
import styles from './overlay.module.css';

/** The toast and the blocking loading indicator, drawn above every route. */
export function OverlayHost() {
  const state = useSyncExternalStore(
    (listener) => overlay.subscribe(listener),
    () => overlay.getState(),
    () => overlay.getState(),
  );
  return (
    <>
      {state.loading && (
        <div className={styles.loading} data-overlay="loading" aria-busy="true">
          <CustomLoadingWidget msg={state.loading.text} textColor="#333333" bgColor="#ffffff" />
        </div>
      )}
      {state.toast && (
        <div
          key={state.toast.id}
          className={styles.toast}
          data-overlay="toast"
          role="status"
          aria-live="polite"
        >
          <CustomToastWidget message={state.toast.message} />
        </div>
      )}
    </>
  );
}
