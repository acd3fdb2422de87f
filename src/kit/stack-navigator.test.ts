/*
 * Drives a navigator with no host, checking what callers, observers and the drawing side each see:
 * promise results, recorded calls, and the stack or its layers. Every test builds its own
 * navigator through `makeNavigator`, then opens and closes entries in the order under test.
 * Opening returns a promise that settles only when the entry closes, so tests discard it with
 * `void` unless its result matters. Timers are faked, which keeps closing layers in place until a
 * test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StackNavigator } from './stack-navigator';
import type { AnyRoutes } from './route-map';
import type { RouteEntry } from './route-entry';

const Page = () => null;

function makeNavigator() {
  // The transition length is passed explicitly, so advancing the clock by 280 ms reaches the
  // moment a leaving layer is dropped.
  const nav = new StackNavigator<AnyRoutes>(280);
  nav.defineRoutes([
    { path: '/', page: Page },
    { path: '/init', page: Page },
    { path: '/more', page: Page, transition: 'slide' },
    { path: '/play/:id', page: Page, transition: 'slide' },
    { path: '/movielist/:boxId', page: Page, transition: 'slide' },
  ]);
  const calls: string[] = [];
  const name = (r: RouteEntry | null) => r?.location ?? 'null';
  nav.addObserver({
    didPush: (r, p) => calls.push(`push ${name(r)} over ${name(p)}`),
    didPop: (r, p) => calls.push(`pop ${name(r)} to ${name(p)}`),
    didReplace: (r, o) => calls.push(`replace ${name(o)} by ${name(r)}`),
  });
  return { nav, calls };
}

describe('StackNavigator', () => {
  // Closing a slide page or a modal starts a timeout, which with real timers could still be
  // pending when the test ends. Promise results are unaffected, as they do not run on timers.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Rows mix ready locations with patterns. A path value is decoded once, so `a%2Fb` arrives as
  // `a/b`; a trailing slash still matches; an undefined parameter is dropped.
  it.each([
    ['/play/12', undefined, { id: '12' }],
    ['/play/12?scene=juchang&sectionIndex=3', undefined, { id: '12', scene: 'juchang', sectionIndex: '3' }],
    ['/play/a%2Fb', { scene: 'zhuiju' }, { id: 'a/b', scene: 'zhuiju' }],
    ['/movielist/9/', { title: '热播 & 新剧' }, { boxId: '9', title: '热播 & 新剧' }],
    [
      '/play/:id',
      { id: 'a/b?c', scene: 'zhuiju', sectionIndex: undefined },
      { id: 'a/b?c', scene: 'zhuiju' },
    ],
    ['/movielist/:boxId', { boxId: '9', title: '都市' }, { boxId: '9', title: '都市' }],
  ])('opens %s with text parameters', (path, params, expected) => {
    const { nav } = makeNavigator();
    void nav.push('/');
    void nav.push(path, params);
    expect(nav.current?.params).toEqual(expected);
    expect(nav.current?.name).toBe(path.startsWith('/play') ? '/play/:id' : '/movielist/:boxId');
  });

  it('opens a pattern at its location, the path parameter encoded', () => {
    const { nav } = makeNavigator();
    void nav.push('/');
    void nav.push('/play/:id', { id: 'a/b?c', scene: 'zhuiju' });
    // The slash and question mark must be encoded, or the location would split into more segments
    // and a query. `scene` is not a path key, so it stays out of the location and lives in
    // `params`.
    expect(nav.current?.location).toBe('/play/a%2Fb%3Fc');
    // The page entry is created before the promise, so the error is thrown synchronously and not
    // delivered as a rejection.
    expect(() => nav.push('/play/:id', { scene: 'zhuiju' })).toThrow('Missing path parameter "id"');
  });

  it('refuses a location that no route opens', () => {
    const { nav } = makeNavigator();
    expect(() => nav.push('/nowhere')).toThrow('No route for "/nowhere"');
    // `:id` compiles to a group that needs at least one character, so the bare prefix matches
    // nothing.
    expect(() => nav.push('/play')).toThrow();
  });

  it('resolves a push with the value given to pop, and never pops the first route', async () => {
    const { nav, calls } = makeNavigator();
    void nav.push('/');
    const result = nav.push('/more');
    expect(nav.pop('picked')).toBe(true);
    await expect(result).resolves.toBe('picked');
    expect(nav.pop()).toBe(false);
    expect(nav.stack.map((e) => e.location)).toEqual(['/']);
    expect(calls).toEqual(['push / over null', 'push /more over /', 'pop /more to /']);
  });

  it('replaces the top route, settling the old one without a result', async () => {
    const { nav, calls } = makeNavigator();
    const first = nav.push('/init');
    // `replace` takes the sole entry off directly, so the rule that keeps `pop` from emptying the
    // stack does not block it.
    void nav.replace('/');
    await expect(first).resolves.toBeUndefined();
    expect(nav.stack.map((e) => e.location)).toEqual(['/']);
    expect(calls).toEqual(['push /init over null', 'replace /init by /']);
  });

  it('puts modals on the stack: close resolves, the barrier and back obey their options', async () => {
    const { nav, calls } = makeNavigator();
    void nav.push('/');
    let close: (result?: unknown) => void = () => {};
    const dialog = nav.showModal(
      (c) => {
        close = c;
        return null;
      },
      { name: 'recharge_dialog', backClosable: false },
    );
    const modal = nav.current!;
    expect(modal.kind).toBe('modal');
    // No host draws the modal here, so it is rendered by hand to obtain its `close`.
    modal.render!();
    nav.back();
    expect(nav.current).toBe(modal); // refuses the back action
    close('done');
    close('again'); // a second close is harmless
    await expect(dialog).resolves.toBe('done');
    expect(nav.current?.location).toBe('/');
    expect(calls.slice(1)).toEqual(['push recharge_dialog over /', 'pop recharge_dialog to /']);

    const sheet = nav.showModal(() => null);
    nav.back();
    await expect(sheet).resolves.toBeUndefined();
  });

  it('runs the back action: interceptors first, then pop, then the exit hook on the first route', () => {
    const { nav } = makeNavigator();
    const exit = vi.fn();
    nav.exitApp = exit;
    void nav.push('/');
    void nav.push('/more');
    let intercept = true;
    // The closure reads `intercept` at each call, so flipping the variable later lets the back
    // action through without unregistering.
    nav.addBackInterceptor(nav.current!, () => intercept);
    nav.back();
    expect(nav.current?.location).toBe('/more');
    intercept = false;
    nav.back();
    expect(nav.current?.location).toBe('/');
    expect(exit).not.toHaveBeenCalled();
    nav.back();
    expect(exit).toHaveBeenCalledOnce();
    expect(nav.stack).toHaveLength(1);
  });

  it('keeps a popped slide page drawn until it has slid out', () => {
    const { nav } = makeNavigator();
    void nav.push('/');
    void nav.push('/more');
    nav.pop();
    expect(nav.getLayers().map((l) => [l.entry.location, l.state])).toEqual([
      ['/', 'shown'],
      ['/more', 'exiting'],
    ]);
    vi.advanceTimersByTime(280);
    expect(nav.getLayers().map((l) => l.entry.location)).toEqual(['/']);
  });

  it('draws a replaced page under its successor while a closed dialog fades out above', () => {
    const { nav } = makeNavigator();
    void nav.push('/init');
    void nav.showModal(() => null, { name: 'agreement' });
    nav.pop();
    void nav.replace('/more');
    // `agreement` left first, yet the order follows state: exiting layers are appended above the
    // stack, while `/init` is inserted just before its successor `/more`.
    expect(nav.getLayers().map((l) => [l.entry.name, l.state])).toEqual([
      ['/init', 'replaced'],
      ['/more', 'shown'],
      ['agreement', 'exiting'],
    ]);
    vi.advanceTimersByTime(280);
    expect(nav.getLayers().map((l) => l.entry.name)).toEqual(['/more']);
  });

  it('popUntil closes everything above the named route', () => {
    const { nav } = makeNavigator();
    void nav.push('/');
    void nav.push('/play/1');
    void nav.showModal(() => null, { name: 'recharge_dialog' });
    // Matching uses the entry's name, which is the pattern; passing `/play/1` would match nothing
    // and close everything down to `/`.
    nav.popUntil('/play/:id');
    expect(nav.current?.location).toBe('/play/1');
  });
});
