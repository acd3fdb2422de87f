import { useState } from 'react';
import { useController, type Controller } from './controller';
import { registry, type RegistryKey } from './registry';
import { useRoute } from './route-context';

/**
 * The page pattern: on the page's first render its controller is registered, tied to the page's
 * route (an existing registration of the key is kept), so popping the route closes it. The
 * registry calls `onReady` after the first frame; the page re-renders on each `update()`.
 */
export function usePageController<F, T extends Controller & F>(key: RegistryKey<F>, create: () => T): T {
  const route = useRoute();
  // Once per page: a page still drawn after its route closed must not register a new controller,
  // and a page opened while that one slides out gets its own instead of the closing one.
  // The key is the controller's class or the registry key of its face: under it, this page's T.
  const pageKey = key as RegistryKey<T>;
  const [controller] = useState(
    () => registry.findLiveOrNull(pageKey) ?? registry.put(pageKey, create(), { route }),
  );
  return useController(controller);
}
