import { createContext, useContext } from 'react';
import type { RouteEntry } from './route-entry';
import type { RouteMap, RoutePath } from './route-map';

/** The route entry a component is drawn in. */
export const RouteContext = createContext<RouteEntry | null>(null);

export function useRoute(): RouteEntry | null {
  return useContext(RouteContext);
}

const noParams: Readonly<Record<string, string>> = Object.freeze({});

/** What a page of route `P` may find among its parameters: texts, any of them absent. */
export type ReceivedParams<P extends RoutePath> = Partial<Record<keyof RouteMap[P] & string, string>>;

/**
 * The page's path and named parameters, all text; a missing one is absent (a location typed in
 * or restored may lack any): `const { id, scene } = useRouteParams<'/play/:id'>()`.
 */
export function useRouteParams(): Record<string, string>;
export function useRouteParams<P extends RoutePath>(): ReceivedParams<P>;
export function useRouteParams(): Record<string, string> {
  return (useContext(RouteContext)?.params ?? noParams) as Record<string, string>;
}
