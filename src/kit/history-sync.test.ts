// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { attachHistory } from './history-sync';
import { StackNavigator } from './stack-navigator';
import type { AnyRoutes } from './route-map';

const Page = () => null;
/**
 * Call this before the traversal starts, or the event may be missed. The zero timeout resolves
 * after the other popstate listeners, attachHistory's among them, have run.
 */
const popstate = () =>
  new Promise<void>((resolve) =>
    window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true }),
  );

describe('attachHistory', () => {
  it('mirrors the stack in the browser history and turns the browser back button into the back action', async () => {
    const nav = new StackNavigator<AnyRoutes>(0);
    nav.defineRoutes([
      { path: '/', page: Page },
      { path: '/more', page: Page, transition: 'slide' },
    ]);
    const exit = vi.fn();
    nav.exitApp = exit;
    void nav.push('/');
    const detach = attachHistory(nav);
    const start = window.history.length;

    void nav.push('/more');
    // Attaching already pushed an entry for the one route on the stack, so this push makes depth
    // 2.
    expect(window.history.state.kitDepth).toBe(2);

    let done = popstate();
    window.history.back(); // the user's back button
    await done;
    expect(nav.current?.location).toBe('/');
    expect(window.history.state.kitDepth).toBe(1);

    void nav.push('/more');
    done = popstate();
    nav.pop(); // a pop in the app takes its history entry back
    await done;
    expect(window.history.state.kitDepth).toBe(1);

    done = popstate();
    window.history.back(); // back on the first route ends the app, and the app keeps catching back
    await done;
    expect(exit).toHaveBeenCalledOnce();
    expect(nav.stack).toHaveLength(1);
    // The browser landed on depth 0, one step down, so back() ran once; the stack still holds one
    // route, so sync pushed depth 1 again.
    expect(window.history.state.kitDepth).toBe(1);
    expect(window.history.length).toBeGreaterThanOrEqual(start);
    detach();
  });
});
