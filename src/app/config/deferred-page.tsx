import { lazy, useState, type ComponentType, type FunctionComponent } from 'react';

/** A page whose code loads when it is first needed, so the first screen's bundle stays small. */
export type DeferredPage = FunctionComponent & {
  /** Loads the page's code (once); a page built after that renders at once. */
  preload(): Promise<void>;
  /** Its code loads in idle time after the start; false for a page the user never reaches from there. */
  readonly loadsWhenIdle: boolean;
};

export function deferredPage(
  load: () => Promise<ComponentType>,
  { loadsWhenIdle = true } = {},
): DeferredPage {
  let loaded: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;
  const fetchCode = () =>
    (loading ??= load().then(
      (page) => (loaded = page),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  const Suspended = lazy(async () => ({ default: await fetchCode() }));
  // A page whose code is in does not suspend: React reveals a suspended page no sooner than 300 ms
  // after its loading view, though nothing is left to load. Chosen once, so a page never swaps.
  function Page() {
    const [Loaded] = useState(() => loaded);
    return Loaded ? <Loaded /> : <Suspended />;
  }
  return Object.assign(Page, { preload: () => fetchCode().then(() => undefined), loadsWhenIdle });
}

/** The performance mark the app leaves once every page's code is in (browser tests, benchmarks). */
export const PAGES_LOADED_MARK = 'quillo:pages-loaded';

export const isDeferred = (page: ComponentType): page is DeferredPage =>
  'preload' in page && 'loadsWhenIdle' in page;

/** Runs `run` when the main thread is idle (next task where the browser has no idle callbacks). */
function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run);
  else setTimeout(run, 0);
}

/**
 * `afterMs` from now, loads the code of each page that loads when idle, one page per idle moment,
 * so a page opened for the first time shows at once instead of after the loading view; then
 * `onDone`.
 */
export function preloadWhenIdle(
  pages: readonly ComponentType[],
  afterMs: number,
  onDone: () => void = () => {},
): void {
  const pending = pages.filter(isDeferred).filter((page) => page.loadsWhenIdle);
  const next = () => {
    const page = pending.shift();
    if (!page) return onDone();
    // A page that fails to load here loads again when opened.
    void page.preload().then(
      () => whenIdle(next),
      () => whenIdle(next),
    );
  };
  setTimeout(() => whenIdle(next), afterMs);
}
