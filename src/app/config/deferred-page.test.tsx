// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense, type ComponentType } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferredPage } from './deferred-page';

const Shown = () => <p>the page</p>;

/**
 * Renders the page inside a Suspense boundary, so the fallback text appears exactly when the page
 * suspends.
 */
function open(Page: ComponentType) {
  return render(
    <Suspense fallback={<p>loading view</p>}>
      <Page />
    </Suspense>,
  );
}

afterEach(cleanup);

describe('deferredPage', () => {
  it('renders at once once its code is in, without the loading view', async () => {
    const load = vi.fn(async () => Shown);
    const Page = deferredPage(load);
    await Page.load();
    // Undefined, not a resolved promise, is how a caller learns that nothing is left to wait for.
    expect(Page.load()).toBeUndefined();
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
    // Rendering has already started the load through the lazy component; this call joins the
    // pending promise, so the count below stays at 1.
    const loading = Page.load();
    expect(screen.getByText('loading view')).toBeTruthy();
    await act(async () => resolve(Shown));
    await loading;
    expect(await screen.findByText('the page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again', async () => {
    // The first call rejects and later ones resolve. The failure clears the stored promise, so the
    // second `Page.load()` calls the loader again; the render then uses the loaded page, leaving
    // the count at 2.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Shown);
    const Page = deferredPage(load);
    await expect(Page.load()).rejects.toThrow('offline');
    await Page.load();
    open(Page);
    expect(screen.getByText('the page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
