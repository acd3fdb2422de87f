import { useEffect, useEffectEvent } from 'react';
import { navigator } from './app-navigator';
import { useRoute } from './route-context';

export { StackNavigator, TRANSITION_MS } from './stack-navigator';
export type { Layer, LayerState, RouteObserver } from './stack-navigator';
export type {
  ModalKind,
  ModalOptions,
  ModalRender,
  RouteDefinition,
  RouteEntry,
  RouteTransition,
} from './route-entry';
export { routePath } from './route-match';
export { useRoute, useRouteParams } from './route-context';
export { NavigatorHost } from './navigator-host';
export type { NavigatorHostProps } from './navigator-host';

export { navigator };

/**
 * Lets the calling page take the phone's back action while it is on top: `handler` returns true
 * when it handled the action (the page stays), false to let the page be popped as usual.
 */
export function useBackInterceptor(handler: () => boolean): void {
  const route = useRoute();
  const onBack = useEffectEvent(handler);
  useEffect(() => {
    if (!route) return;
    return navigator.addBackInterceptor(route, () => onBack());
  }, [route]);
}
