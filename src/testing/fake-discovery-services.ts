import type { RouteEntry } from '@/kit/route-entry';
import type { ServicesSlice } from '@/services/services';
import { FakeDiscoveryApi, type DiscoveryCalls } from './fake-discovery-api';
import { FakeRegistry } from './fake-registry';
import { FakeUi } from './fake-services';

/** The services the discovery pages (shelf, history, rank, search, box lists) use. */
export type DiscoveryServices = ServicesSlice<'find' | 'openPlay' | 'nav' | 'ui', DiscoveryCalls>;

/** Test doubles for the discovery pages' services, with what each was asked. */
export interface FakeDiscovery {
  services: DiscoveryServices;
  api: FakeDiscoveryApi;
  registry: FakeRegistry;
  ui: FakeUi;
  /** Every route opened, as [path, params] (the player too); `openedRoutes` reads them. */
  pushes: unknown[][];
  /** Every route closed; null is the top one. */
  closes: Array<RouteEntry | null>;
}

export function fakeDiscovery(): FakeDiscovery {
  const api = new FakeDiscoveryApi();
  const registry = new FakeRegistry();
  const ui = new FakeUi();
  const pushes: unknown[][] = [];
  const closes: Array<RouteEntry | null> = [];
  const services: DiscoveryServices = {
    api: () => api,
    find: registry.find,
    // As the app's: the player's route with the id and scene.
    openPlay: (id, scene) => void pushes.push(['/play/:id', { id: String(id), scene }]),
    nav: {
      push: (path, ...[params]) => void pushes.push(params === undefined ? [path] : [path, params]),
      close: (route) => void closes.push(route),
    },
    ui,
  };
  return { services, api, registry, ui, pushes, closes };
}
