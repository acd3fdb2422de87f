/*
 * Builds the collaborators the feed works with, from the API client and video controllers to
 * navigation and random numbers. The video element is made on first use and shared by the
 * controllers of one recommendDeps call.
 */
import { ShelfKey } from '@/base/controller-keys';
import { navigator } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import { VideoController } from '@/kit/video-controller';
import { HttpManager } from '@/utils/net/http-manager';
import { showToast } from '@/utils/ui/toast';
import type { RecommendDeps } from './logic';

/** A uniform integer below `bound` from the platform's secure source (no modulo bias). */
export function secureRandomInt(bound: number): number {
  // The largest multiple of bound within 32 bits; draws from there up are repeated. For 1000 it is
  // 4294967000, so the last 296 values are redrawn. bound must be a whole number from 1 to 2^32:
  // above that, limit is 0 and the loop never ends.
  const limit = Math.floor(0x1_0000_0000 / bound) * bound;
  const word = new Uint32Array(1);
  do crypto.getRandomValues(word);
  while (word[0] >= limit);
  return word[0] % bound;
}

/** The feed's real surroundings. */
export function recommendDeps(): RecommendDeps {
  // One element for every episode: each controller loads into it where it already stands.
  let element: HTMLVideoElement | null = null;
  const videoElement = () => (element ??= document.createElement('video'));
  return {
    api: () => HttpManager.getInstance().client,
    createVideo: (url, poster) =>
      VideoController.networkUrl(url, { poster, createElement: videoElement, keepElement: true }),
    videoElement,
    randomInt: secureRandomInt,
    toast: (message) => showToast(message),
    openPlayer: (id, scene, sectionIndex) =>
      void navigator.push(
        '/play/:id',
        sectionIndex === undefined ? { id, scene } : { id, scene, sectionIndex },
      ),
    openComplain: () => void navigator.push('/complain'),
    shelf: () => registry.findOrNull(ShelfKey),
    watchCovered: (listener) => {
      const tell = () =>
        listener(navigator.stack.some((route) => route.kind === 'page' && route.name !== '/'));
      // Tells the present state at once, so a listener added while a page is already open starts
      // out right.
      tell();
      return navigator.addObserver({ didPush: tell, didPop: tell, didReplace: tell });
    },
  };
}
