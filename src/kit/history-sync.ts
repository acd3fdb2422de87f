import type { StackNavigator } from './stack-navigator';

interface KitHistoryState {
  kitDepth: number;
}

function depthOf(state: unknown): number {
  const depth = (state as KitHistoryState | null)?.kitDepth;
  return typeof depth === 'number' ? depth : 0;
}

/**
 * Keeps one browser history entry per stack entry, so the browser's (and an Android WebView's)
 * back button runs the navigator's back action. Entry 0 is the page as loaded; entry n stands for
 * a stack of n. Returns a detach function.
 */
export function attachHistory(navigator: StackNavigator, win: Window = window): () => void {
  const history = win.history;
  let depth = depthOf(history.state);
  let pendingTarget: number | null = null;
  let pendingTimer: ReturnType<typeof setTimeout> | undefined;

  const sync = () => {
    if (pendingTarget !== null) return;
    const wanted = navigator.stack.length;
    if (depth < wanted) {
      while (depth < wanted) {
        depth++;
        history.pushState({ ...(history.state ?? {}), kitDepth: depth }, '');
      }
    } else if (depth > wanted) {
      pendingTarget = wanted;
      // Should the traversal never be reported, stop waiting for it.
      pendingTimer = setTimeout(() => {
        pendingTarget = null;
      }, 1000);
      history.go(wanted - depth);
    }
  };

  const onPopState = (event: PopStateEvent) => {
    const reached = depthOf(event.state);
    if (pendingTarget !== null) {
      clearTimeout(pendingTimer);
      pendingTarget = null;
      depth = reached;
      sync();
      return;
    }
    const steps = depth - reached;
    depth = reached;
    for (let i = 0; i < steps; i++) navigator.back();
    sync();
  };

  win.addEventListener('popstate', onPopState);
  const unsubscribe = navigator.subscribe(sync);
  sync();
  return () => {
    clearTimeout(pendingTimer);
    win.removeEventListener('popstate', onPopState);
    unsubscribe();
  };
}
