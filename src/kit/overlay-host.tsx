/*
 * Draws whatever the shared overlay currently holds, loading indicator first and toast after it,
 * with the look of both taken from `kitViews()`.
 */
import { useSyncExternalStore } from 'react';
import { kitViews } from './kit-views';
import { overlay } from './overlay';
import styles from './overlay.module.css';

/** The toast and the blocking loading indicator, drawn above every route. */
export function OverlayHost() {
  // `getState` returns the same object until a change replaces it, which `useSyncExternalStore`
  // relies on to skip needless renders.
  const state = useSyncExternalStore(
    (listener) => overlay.subscribe(listener),
    () => overlay.getState(),
    () => overlay.getState(),
  );
  return (
    <>
      {state.loading && (
        <div className={styles.loading} data-overlay="loading" aria-busy="true">
          {kitViews().loading(state.loading.text)}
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
          {kitViews().toast(state.toast.message)}
        </div>
      )}
    </>
  );
}
