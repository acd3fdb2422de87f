import { Listenable } from './listenable';

/** The pull-to-refresh header's states. */
export type RefreshStatus = 'idle' | 'canRefresh' | 'refreshing' | 'completed' | 'failed';
/** The load-more footer's states. */
export type LoadStatus = 'idle' | 'canLoading' | 'loading' | 'failed' | 'noMore';

export interface RefreshSnapshot {
  refresh: RefreshStatus;
  load: LoadStatus;
}

/**
 * Drives a pull-to-refresh list: the list starts a refresh or a load-more, the page's logic ends
 * it (`refreshCompleted`, `refreshFailed`, `loadComplete`, `loadFailed`, `loadNoData`) and clears
 * the end of the list with `resetNoData`.
 */
export class RefreshController extends Listenable {
  private snapshot: RefreshSnapshot = { refresh: 'idle', load: 'idle' };
  private settleTimer: ReturnType<typeof setTimeout> | undefined;
  private refreshHandler: (() => void) | null = null;
  private loadHandler: (() => void) | null = null;

  private completeDuration = 500;

  get refreshStatus(): RefreshStatus {
    return this.snapshot.refresh;
  }

  get loadStatus(): LoadStatus {
    return this.snapshot.load;
  }

  /** How long a completed or failed refresh stays shown before the header closes (ms). */
  setCompleteDuration(ms: number): void {
    this.completeDuration = ms;
  }

  getSnapshot(): RefreshSnapshot {
    return this.snapshot;
  }

  /** The list hands over what a refresh and a load-more run. */
  bind(handlers: { onRefresh?: () => void; onLoading?: () => void }): () => void {
    this.refreshHandler = handlers.onRefresh ?? null;
    this.loadHandler = handlers.onLoading ?? null;
    return () => {
      this.refreshHandler = null;
      this.loadHandler = null;
    };
  }

  /** The pull has gone far enough (or not) for a release to refresh. */
  setCanRefresh(can: boolean): void {
    const { refresh } = this.snapshot;
    if (refresh === 'idle' || refresh === 'canRefresh') this.set({ refresh: can ? 'canRefresh' : 'idle' });
  }

  /** The pull-up has gone far enough (or not) for a release to load. */
  setCanLoading(can: boolean): void {
    const { load } = this.snapshot;
    if (load === 'idle' || load === 'canLoading' || load === 'failed')
      this.set({ load: can ? 'canLoading' : 'idle' });
  }

  /** Starts a refresh unless one is running; true when it started. */
  requestRefresh(): boolean {
    const { refresh } = this.snapshot;
    if (refresh === 'refreshing' || refresh === 'completed' || refresh === 'failed') return false;
    clearTimeout(this.settleTimer);
    this.set({ refresh: 'refreshing' });
    this.refreshHandler?.();
    return true;
  }

  /** Starts a load-more unless one is running, a refresh is running, or the list has ended. */
  requestLoading(): boolean {
    const { load, refresh } = this.snapshot;
    if (load === 'loading' || load === 'noMore' || refresh === 'refreshing') return false;
    this.set({ load: 'loading' });
    this.loadHandler?.();
    return true;
  }

  refreshCompleted(options?: { resetFooterState?: boolean }): void {
    this.endRefresh('completed', options?.resetFooterState ? { load: 'idle' } : {});
  }

  refreshFailed(): void {
    this.endRefresh('failed', {});
  }

  /** A load ended well: the footer is idle again, a failure shown before included; the end stays. */
  loadComplete(): void {
    if (this.snapshot.load !== 'noMore') this.set({ load: 'idle' });
  }

  loadFailed(): void {
    if (this.snapshot.load !== 'noMore') this.set({ load: 'failed' });
  }

  /** The list has ended: no load-more until `resetNoData`. */
  loadNoData(): void {
    this.set({ load: 'noMore' });
  }

  resetNoData(): void {
    if (this.snapshot.load === 'noMore') this.set({ load: 'idle' });
  }

  dispose(): void {
    clearTimeout(this.settleTimer);
    this.clearListeners();
    this.refreshHandler = null;
    this.loadHandler = null;
  }

  private endRefresh(status: 'completed' | 'failed', extra: Partial<RefreshSnapshot>): void {
    clearTimeout(this.settleTimer);
    this.set({ refresh: status, ...extra });
    this.settleTimer = setTimeout(() => this.set({ refresh: 'idle' }), this.completeDuration);
  }

  private set(change: Partial<RefreshSnapshot>): void {
    const next = { ...this.snapshot, ...change };
    if (next.refresh === this.snapshot.refresh && next.load === this.snapshot.load) return;
    this.snapshot = next;
    this.notifyListeners();
  }
}
