/*
 * Registers the gallery bridge with Capacitor; browsers load the web implementation when it is
 * needed.
 */
import { registerPlugin } from '@capacitor/core';
import type { GallerySaverPlugin } from './definitions';

export * from './definitions';

export const GallerySaver = registerPlugin<GallerySaverPlugin>('GallerySaver', {
  web: () => import('./web').then((m) => new m.GallerySaverWeb()),
});
