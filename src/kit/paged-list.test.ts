/*
 * Drives a `PagedList` through scripted steps and compares the state it ends in. Each case starts
 * requests and answers them by hand, so replies can come late, out of order, or after an abort.
 * The list's own fields, the pages it asked for, its snapshot and the header and footer status on
 * the refresh controller are then checked together. Two further tests cover what the table does
 * not look at: the abort signals handed to `fetchPage`, and replacing rows from outside with
 * `setItems`.
 */
import { describe, expect, it } from 'vitest';
import { PagedList, type PagedListStatus } from './paged-list';
import { RefreshController, type LoadStatus, type RefreshStatus } from './refresh-controller';

/**
 * One captured request: the page asked for, the signal passed along, and the two functions that
 * settle its promise when a later step answers it.
 */
interface Call {
  page: number;
  signal: AbortSignal;
  resolve(items: readonly string[]): void;
  reject(error: Error): void;
}

/** A step: start something on the list, or answer its n-th request (0-based). */
type Step =
  'refresh' | 'more' | 'retry' | 'abort' | { reply: number; items?: string[]; fail?: true; notAList?: true };
/**
 * Called without items, as in `ok(2)`, it answers with an empty array, which the list takes as the
 * end of the data.
 */
const ok = (reply: number, ...items: string[]): Step => ({ reply, items });
const fail = (reply: number): Step => ({ reply, fail: true });
/**
 * Resolves the request with null, so the failure comes from the list's own array check and not
 * from a rejected request.
 */
const notAList = (reply: number): Step => ({ reply, notAList: true });

/**
 * Holds the state after the last step only; what the list passed through on the way is not
 * compared.
 */
interface Expected {
  items: string[];
  status: PagedListStatus;
  /**
   * The page the next load-more would ask for, not the last one loaded: 2 once page 1 has arrived.
   */
  page: number;
  /** True unless said. */
  hasMore?: boolean;
  /** False unless said. */
  loadFailed?: boolean;
  /** The pages asked for, in order. */
  asked: number[];
  /**
   * Left out, the header or footer status is not checked at all, unlike `hasMore` and
   * `loadFailed`, which fall back to a default.
   */
  header?: RefreshStatus;
  footer?: LoadStatus;
}

/**
 * Reply numbers count requests, not pages. With 'refresh', ok(0, 'a'), 'refresh', fail(1), 'more',
 * ok(2, 'b'), the requests are for pages 1, 1 and 2, so reply 2 answers page 2 and the counter
 * ends at 3. A step the list turns down, such as 'more' during a refresh, makes no request and
 * takes no number.
 */
