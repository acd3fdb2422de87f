// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { lazy, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller, useController } from './controller';
import { navigator, NavigatorHost, useRouteParams } from './navigator';
import { overlay } from './overlay';
import { usePageController } from './page';
import { registry, token } from './registry';
import type { AnyRoutes } from './route-map';
import type { StackNavigator } from './stack-navigator';

/** The kit's own routes below are not the app's. */
const anyRoutes = navigator as unknown as StackNavigator<AnyRoutes>;

/**
 * Logs its lifecycle calls, so a test can compare the whole sequence and would notice a second
 * `onReady` or an early `onClose`. `increment` changes the count first and then calls `update()`,
 * which re-renders the views subscribed through `useController`.
 */
class CounterLogic extends Controller {
  count = 0;
  readonly lifecycle: string[] = [];
  override onReady() {
    this.lifecycle.push('ready');
  }
  override onClose() {
    this.lifecycle.push('close');
  }
  increment() {
    this.count++;
    this.update();
  }
}

/**
 * Counts the renders of `HomePage` over all the tests; nothing here clears it, so compare with a
 * count taken just before the step under test.
 */
const homeRendered = vi.fn();

function HomePage() {
  const logic = usePageController(CounterLogic, () => new CounterLogic());
  homeRendered();
  return (
    <button type="button" onClick={() => logic.increment()}>
      count {logic.count}
    </button>
  );
}

class PlayLogic extends Controller {
  constructor(readonly id: string) {
    super();
  }
}

function PlayPage() {
  const params = useRouteParams();
  // The factory runs once per mounted page, so `logic.id` shows which page's parameters the
  // controller was made from, while `params.id` comes from the route being drawn.
  const logic = usePageController(PlayLogic, () => new PlayLogic(params.id));
  return (
    <p>
      play {params.id} {params.scene} logic {logic.id}
    </p>
  );
}

const lazyEntry = token<{ opened: boolean }>('lazy entry');

function LazyLoadedPage() {
  // Registered while the page builds, without naming its route.
  useState(() => registry.put(lazyEntry, { opened: true }));
  return <p>lazy page</p>;
}

/**
 * The import resolves asynchronously, so the first render suspends and `BuiltMarker`, in the same
 * boundary, cannot end the page's build before the page has rendered.
 */
const LazyPage = lazy(async () => ({ default: LazyLoadedPage }));

/** A page whose code the route waits for (its `ready`), released by the test. */
let releaseCode: () => void = () => {};
/**
 * Each call makes a new pending promise and points `releaseCode` at its resolver, so release only
 * after the page has been pushed and rendered.
 */
const codeReady = vi.fn(() => new Promise<void>((resolve) => (releaseCode = resolve)));

function Badge({ logic }: { logic: CounterLogic }) {
  useController(logic);
  return <span>badge {logic.count}</span>;
}

