/*
 * Binds the module feed to the running app: the HTTP client, controller registry, ad SDK, timer
 * and window. Each is reached inside a function, so lookups happen at call time, not when the
 * object is built.
 */
import { BoxListKey, MainKey, PlayhouseKey } from '@/base/controller-keys';
import { registry } from '@/kit/registry';
import { DESIGN_WIDTH } from '@/kit/units';
import { AdSdk } from '@/platform/ads';
import { HttpManager } from '@/utils/net/http-manager';
import type { ModuleFeedDeps } from './bloc';

/** A module feed's real surroundings. */
export function moduleFeedDeps(): ModuleFeedDeps {
  return {
    api: () => HttpManager.getInstance().client,
    boxList: () => registry.findOrNull(BoxListKey),
    main: () => registry.findOrNull(MainKey),
    playhouse: () => registry.findOrNull(PlayhouseKey),
    loadFeedAds: async (request) => (await AdSdk.loadFeedAds(request)).ids,
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    // A missing or zero devicePixelRatio counts as 1.
    physicalPixelsPerUnit: () => (window.innerWidth / DESIGN_WIDTH) * (window.devicePixelRatio || 1),
  };
}