const cases: Array<{ name: string; steps: Step[]; expected: Expected }> = [
  {
    name: 'a refresh that brings items replaces the list and moves to page 2',
    steps: ['refresh', ok(0, 'a', 'b')],
    expected: {
      items: ['a', 'b'],
      status: 'ready',
      page: 2,
      asked: [1],
      header: 'completed',
      footer: 'idle',
    },
  },
  {
    name: 'load-more appends and moves on; an empty page ends the list',
    steps: ['refresh', ok(0, 'a'), 'more', ok(1, 'b'), 'more', ok(2), 'more'],
    expected: {
      items: ['a', 'b'],
      status: 'ready',
      page: 3,
      hasMore: false,
      asked: [1, 2, 3],
      footer: 'noMore',
    },
  },
  {
    name: 'a failed refresh keeps the rows and the counter, so the next page is not page 1 again',
    steps: ['refresh', ok(0, 'a'), 'refresh', fail(1), 'more', ok(2, 'b')],
    expected: { items: ['a', 'b'], status: 'ready', page: 3, asked: [1, 1, 2], header: 'failed' },
  },
  {
    name: 'a failed first load is a failed state, not an empty list, and Retry refreshes',
    steps: ['refresh', fail(0)],
    expected: { items: [], status: 'failed', page: 1, asked: [1], header: 'failed' },
  },
  {
    name: 'Retry after a failed first load shows loading, then the rows',
    steps: ['refresh', fail(0), 'retry', ok(1, 'a')],
    expected: { items: ['a'], status: 'ready', page: 2, hasMore: true, loadFailed: false, asked: [1, 1] },
  },
  {
    name: 'Retry while it runs is loading again',
    steps: ['refresh', fail(0), 'retry'],
    expected: { items: [], status: 'loading', page: 1, hasMore: true, loadFailed: false, asked: [1, 1] },
  },
  {
    name: 'an empty first page is the empty state and ends the list',
    steps: ['refresh', ok(0), 'more'],
    expected: { items: [], status: 'empty', page: 1, hasMore: false, asked: [1], footer: 'noMore' },
  },
  {
    name: 'an empty refresh keeps the rows shown and ends the list',
    steps: ['refresh', ok(0, 'a'), 'refresh', ok(1)],
    expected: { items: ['a'], status: 'ready', page: 2, hasMore: false, asked: [1, 1], footer: 'noMore' },
  },
  {
    name: 'a refresh with rows after the end opens the list again',
    steps: ['refresh', ok(0, 'a'), 'more', ok(1), 'refresh', ok(2, 'x')],
    expected: { items: ['x'], status: 'ready', page: 2, asked: [1, 2, 1], footer: 'idle' },
  },
  {
    name: 'a failed load-more is apart from the end, and Retry asks for the same page',
    steps: ['refresh', ok(0, 'a'), 'more', fail(1)],
    expected: { items: ['a'], status: 'ready', page: 2, loadFailed: true, asked: [1, 2], footer: 'failed' },
  },
  {
    name: 'Retry after a failed load-more appends that page',
    steps: ['refresh', ok(0, 'a'), 'more', fail(1), 'retry', ok(2, 'b')],
    expected: { items: ['a', 'b'], status: 'ready', page: 3, asked: [1, 2, 2], footer: 'idle' },
  },
  {
    name: 'a page that is not a list fails like a failed request, and nothing is lost',
    steps: ['refresh', ok(0, 'a'), 'more', notAList(1), 'refresh', notAList(2)],
    expected: {
      items: ['a'],
      status: 'ready',
      page: 2,
      loadFailed: true,
      asked: [1, 2, 1],
      header: 'failed',
    },
  },
  {
    name: 'of overlapping refreshes answered out of order the latest wins',
    steps: ['refresh', 'refresh', ok(1, 'new'), ok(0, 'old')],
    expected: { items: ['new'], status: 'ready', page: 2, hasMore: true, loadFailed: false, asked: [1, 1] },
  },
  {
    name: 'an older refresh failing late does not mark the list failed',
    steps: ['refresh', 'refresh', ok(1, 'new'), fail(0)],
    expected: { items: ['new'], status: 'ready', page: 2, hasMore: true, loadFailed: false, asked: [1, 1] },
  },
  {
    name: 'a load-more answered after a refresh began is dropped, whatever the order',
    steps: ['refresh', ok(0, 'a'), 'more', 'refresh', ok(2, 'x'), ok(1, 'b')],
    expected: { items: ['x'], status: 'ready', page: 2, asked: [1, 2, 1], footer: 'idle' },
  },
  {
    name: 'a load-more dropped by a refresh that then fails leaves no footer spinning',
    steps: ['refresh', ok(0, 'a'), 'more', 'refresh', fail(2), ok(1, 'b')],
    expected: { items: ['a'], status: 'ready', page: 2, asked: [1, 2, 1], footer: 'idle' },
  },
  {
    name: 'no load-more starts while a refresh runs',
    steps: ['refresh', ok(0, 'a'), 'refresh', 'more', ok(1, 'x')],
    expected: { items: ['x'], status: 'ready', page: 2, hasMore: true, loadFailed: false, asked: [1, 1] },
  },
  {
    name: 'a second load-more while one runs asks nothing more',
    steps: ['refresh', ok(0, 'a'), 'more', 'more', ok(1, 'b')],
    expected: { items: ['a', 'b'], status: 'ready', page: 3, asked: [1, 2] },
  },
  {
    name: 'once the owner aborts, answers are dropped and nothing more is asked',
    steps: ['refresh', 'abort', ok(0, 'a'), 'refresh', 'more'],
    expected: { items: [], status: 'loading', page: 1, hasMore: true, loadFailed: false, asked: [1] },
  },
];

