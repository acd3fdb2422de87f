/*
 * Runs RefreshController through tables of steps, checking the header and footer status together
 * after each one. Every table case builds its own controller, and its rows share it, so a row's
 * expected values depend on the rows above it. Fake timers replace the delay after which a
 * finished refresh turns idle, so a row can stop one millisecond short of it. The last test binds
 * spies to show that a refused request never reaches the page's handlers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RefreshController } from './refresh-controller';

/**
 * The two texts are the statuses expected after the action has run; whatever the action returns is
 * ignored.
 */
type Step = [action: (c: RefreshController) => unknown, refresh: string, load: string];

const refresh = (c: RefreshController) => c.requestRefresh();
const load = (c: RefreshController) => c.requestLoading();

describe('RefreshController', () => {
  // The fake clock must be in place before a step ends a refresh, because that is when the
  // controller calls setTimeout.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[string, Step[]]>([
    [
      'refresh completes, stays 500 ms, then idles',
      [
        [refresh, 'refreshing', 'idle'],
        [refresh, 'refreshing', 'idle'], // a second pull while refreshing is ignored
        [(c) => c.refreshCompleted(), 'completed', 'idle'],
        [() => vi.advanceTimersByTime(499), 'completed', 'idle'],
        [() => vi.advanceTimersByTime(1), 'idle', 'idle'],
      ],
    ],
    [
      'a failed refresh keeps the footer end; only a reset clears it',
      [
        [(c) => c.loadNoData(), 'idle', 'noMore'],
        [load, 'idle', 'noMore'],
        [refresh, 'refreshing', 'noMore'],
        [(c) => c.refreshFailed(), 'failed', 'noMore'],
        [() => vi.advanceTimersByTime(500), 'idle', 'noMore'],
        [(c) => c.resetNoData(), 'idle', 'idle'],
      ],
    ],
    [
      'a refresh may reset the footer',
      [
        [(c) => c.loadNoData(), 'idle', 'noMore'],
        [refresh, 'refreshing', 'noMore'],
        [(c) => c.refreshCompleted({ resetFooterState: true }), 'completed', 'idle'],
      ],
    ],
    [
      'load-more: once at a time, failure allows a retry, no data ends it',
      [
        [load, 'idle', 'loading'],
        [load, 'idle', 'loading'],
        [(c) => c.loadComplete(), 'idle', 'idle'],
        [load, 'idle', 'loading'],
        [(c) => c.loadFailed(), 'idle', 'failed'],
        [load, 'idle', 'loading'],
        [(c) => c.loadNoData(), 'idle', 'noMore'],
        [(c) => c.loadComplete(), 'idle', 'noMore'],
      ],
    ],
    [
      'no load-more while refreshing; pull thresholds toggle the ready states',
      [
        [(c) => c.setCanRefresh(true), 'canRefresh', 'idle'],
        [(c) => c.setCanRefresh(false), 'idle', 'idle'],
        [refresh, 'refreshing', 'idle'],
        [(c) => c.setCanRefresh(false), 'refreshing', 'idle'],
        [load, 'refreshing', 'idle'],
        [(c) => c.setCanLoading(true), 'refreshing', 'canLoading'],
      ],
    ],
  ])('%s', (_name, steps) => {
    const c = new RefreshController();
    for (const [action, refreshStatus, loadStatus] of steps) {
      action(c);
      // Both halves are compared on every step, so an action that wrongly touched the other half
      // would fail here too.
      expect([c.refreshStatus, c.loadStatus]).toEqual([refreshStatus, loadStatus]);
    }
  });

  it('runs the bound handlers only when a refresh or load actually starts', () => {
    const c = new RefreshController();
    const onRefresh = vi.fn();
    const onLoading = vi.fn();
    c.bind({ onRefresh, onLoading });
    c.requestRefresh();
    // Refused: the status is already 'refreshing', so requestRefresh returns false before it gets
    // to the handler.
    c.requestRefresh();
    // The load request below needs this, as requestLoading refuses while the status is
    // 'refreshing' but not while it is 'completed'.
    c.refreshCompleted();
    c.requestLoading();
    c.loadNoData();
    // Refused because loadNoData left the footer at 'noMore', so onLoading stays at one call.
    c.requestLoading();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(onLoading).toHaveBeenCalledTimes(1);
  });
});
