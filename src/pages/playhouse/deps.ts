/*
 * Connects the theater home to the HTTP client and the navigator, opening the player by its route
 * and reporting when that route is popped.
 */
import { navigator } from '@/kit/navigator';
import { HttpManager } from '@/utils/net/http-manager';
import type { PlayhouseDeps } from './logic';

/** The theater home's real surroundings. */
export function playhouseDeps(): PlayhouseDeps {
  return {
    api: () => HttpManager.getInstance().client,
    openPlayer: (contentId, scene) => void navigator.push('/play/:id', { id: contentId, scene }),
    onPlayerClosed: (listener) =>
      navigator.addObserver({
        // The name check keeps pops of other routes from running the listener.
        didPop: (route) => {
          if (route.name === '/play/:id') listener();
        },
      }),
  };
}
