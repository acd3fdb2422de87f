/*
 * Registers the keyboard metrics plugin; its browser implementation is imported only once it is
 * needed.
 */
import { registerPlugin } from '@capacitor/core';
import type { KeyboardInsetsPlugin } from './definitions';

export * from './definitions';

export const KeyboardInsets = registerPlugin<KeyboardInsetsPlugin>('KeyboardInsets', {
  web: () => import('./web').then((m) => new m.KeyboardInsetsWeb()),
});
