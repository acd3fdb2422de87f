/*
 * Registers the store update channel with Capacitor, which imports the browser version on first
 * use.
 */
import { registerPlugin } from '@capacitor/core';
import type { AppStoreUpdatePlugin } from './definitions';

export * from './definitions';

export const HuaweiInAppUpdateChannel = registerPlugin<AppStoreUpdatePlugin>('huawei_in_app_update', {
  web: () => import('./web').then((m) => new m.AppStoreUpdateWeb()),
});
