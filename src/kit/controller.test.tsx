// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Controller, shallowEqual, useSelector } from './controller';
import { ValueNotifier, useValue } from './listenable';
import { registry, token } from './registry';

// Unmounts the trees a test rendered, so no component stays subscribed and no markup is left for
// the next test.
afterEach(() => cleanup());

/**
 * Holds the position twice, as a plain field of a state mutated in place and as a ValueNotifier,
 * so one tick can drive both ways of subscribing that the tests compare.
 */
class Player extends Controller {
  readonly state = { position: 0, title: 'Episode 1' };
  readonly position = new ValueNotifier(0);
  closedWith: { isClosed: boolean; aborted: boolean } | null = null;

  tick(seconds: number) {
    // Both copies are written before update(), because useSelector's listeners select from the
    // state as soon as they are notified.
    this.state.position = seconds;
    this.position.value = seconds;
    this.update();
  }

  /**
   * Records the getters' answers while the hook runs; read after the delete, they would be true
   * even if closing had happened after onClose.
   */
  override onClose() {
    this.closedWith = { isClosed: this.isClosed, aborted: this.signal.aborted };
  }
}

describe('fine-grained subscriptions', () => {
  const ways: Array<{ way: string; usePosition: (p: Player) => number }> = [
    { way: 'useSelector', usePosition: (p) => useSelector(p, (c) => c.state.position) },
    { way: 'useValue', usePosition: (p) => useValue(p.position) },
  ];

  it.each(ways)(
    '$way: 10 position updates re-render the position 10 times, its sibling and the page never',
    ({ usePosition }) => {
      const renders = { position: 0, title: 0, page: 0 };
      const player = new Player();
      function Position() {
        renders.position++;
        return <span>{usePosition(player)}</span>;
      }
      function Title() {
        renders.title++;
        return <span>{useSelector(player, (c) => c.state.title)}</span>;
      }
      function Page() {
        renders.page++;
        return (
          <>
            <Position />
            <Title />
          </>
        );
      }
      const { container } = render(<Page />);
      // A copy, since the counters go on changing; subtracting it leaves only the renders caused
      // by the ticks.
      const first = { ...renders };
      // Each tick gets its own act, so React renders it before the next; several ticks in one act
      // could be batched into fewer renders. Counting starts at 1 because 0 is the position
      // already shown.
      for (let s = 1; s <= 10; s++) act(() => player.tick(s));
      expect(container.textContent).toBe('10Episode 1');
      expect({
        position: renders.position - first.position,
        title: renders.title - first.title,
        page: renders.page - first.page,
      }).toEqual({ position: 10, title: 0, page: 0 });
    },
  );

  it('useSelector with an equality keeps a selection that is a new object each time', () => {
    let renders = 0;
    const player = new Player();
    function Title() {
      renders++;
      // The selector builds a new object on each call. Under the default Object.is every snapshot
      // would look changed; shallowEqual lets the hook hand back the object it already holds.
      const { title } = useSelector(player, (c) => ({ title: c.state.title }), shallowEqual);
      return <span>{title}</span>;
    }
    const { container } = render(<Title />);
    // Moves only the position, so the selection still equals the held { title: 'Episode 1' } and
    // no render follows.
    act(() => player.tick(1));
    act(() => {
      player.state.title = 'Episode 2';
      player.update();
    });
    expect(container.textContent).toBe('Episode 2');
    // One first render plus one for the new title.
    expect(renders).toBe(2);
  });

  it('a value notifier tells only of real changes', () => {
    const notifier = new ValueNotifier('a');
    const heard: string[] = [];
    notifier.subscribe(() => heard.push(notifier.value));
    // The first 'a' equals the starting value and the second 'b' repeats the held one, so only the
    // changes to 'b' and 'c' are heard.
    for (const next of ['a', 'b', 'b', 'c']) notifier.value = next;
    expect(heard).toEqual(['b', 'c']);
  });
});

describe('Controller life', () => {
  beforeEach(() => registry.clear());
  const PlayerKey = token<Player>('Player');

  it('is closed, with its signal aborted, by the time onClose runs', () => {
    const player = registry.put(PlayerKey, new Player(), { route: null });
    expect([player.isClosed, player.signal.aborted]).toEqual([false, false]);
    registry.delete(PlayerKey);
    expect(player.closedWith).toEqual({ isClosed: true, aborted: true });
  });

  // A promise settled from outside, letting a test choose the order of answers. The executor runs
  // synchronously, so both functions are assigned before the return.
  function deferred<T>() {
    let resolve!: (value: T) => void;
    let reject!: (error: Error) => void;
    const promise = new Promise<T>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  }

  it('latest: a newer run of the same key supersedes the older, whichever answers first', async () => {
    const player = new Player();
    const older = deferred<string>();
    const newer = deferred<string>();
    const other = deferred<string>();
    const signals: AbortSignal[] = [];
    const a = player.latest('member', (signal) => (signals.push(signal), older.promise));
    const b = player.latest('member', (signal) => (signals.push(signal), newer.promise));
    const c = player.latest('ads', (signal) => (signals.push(signal), other.promise));
    // latest calls its callback before its first await, so all three signals are collected by now.
    // The second 'member' run aborted the first; 'ads' has its own key and is untouched.
    expect(signals.map((s) => s.aborted)).toEqual([true, false, false]);
    newer.resolve('new');
    older.resolve('old');
    other.resolve('ads');
    expect(await Promise.all([a, b, c])).toEqual([undefined, 'new', 'ads']);
  });

  it('latest: a superseded failure is dropped, the current one rejects', async () => {
    const player = new Player();
    const older = deferred<string>();
    const a = player.latest('member', () => older.promise);
    const b = player.latest('member', () => Promise.reject(new Error('offline')));
    // The 'member' entry no longer belongs to the first run, so its failure becomes undefined
    // instead of a rejection.
    older.reject(new Error('aborted'));
    await expect(a).resolves.toBeUndefined();
    await expect(b).rejects.toThrow('offline');
  });

  it('dropLatest: the run under way is dropped as a newer one would drop it; other keys and later runs go on', async () => {
    const player = new Player();
    const dropped = deferred<string>();
    const other = deferred<string>();
    let signal: AbortSignal | null = null;
    const a = player.latest('member', (s) => ((signal = s), dropped.promise));
    const b = player.latest('ads', () => other.promise);
    player.dropLatest('member');
    expect(signal!.aborted).toBe(true);
    // Answers after the drop: the run finds its entry gone from the map and resolves undefined.
    dropped.resolve('late');
    other.resolve('ads');
    expect(await Promise.all([a, b])).toEqual([undefined, 'ads']);
    await expect(player.latest('member', async () => 'again')).resolves.toBe('again');
  });

  it('latest: nothing answers once the controller closed, and nothing starts after', async () => {
    const player = registry.put(PlayerKey, new Player(), { route: null });
    const pending = deferred<string>();
    let signal: AbortSignal | null = null;
    const running = player.latest('member', (s) => ((signal = s), pending.promise));
    registry.delete(PlayerKey);
    expect(signal!.aborted).toBe(true);
    pending.resolve('late');
    await expect(running).resolves.toBeUndefined();
    // The flag is needed because a run that started and was then dropped would resolve undefined
    // as well.
    let started = false;
    await expect(player.latest('member', async () => ((started = true), 'x'))).resolves.toBeUndefined();
    expect(started).toBe(false);
  });
});