/**
 * A timer callback runs after the pending promise callbacks, so the list's chain of awaits has
 * finished by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PagedList', () => {
  it.each(cases)('$name', async ({ steps, expected }) => {
    const calls: Call[] = [];
    const owner = new AbortController();
    const refreshController = new RefreshController();
    const list = new PagedList<string>({
      refreshController,
      signal: owner.signal,
      // The promise ignores the signal, so an aborted request can still be answered. That is how
      // the cases show that the list itself drops a reply whose run is no longer current.
      fetchPage: (page, signal) =>
        new Promise((resolve, reject) => calls.push({ page, signal, resolve, reject })),
    });
    // Each entry pairs the array the list published with a copy made at that moment, so a later
    // change to the array would make the two differ.
    const published: Array<[readonly string[], string[]]> = [];
    list.subscribe(() => published.push([list.getSnapshot().items, [...list.getSnapshot().items]]));

    for (const step of steps) {
      // The returned promise is not awaited, because it settles only when a later step answers the
      // request; awaiting it here would hang the loop.
      if (step === 'refresh') void list.refresh();
      else if (step === 'more') void list.loadMore();
      else if (step === 'retry') void list.retry();
      else if (step === 'abort') owner.abort();
      else if (step.fail) calls[step.reply].reject(new Error('offline'));
      else if (step.notAList) calls[step.reply].resolve(null as unknown as string[]);
      else calls[step.reply].resolve(step.items ?? []);
      // Without this pause the next step could start before the last reply is applied: a 'more'
      // right after the answer to a refresh would find the refresh still running and ask for
      // nothing.
      await settle();
    }

    expect(list.items).toEqual(expected.items);
    expect(list.status).toBe(expected.status);
    expect(list.page).toBe(expected.page);
    expect(list.hasMore).toBe(expected.hasMore ?? true);
    expect(list.loadFailed).toBe(expected.loadFailed ?? false);
    // Comparing the whole list of pages also catches a request that should not have been made,
    // such as a second load-more while one runs.
    expect(calls.map((c) => c.page)).toEqual(expected.asked);
    if (expected.header) expect(refreshController.refreshStatus).toBe(expected.header);
    if (expected.footer) expect(refreshController.loadStatus).toBe(expected.footer);
    // The snapshot is a separate object rebuilt on each change, so this fails if a change reached
    // the fields without a new snapshot being made.
    expect(list.getSnapshot()).toMatchObject({
      items: list.items,
      status: list.status,
      hasMore: list.hasMore,
    });
    // Memoised rows compare the items by identity: a published array is never changed afterwards.
    for (const [items, copy] of published) expect(items).toEqual(copy);
    refreshController.dispose();
  });

  it('aborts the request a newer refresh supersedes, and every request once the owner closes', async () => {
    const signals: AbortSignal[] = [];
    const owner = new AbortController();
    const list = new PagedList<string>({
      signal: owner.signal,
      // Runs synchronously inside `refresh()`, before its first await, so both signals are
      // recorded as soon as the two calls return.
      fetchPage: (_page, signal) => {
        signals.push(signal);
        // Never settles, so a run stays current until a newer refresh or the owner's abort ends
        // it.
        return new Promise(() => {});
      },
    });
    void list.refresh();
    void list.refresh();
    // The second refresh aborts the run it replaces before starting its own, so only the first
    // signal is aborted.
    expect(signals.map((s) => s.aborted)).toEqual([true, false]);
    // The owner's signal is not handed to `fetchPage`; the list listens to it and aborts the
    // current run's own controller.
    owner.abort();
    expect(signals.map((s) => s.aborted)).toEqual([true, true]);
  });

  // Built without a refresh controller or an owner signal, as both are optional.
  it('setItems replaces the rows and keeps the counter', async () => {
    const list = new PagedList<string>({ fetchPage: async () => ['a', 'b'] });
    await list.refresh();
    const before = list.items;
    // `filter` builds a new array, which matters because `setItems` keeps the array it is given
    // and does not copy it. The one read into `before` still holds both rows.
    list.setItems(list.items.filter((row) => row !== 'a'));
    expect(list.items).toEqual(['b']);
    expect(before).toEqual(['a', 'b']);
    // Removing a row does not move the counter: page 1 has arrived, so the next load-more still
    // asks for page 2.
    expect(list.page).toBe(2);
    // Clearing the rows turns 'ready' into 'empty'; a list that is still 'loading' or has 'failed'
    // would keep that status.
    list.setItems([]);
    expect(list.status).toBe('empty');
  });
});