describe('NavigatorHost', () => {
  // The navigator, registry and overlay are shared module objects: without these resets, routes,
  // controllers or a toast from one test would reach the next.
  beforeEach(() => {
    vi.useFakeTimers();
    registry.clear();
    navigator.reset();
    overlay.reset();
    navigator.defineRoutes([
      { path: '/', page: HomePage },
      { path: '/play/:id', page: PlayPage, transition: 'slide' },
      { path: '/lazy', page: LazyPage, transition: 'slide' },
      { path: '/awaited', page: LazyLoadedPage, transition: 'slide', ready: codeReady },
    ]);
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('re-renders every subscribed view on update()', () => {
    const logic = new CounterLogic();
    render(<Badge logic={logic} />);
    act(() => logic.increment());
    act(() => logic.increment());
    expect(screen.getByText('badge 2')).toBeTruthy();
  });

  it('keeps "/" mounted with its state under a pushed page and closes the page controller on pop', async () => {
    // `void` drops what `push` returns, so `act` gets undefined and flushes synchronously instead
    // of waiting for a promise.
    act(() => void anyRoutes.push('/'));
    render(<NavigatorHost history={false} />);
    fireEvent.click(screen.getByText('count 0'));
    expect(screen.getByText('count 1')).toBeTruthy();
    expect(registry.routeOf(CounterLogic)?.name).toBe('/');
    await act(() => vi.runAllTimersAsync());
    expect(registry.find(CounterLogic).lifecycle).toEqual(['ready']);

    // Taken after the click's own re-render, so any further call must come from the push.
    const homeRenders = homeRendered.mock.calls.length;
    act(() => void anyRoutes.push('/play/5', { scene: 'zhuiju' }));
    expect(homeRendered).toHaveBeenCalledTimes(homeRenders); // the page below is not drawn again
    expect(screen.getByText('play 5 zhuiju logic 5')).toBeTruthy();
    // The element is kept for the last check: had the page been mounted anew, this detached node
    // would still say "true" there.
    const home = document.querySelector('[data-route="/"]')!;
    expect(home.getAttribute('aria-hidden')).toBe('true');
    expect(document.querySelector('[data-route="/play/:id"]')!.getAttribute('data-phase')).toBe('enter');

    act(() => void navigator.pop());
    // The popped layer stays in the document as exiting until its timers run, which is why its
    // removal is checked only after them.
    expect(document.querySelector('[data-route="/play/:id"]')!.getAttribute('data-phase')).toBe('exit');
    await act(() => vi.runAllTimersAsync());
    expect(document.querySelector('[data-route="/play/:id"]')).toBeNull();
    expect(screen.getByText('count 1')).toBeTruthy();
    expect(home.getAttribute('aria-hidden')).toBeNull();
  });

  it('gives a page reopened while its previous copy slides out a controller of its own', async () => {
    act(() => void anyRoutes.push('/'));
    render(<NavigatorHost history={false} />);
    act(() => void anyRoutes.push('/play/1'));
    // No timer runs between this pop and the next push, so both play pages are mounted at once.
    // Sharing the closing controller would draw "play 2 logic 1".
    act(() => void navigator.pop());
    act(() => void anyRoutes.push('/play/2'));
    expect(screen.getByText('play 2 logic 2', { exact: false })).toBeTruthy();
    await act(() => vi.runAllTimersAsync());
    expect(registry.find(PlayLogic).id).toBe('2');
  });

  it('ties what a page registers while it builds to its route, also when its code loads first', async () => {
    act(() => void anyRoutes.push('/'));
    render(<NavigatorHost history={false} />);
    await act(async () => {
      void anyRoutes.push('/lazy');
      await vi.runAllTimersAsync();
    });
    expect(screen.getByText('lazy page')).toBeTruthy();
    // `LazyLoadedPage` gives `put` no route, so this holds only if the build was still open when
    // the loaded page rendered.
    expect(registry.routeOf(lazyEntry)?.name).toBe('/lazy');
    act(() => void navigator.pop());
    await act(() => vi.runAllTimersAsync());
    expect(registry.isRegistered(lazyEntry)).toBe(false);
  });

  it('shows a page the moment its code is in, tied to its route, after the loading view', async () => {
    act(() => void anyRoutes.push('/'));
    render(<NavigatorHost history={false} />);
    act(() => void anyRoutes.push('/awaited'));
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    expect(screen.queryByText('lazy page')).toBeNull();
    // No timer runs: React's reveal throttle for suspended content would hold the page back.
    await act(async () => releaseCode());
    expect(screen.getByText('lazy page')).toBeTruthy();
    expect(screen.queryByTestId('page-loading')).toBeNull();
    expect(registry.routeOf(lazyEntry)?.name).toBe('/awaited');
    // `ready` is called in a state initializer, so the re-render that shows the page does not ask
    // for the code again.
    expect(codeReady).toHaveBeenCalledTimes(1);
    act(() => void navigator.pop());
    await act(() => vi.runAllTimersAsync());
    expect(registry.isRegistered(lazyEntry)).toBe(false);
  });

  it('closes a dismissible modal by its barrier and shows overlays outside the stack', async () => {
    act(() => void anyRoutes.push('/'));
    render(<NavigatorHost history={false} />);
    // The modal resolves with undefined when dismissed, so the start value must differ or the
    // final check would pass without the promise settling.
    let result: unknown = 'pending';
    act(() => {
      void navigator.showModal(() => <div>dialog body</div>, { name: 'sheet' }).then((r) => (result = r));
    });
    expect(screen.getByRole('dialog').textContent).toBe('dialog body');
    act(() => overlay.toast('已复制'));
    expect(screen.getByText('已复制')).toBeTruthy();
    // The click bubbles to the dialog wrapper with the inner div as its target; the wrapper
    // dismisses only when it is the target itself.
    fireEvent.click(screen.getByText('dialog body'));
    expect(navigator.current?.kind).toBe('modal'); // a tap inside the content is not a barrier tap
    act(() => overlay.showLoading('加载中'));
    act(() => navigator.back()); // closes the loading indicator, not the dialog
    expect(overlay.isLoading).toBe(false);
    expect(navigator.current?.kind).toBe('modal');
    // Here the wrapper is both target and current target, so it counts as a barrier tap.
    fireEvent.click(screen.getByRole('dialog'));
    // Runs out both the modal's exit and the toast's 1500 ms.
    await act(() => vi.runAllTimersAsync());
    expect(result).toBeUndefined();
    expect(screen.queryByText('dialog body')).toBeNull();
    expect(screen.queryByText('已复制')).toBeNull(); // gone after 1500 ms, without popping "/"
    expect(navigator.stack).toHaveLength(1);
  });

  it("runs the back action on the phone's back button it is given, and lets go of it when removed", async () => {
    act(() => void anyRoutes.push('/'));
    // Filled by the host's effect on mount. The function returned below is that effect's cleanup,
    // so unmounting sets this back to null.
    let press: (() => void) | null = null;
    const { unmount } = render(
      <NavigatorHost
        history={false}
        backButton={(onBack) => {
          press = onBack;
          return () => (press = null);
        }}
      />,
    );
    act(() => void anyRoutes.push('/play/:id', { id: '7' }));
    act(() => press!());
    await act(() => vi.runAllTimersAsync());
    expect(navigator.current?.name).toBe('/');
    unmount();
    expect(press).toBeNull();
  });
});
