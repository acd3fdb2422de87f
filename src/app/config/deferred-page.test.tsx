// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense, type ComponentType } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferredPage, preloadWhenIdle } from './deferred-page';

const Shown = () => <p>the page</p>;

function open(Page: ComponentType) {
  return render(
    <Suspense fallback={<p>loading view</p>}>
      <Page />
    </Suspense>,
  );
}

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('deferredPage', () => {
  it('renders at once once its code is in, without the loading view', async () => {
    const load = vi.fn(async () => Shown);
    const Page = deferredPage(load);
    await Page.preload();
    open(Page);
    expect(screen.getByText('the page')).toBeTruthy();
    expect(screen.queryByText('loading view')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the loading view while its code loads, loading it once', async () => {
    let resolve!: (page: typeof Shown) => void;
    const load = vi.fn(() => new Promise<typeof Shown>((done) => (resolve = done)));
    const Page = deferredPage(load);
    open(Page);
    const preloaded = Page.preload();
    expect(screen.getByText('loading view')).toBeTruthy();
    await act(async () => resolve(Shown));
    await preloaded;
    expect(await screen.findByText('the page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again on the next preload', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Shown);
    const Page = deferredPage(load);
    await expect(Page.preload()).rejects.toThrow('offline');
    await Page.preload();
    open(Page);
    expect(screen.getByText('the page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('preloadWhenIdle', () => {
  it('after the wait, loads the pages one after another, none that stays out', async () => {
    vi.useFakeTimers();
    let firstLoaded!: (page: typeof Shown) => void;
    const first = vi.fn(() => new Promise<typeof Shown>((done) => (firstLoaded = done)));
    const kept = vi.fn(async () => Shown);
    const last = vi.fn(async () => Shown);
    const pages = [
      Shown,
      deferredPage(first),
      deferredPage(kept, { loadsWhenIdle: false }),
      deferredPage(last),
    ];
    const done = vi.fn();
    preloadWhenIdle(pages, 2000, done);
    await vi.advanceTimersByTimeAsync(1999);
    expect(first).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(first).toHaveBeenCalledTimes(1);
    expect(last).not.toHaveBeenCalled();
    expect(done).not.toHaveBeenCalled();
    firstLoaded(Shown);
    await vi.advanceTimersByTimeAsync(100);
    expect(last).toHaveBeenCalledTimes(1);
    expect(kept).not.toHaveBeenCalled();
    expect(done).toHaveBeenCalledTimes(1);
  });
});
