import { lazy, useState, type ComponentType, type FunctionComponent } from 'react';

/** A page whose code loads when it is first needed, so the first screen's bundle stays small. */
export type DeferredPage = FunctionComponent & {
  /** Starts loading the page's code (once) and resolves when it is in; undefined once it is. */
  load(): Promise<void> | undefined;
};

export function deferredPage(load: () => Promise<ComponentType>): DeferredPage {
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
  return Object.assign(Page, {
    load: () => (loaded ? undefined : fetchCode().then(() => undefined)),
  });
}

export const isDeferred = (page: ComponentType): page is DeferredPage => 'load' in page;
