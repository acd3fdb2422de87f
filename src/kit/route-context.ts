import { createContext, useContext } from 'react';
import type { RouteEntry } from './route-entry';

/** The route entry a component is drawn in. */
export const RouteContext = createContext<RouteEntry | null>(null);

export function useRoute(): RouteEntry | null {
  return useContext(RouteContext);
}

const noParams: Readonly<Record<string, string>> = Object.freeze({});

/** The page's path and named parameters, all text; a missing one is absent. */
export function useRouteParams(): Record<string, string> {
  return (useContext(RouteContext)?.params ?? noParams) as Record<string, string>;
}
