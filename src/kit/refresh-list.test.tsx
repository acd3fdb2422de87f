// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RefreshController, RefreshList } from './refresh';

afterEach(() => cleanup());

/**
 * Moves in 20 px steps without going past `to`; the release adds no move, so the last full step
 * decides how far the list was pulled. The moves go to the window because the list listens there
 * once the mouse is down.
 */
function drag(target: Element, from: number, to: number) {
  fireEvent.mouseDown(target, { button: 0, clientY: from });
  for (let y = from; to > from ? y <= to : y >= to; y += to > from ? 20 : -20)
    fireEvent.mouseMove(window, { clientY: y });
  fireEvent.mouseUp(window, { clientY: to });
}

describe('RefreshList', () => {
  it('refreshes on a pull past the header, not on a short one, and shows the footer state', () => {
    vi.useFakeTimers();
    const controller = new RefreshController();
    const onRefresh = vi.fn();
    const onLoading = vi.fn();
    const { container, getByText } = render(
      <RefreshList controller={controller} onRefresh={onRefresh} onLoading={onLoading} enablePullUp>
        <p>row</p>
      </RefreshList>,
    );
    const header = window.innerWidth * (48 / 375);
    // In jsdom's 1024 px window the header is about 131 px, so the last move is at 220: (120 - 5)
    // * 0.5 = 57.5 px, short of the header.
    drag(getByText('row'), 100, 100 + header); // half the distance after resistance
    expect(onRefresh).not.toHaveBeenCalled();
    expect(controller.refreshStatus).toBe('idle');

    // The last move is 300 px from the start, and (300 - 5) * 0.5 = 147.5 px passes the header's
    // 131 px.
    drag(getByText('row'), 100, 100 + header * 2 + 40);
    expect(onRefresh).toHaveBeenCalledOnce();
    expect(container.querySelector('[data-refresh]')!.getAttribute('data-refresh')).toBe('refreshing');

    act(() => controller.refreshCompleted());
    act(() => vi.advanceTimersByTime(500));
    expect(controller.refreshStatus).toBe('idle');

    // jsdom does no layout and reports zero heights, so the list counts as being at its bottom and
    // an upward drag becomes a pull.
    drag(getByText('row'), 400, 100); // a short list can be pulled up to load more
    expect(onLoading).toHaveBeenCalledOnce();
    act(() => controller.loadNoData());
    expect(container.textContent).toContain('-  我是有底线的  -');
    vi.useRealTimers();
  });

  it('a refresh the page ends by itself (no pull) leaves the list where it is; a pulled one holds the header open', () => {
    vi.useFakeTimers();
    const controller = new RefreshController();
    const { container, getByText } = render(
      <RefreshList controller={controller}>
        <p>row</p>
      </RefreshList>,
    );
    // The row's parent is the scroller, the element whose transform slides the list.
    const list = getByText('row').parentElement!;
    // The status goes from 'idle' to 'completed' without passing 'refreshing', so the list does
    // not count it as pulled and stays closed.
    act(() => controller.refreshCompleted());
    expect(list.style.transform).toBe('');
    act(() => vi.advanceTimersByTime(500));
    act(() => controller.refreshFailed());
    expect(list.style.transform).toBe('');
    // Lets the failure settle to 'idle'; until then requestRefresh would return false.
    act(() => vi.advanceTimersByTime(500));

    // A separate act from the completion, so that the list renders 'refreshing' first and
    // remembers to keep the header open.
    act(() => controller.requestRefresh());
    act(() => controller.refreshCompleted());
    expect(list.style.transform).toMatch(/translateY/);
    expect(container.querySelector('[data-refresh]')!.getAttribute('data-refresh')).toBe('completed');
    vi.useRealTimers();
  });
});
