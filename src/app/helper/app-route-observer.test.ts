/*
 * Drives a `StackNavigator` with an `AppRouteObserver` attached and counts the feed reloads that
 * follow pops. The observer defers its check to a microtask, so the cases wait with `settle`
 * before they count.
 */
import { describe, expect, it, vi } from 'vitest';
import { StackNavigator } from '@/kit/stack-navigator';
import { AppRouteObserver } from './app-route-observer';

const Page = () => null;

function setup(tab: number | null) {
  const navigator = new StackNavigator(0);
  navigator.defineRoutes([
    { path: '/', page: Page },
    { path: '/play/:id', page: Page, transition: 'slide' },
    { path: '/web', page: Page, transition: 'slide' },
  ]);
  const reloadFeed = vi.fn();
  navigator.addObserver(
    new AppRouteObserver({ selectedTab: () => tab, reloadFeed }, () => navigator.current),
  );
  // A push never triggers a reload, so the count is still zero when a test starts.
  void navigator.push('/');
  return { navigator, reloadFeed };
}

/**
 * A timer callback runs after the microtasks already queued, so the observer's deferred check has
 * finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AppRouteObserver', () => {
  it.each([
    ['tab 0: reloads the feed once', 0, 1],
    ['tab 2: nothing', 2, 0],
    ['tab 3: nothing', 3, 0],
    ['no tab shell registered: nothing', null, 0],
  ])('a pop back to "/" on %s', async (_, tab, reloads) => {
    const { navigator, reloadFeed } = setup(tab);
    void navigator.push('/play/:id', { id: '7', scene: 'juchang' });
    await settle();
    navigator.pop();
    await settle();
    expect(reloadFeed).toHaveBeenCalledTimes(reloads);
  });

  it('reloads only when the pop leaves "/" on top', async () => {
    const { navigator, reloadFeed } = setup(0);
    void navigator.push('/play/:id', { id: '7', scene: 'juchang' });
    void navigator.push('/web', { url: 'x', pageTitle: 'y' });
    navigator.pop();
    await settle();
    // `/play/:id` is on top now, so the check stops at the route name.
    expect(reloadFeed).not.toHaveBeenCalled();
    navigator.pop();
    await settle();
    expect(reloadFeed).toHaveBeenCalledTimes(1);
  });

  it('reloads once when a sheet and the page under it close together', async () => {
    const { navigator, reloadFeed } = setup(0);
    void navigator.push('/play/:id', { id: '7', scene: 'juchang' });
    void navigator.showModal(() => null, { name: 'recharge_dialog' });
    // Both pops happen in one turn: the first queues the check, the second finds it pending, and
    // the check then sees `/` once. Without the pending flag the feed would reload twice.
    navigator.pop();
    navigator.pop();
    await settle();
    expect(reloadFeed).toHaveBeenCalledTimes(1);
  });

  it('counts a closed dialog over "/" as a pop', async () => {
    const { navigator, reloadFeed } = setup(0);
    void navigator.showModal(() => null, { name: 'update_dialog' });
    // Closing the dialog leaves `/` on top, and the observer does not look at what was popped.
    navigator.pop();
    await settle();
    expect(reloadFeed).toHaveBeenCalledTimes(1);
  });
});
