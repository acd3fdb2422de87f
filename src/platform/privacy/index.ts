/*
 * Registers the plugin that passes on the privacy agreement; its browser implementation is
 * imported only once needed.
 */
import { registerPlugin } from '@capacitor/core';
import type { PrivacyChannelPlugin } from './definitions';

export * from './definitions';

/** Native name "com.vexa.qlvideo.app/privacy". */
export const PrivacyChannel = registerPlugin<PrivacyChannelPlugin>('PrivacyChannel', {
  web: () => import('./web').then((m) => new m.PrivacyChannelWeb()),
});
