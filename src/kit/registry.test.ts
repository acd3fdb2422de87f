/*
 * Checks the shared registry alone and together with a StackNavigator, whose routes decide how
 * long entries live. Controllers that log their lifecycle calls show what ran and in which order.
 * Work put off to the next frame runs only when a test drains the fake timers, so the state before
 * and after that frame can be checked separately. Since the registry is a single shared object, it
 * is cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller } from './controller';
import { registry, token } from './registry';
import { StackNavigator, bindRegistry } from './stack-navigator';
import type { AnyRoutes } from './route-map';

class Calls extends Controller {
  readonly log: string[] = [];
  override onInit() {
    this.log.push('init');
  }
  override onReady() {
    this.log.push('ready');
  }
  override onClose() {
    this.log.push('close');
  }
}
/**
 * Gives a second key with the same logging: the registry tells classes apart by identity, so both
 * can be registered at once.
 */
class Other extends Calls {}

const Page = () => null;

describe('registry', () => {
  let nav: StackNavigator<AnyRoutes>;
  beforeEach(() => {
    vi.useFakeTimers();
    registry.clear();
    nav = new StackNavigator<AnyRoutes>(0);
    nav.defineRoutes([
      { path: '/', page: Page },
      { path: '/more', page: Page, transition: 'slide' },
      { path: '/play/:id', page: Page, transition: 'slide' },
    ]);
    bindRegistry(nav);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('keeps an existing registration and runs the lifecycle once', async () => {
    const first = new Calls();
    expect(registry.put(Calls, first)).toBe(first);
    // The new instance is dropped without its onInit being called, because put returns the
    // existing entry first.
    expect(registry.put(Calls, new Calls())).toBe(first);
    expect(first.log).toEqual(['init']);
    await vi.runAllTimersAsync();
    expect(first.log).toEqual(['init', 'ready']);
    expect(registry.delete(Calls)).toBe(true);
    expect(first.log).toEqual(['init', 'ready', 'close']);
    expect(registry.delete(Calls)).toBe(false);
  });

  it('finds by class or token and explains a missing entry', () => {
    const boxes = token<string[]>('boxList');
    const sameName = token<string[]>('boxList');
    registry.put(boxes, ['a']);
    expect(registry.find(boxes)).toEqual(['a']);
    // Tokens are keys by object identity; the name only serves messages, so two tokens named alike
    // never share an entry.
    expect(registry.isRegistered(sameName)).toBe(false);
    expect(registry.findOrNull(Calls)).toBeNull();
    expect(() => registry.find(Calls)).toThrow('Calls is not registered');
  });

  it('does not run onReady for an entry deleted before the frame', async () => {
    const c = registry.put(Calls, new Calls());
    // Deleting cancels the pending onReady, but onClose still runs.
    registry.delete(Calls);
    await vi.runAllTimersAsync();
    expect(c.log).toEqual(['init', 'close']);
  });

  it.each([
    ['pop', (n: StackNavigator<AnyRoutes>) => n.pop()],
    ['replace', (n: StackNavigator<AnyRoutes>) => void n.replace('/more')],
  ])('deletes what a route registered after a %s, and only that', async (_name, leave) => {
    void nav.push('/');
    // Names the route explicitly, while the put for Calls below leaves it out and gets the route
    // being built.
    const root = registry.put(Other, new Other(), { route: nav.current });
    void nav.push('/play/7');
    const play = registry.put(Calls, new Calls());
    expect(registry.routeOf(Calls)?.params.id).toBe('7');
    leave(nav);
    expect(play.log).not.toContain('close'); // after the next frame, not inside the pop
    await vi.runAllTimersAsync();
    // Looks at the last call only, so the test does not depend on whether onReady came first.
    expect(play.log.at(-1)).toBe('close');
    expect(registry.isRegistered(Calls)).toBe(false);
    expect(root.log).not.toContain('close');
  });

  it('gives a page opened while the previous one slides out its own controller', async () => {
    const slow = new StackNavigator<AnyRoutes>(280);
    slow.defineRoutes([
      { path: '/', page: Page },
      { path: '/play/:id', page: Page, transition: 'slide' },
    ]);
    bindRegistry(slow);
    void slow.push('/');
    void slow.push('/play/1');
    const first = registry.put(Calls, new Calls());
    slow.pop();
    // find ignores the `leaving` mark; only put and findLiveOrNull take it into account.
    expect(registry.find(Calls)).toBe(first); // still there for the page sliding out
    void slow.push('/play/2');
    // The first entry is leaving, so put moves it to the retired list and stores the new one under
    // the same key.
    const second = registry.put(Calls, new Calls());
    expect(second).not.toBe(first);
    await vi.runAllTimersAsync();
    // The retired entry is closed by its own route, and the second one stays because it belongs to
    // another.
    expect(first.log.at(-1)).toBe('close');
    expect(second.log).not.toContain('close');
    expect(registry.find(Calls)).toBe(second);
  });

  it('ties an entry to no route when none is being built', async () => {
    void nav.push('/');
    // Once the page is marked as built, put finds no route to tie the entry to, so no route's
    // removal deletes it.
    nav.markBuilt(nav.current!);
    registry.put(Calls, new Calls());
    expect(registry.routeOf(Calls)).toBeNull();
  });
});
