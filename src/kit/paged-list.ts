import { useCallback, useSyncExternalStore } from 'react';
import { Listenable } from './listenable';
import type { RefreshController } from './refresh-controller';

/** The first load's state while the list has no items; 'ready' once it has some. */
export type PagedListStatus = 'loading' | 'ready' | 'empty' | 'failed';

export interface PagedListOptions<T> {
  /** One page (1-based). Throw (or reject) on failure; resolve the page's items otherwise. */
  fetchPage(page: number, signal: AbortSignal): Promise<readonly T[]>;
  /** Driven by the list: refreshCompleted/refreshFailed, loadComplete/loadFailed/loadNoData, resetNoData. */
  refreshController?: RefreshController;
  /** Aborts everything (pass the page controller's signal). */
  signal?: AbortSignal;
  /**
   * An empty page 1 says the list is empty now: it replaces the items and leaves the list open
   * for page 2, instead of keeping the items and ending the list.
   */
  emptyRefreshClears?: boolean;
}

/** What a view draws; a new object after every change. */
export interface PagedListSnapshot<T> {
  readonly items: readonly T[];
  readonly status: PagedListStatus;
  readonly hasMore: boolean;
  readonly loadFailed: boolean;
  readonly error: unknown;
}

interface Run {
  readonly kind: 'refresh' | 'more';
  readonly abort: AbortController;
  done: Promise<void>;
}

/**
 * A list loaded page by page. A refresh asks for page 1 and replaces the items only when items
 * came back (an empty page keeps them and ends the list); a load-more asks for the next page and
 * appends it. The page counter moves only after a page arrived, so a failed or empty refresh
 * never makes the next load-more fetch rows the list already holds. A failure is kept apart from
 * the end of the list so the page can offer Retry. A newer refresh supersedes everything running;
 * a load-more does not start while a refresh runs.
 */
export class PagedList<T> extends Listenable {
  readonly #options: PagedListOptions<T>;
  #items: readonly T[] = [];
  #status: PagedListStatus = 'loading';
  #page = 1;
  #hasMore = true;
  #loadFailed = false;
  #error: unknown = undefined;
  /** What runs now; a reply whose run is no longer this one is dropped. */
  #running: Run | null = null;
  #lastFailed: 'refresh' | 'more' | null = null;
  #snapshot: PagedListSnapshot<T>;

