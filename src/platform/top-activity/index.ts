/*
 * Registers the `TopActivity` plugin, whose browser implementation is loaded by a dynamic import
 * when it is needed.
 */
import { registerPlugin } from '@capacitor/core';
import type { TopActivityPlugin } from './definitions';

export * from './definitions';

/** Native name "com.vexa.qlvideo.app/top_activity". */
export const TopActivity = registerPlugin<TopActivityPlugin>('TopActivity', {
  web: () => import('./web').then((m) => new m.TopActivityWeb()),
});
