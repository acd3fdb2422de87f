/*
 * Registers the screen wake plugin; its browser implementation is imported only once it is needed.
 */
import { registerPlugin } from '@capacitor/core';
import type { KeepAwakePlugin } from './definitions';

export * from './definitions';

export const KeepAwake = registerPlugin<KeepAwakePlugin>('KeepAwake', {
  web: () => import('./web').then((m) => new m.KeepAwakeWeb()),
});