  constructor(options: PagedListOptions<T>) {
    super();
    this.#options = options;
    this.#snapshot = this.#snap();
    options.signal?.addEventListener('abort', () => this.#running?.abort.abort(), { once: true });
  }

  get items(): readonly T[] {
    return this.#items;
  }

  get status(): PagedListStatus {
    return this.#status;
  }

  /** The page the next load-more asks for. */
  get page(): number {
    return this.#page;
  }

  /** False once a page came back empty. */
  get hasMore(): boolean {
    return this.#hasMore;
  }

  /** The last load-more failed (the footer offers Retry); not the same as "no more data". */
  get loadFailed(): boolean {
    return this.#loadFailed;
  }

  get error(): unknown {
    return this.#error;
  }

  getSnapshot(): PagedListSnapshot<T> {
    return this.#snapshot;
  }

  /** Page 1; replaces the items only when items came back; the latest refresh wins. */
  refresh(): Promise<void> {
    if (this.#stopped) return Promise.resolve();
    const superseded = this.#running;
    superseded?.abort.abort();
    // The footer of a load-more dropped here would spin until the refresh ends; it ends now.
    if (superseded?.kind === 'more') this.#options.refreshController?.loadComplete();
    if (this.#status === 'failed') this.#set({ status: 'loading' });
    return this.#start('refresh', async (signal) => {
      const items = await this.#fetch(1, signal);
      return () => {
        const rc = this.#options.refreshController;
        this.#error = undefined;
        this.#loadFailed = false;
        this.#lastFailed = null;
        if (items.length === 0 && this.#options.emptyRefreshClears) {
          this.#items = [];
          this.#page = 2;
          this.#hasMore = true;
          this.#status = 'empty';
          rc?.refreshCompleted({ resetFooterState: true });
        } else if (items.length === 0) {
          this.#hasMore = false;
          this.#status = this.#items.length > 0 ? 'ready' : 'empty';
          rc?.refreshCompleted();
          rc?.loadNoData();
        } else {
          this.#items = [...items];
          this.#page = 2;
          this.#hasMore = true;
          this.#status = 'ready';
          rc?.refreshCompleted({ resetFooterState: true });
        }
      };
    });
  }

  /** The next page, appended; the counter moves only after it arrived; an empty page ends the list. */
  loadMore(): Promise<void> {
    const rc = this.#options.refreshController;
    if (this.#stopped) return Promise.resolve();
    if (this.#running?.kind === 'more') return this.#running.done;
    if (this.#running) {
      // The refresh decides what page 1 is; loading on top of the old list would corrupt it.
      rc?.loadComplete();
      return Promise.resolve();
    }
    if (!this.#hasMore) {
      rc?.loadNoData();
      return Promise.resolve();
    }
    const page = this.#page;
    return this.#start('more', async (signal) => {
      const items = await this.#fetch(page, signal);
      return () => {
        this.#error = undefined;
        this.#loadFailed = false;
        this.#lastFailed = null;
        if (items.length === 0) {
          this.#hasMore = false;
          rc?.loadNoData();
        } else {
          this.#items = [...this.#items, ...items];
          this.#page = page + 1;
          this.#status = 'ready';
          rc?.loadComplete();
        }
      };
    });
  }

  /** Runs again what failed last: the refresh or the load-more. */
  retry(): Promise<void> {
    if (this.#lastFailed === 'more') return this.loadMore();
    if (this.#lastFailed === 'refresh') return this.refresh();
    return Promise.resolve();
  }

  /** Replaces the items (a row removed by the page); the counter stays. */
  setItems(next: readonly T[]): void {
    this.#items = next;
    if (next.length > 0) this.#status = 'ready';
    else if (this.#status === 'ready') this.#status = 'empty';
    this.#changed();
  }

  /** A page that is not a list (a reply decoded wrongly) fails like a failed request. */
  async #fetch(page: number, signal: AbortSignal): Promise<readonly T[]> {
    const items: unknown = await this.#options.fetchPage(page, signal);
    if (!Array.isArray(items)) throw new TypeError(`page ${page} is not a list`);
    return items as readonly T[];
  }

  get #stopped(): boolean {
    return this.#options.signal?.aborted ?? false;
  }

  #start(kind: Run['kind'], fetch: (signal: AbortSignal) => Promise<() => void>): Promise<void> {
    const run: Run = { kind, abort: new AbortController(), done: Promise.resolve() };
    this.#running = run;
    run.done = this.#settle(run, fetch);
    return run.done;
  }

  async #settle(run: Run, fetch: (signal: AbortSignal) => Promise<() => void>): Promise<void> {
    let apply: () => void;
    try {
      apply = await fetch(run.abort.signal);
    } catch (error) {
      if (this.#running !== run || this.#stopped) return;
      this.#running = null;
      this.#failed(run.kind, error);
      return;
    }
    if (this.#running !== run || this.#stopped) return;
    this.#running = null;
    apply();
    this.#changed();
  }

  #failed(kind: Run['kind'], error: unknown): void {
    const rc = this.#options.refreshController;
    this.#error = error;
    this.#lastFailed = kind;
    if (kind === 'refresh') {
      if (this.#items.length === 0) this.#status = 'failed';
      rc?.refreshFailed();
    } else {
      this.#loadFailed = true;
      rc?.loadFailed();
    }
    this.#changed();
  }

  #set(change: { status: PagedListStatus }): void {
    this.#status = change.status;
    this.#changed();
  }

  #changed(): void {
    this.#snapshot = this.#snap();
    this.notifyListeners();
  }

  #snap(): PagedListSnapshot<T> {
    return {
      items: this.#items,
      status: this.#status,
      hasMore: this.#hasMore,
      loadFailed: this.#loadFailed,
      error: this.#error,
    };
  }
}

/** The list's items and states; re-renders the caller on each change. */
export function usePagedList<T>(list: PagedList<T>): PagedListSnapshot<T> {
  const subscribe = useCallback((listener: () => void) => list.subscribe(listener), [list]);
  const getSnapshot = useCallback(() => list.getSnapshot(), [list]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
