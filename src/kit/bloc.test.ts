/*
 * Checks that a bloc runs handlers side by side, contains their errors and goes silent once
 * closed. The test bloc has one handler that waits for an outside release and one that answers at
 * once, which lets the test overlap them.
 */
import { describe, expect, it, vi } from 'vitest';
import { Bloc } from './bloc';

class Refresh {}
class LoadMore {
  constructor(readonly page: number) {}
}
type FeedEvent = Refresh | LoadMore;

class FeedBloc extends Bloc<FeedEvent, { items: string[] }> {
  release: Array<() => void> = [];
  constructor() {
    super({ items: [] });
    this.on(Refresh, async (_e, emit) => {
      // Parks the handler until the test calls the stored resolver.
      await new Promise<void>((r) => this.release.push(r));
      emit({ items: ['a'] });
    });
    this.on(LoadMore, (e, emit) => {
      if (e.page < 0) throw new Error('bad page');
      emit({ items: [...this.state.items, `p${e.page}`] });
    });
  }
}

describe('Bloc', () => {
  it('starts each handler at once, publishes new states only, and survives a failing handler', async () => {
    const bloc = new FeedBloc();
    const seen: string[][] = [];
    bloc.subscribe(() => seen.push(bloc.state.items));
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    bloc.add(new Refresh());
    bloc.add(new LoadMore(2)); // not queued behind the waiting refresh
    expect(bloc.state.items).toEqual(['p2']);
    bloc.add(new LoadMore(-1));
    expect(error).toHaveBeenCalledOnce();
    bloc.release[0]();
    // The released handler resumes in a microtask, so the test yields before reading `seen`.
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).toEqual([['p2'], ['a']]);
    bloc.close();
    // `add` returns early on a closed bloc, so 'p3' never appears.
    bloc.add(new LoadMore(3));
    expect(bloc.state.items).toEqual(['a']);
    error.mockRestore();
  });
});
