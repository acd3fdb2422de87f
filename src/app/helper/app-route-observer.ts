import type { RouteEntry } from '@/kit/route-entry';
import type { RouteObserver } from '@/kit/stack-navigator';

/** What the observer needs to know about the tab shell and the recommendation feed. */
export interface RouteObserverHost {
  /** The selected tab of the registered tab shell, or null when it is not registered. */
  selectedTab(): number | null;
  /** Restarts the recommendation feed with playback; absent until the feed is built. */
  reloadFeed(): void;
}

/**
 * Watches the app's navigation. Controllers tied to a popped route are deleted by the navigator
 * itself; here, coming back to "/" on the recommendation tab restarts its feed.
 */
export class AppRouteObserver implements RouteObserver {
  private checkPending = false;

  constructor(
    private readonly host: RouteObserverHost,
    private readonly current: () => RouteEntry | null,
  ) {}

  didPush(): void {
    // The navigator ties registrations to the route being built; nothing more to do.
  }

  didPop(): void {
    // After the stack has settled, as the feed reads the top route when it restarts. Pops in one
    // turn (a sheet and the player closed together) come back to "/" once: one reload.
    if (this.checkPending) return;
    this.checkPending = true;
    queueMicrotask(() => {
      this.checkPending = false;
      if (this.current()?.name !== '/') return;
      if (this.host.selectedTab() !== 0) return;
      this.host.reloadFeed();
    });
  }
}
