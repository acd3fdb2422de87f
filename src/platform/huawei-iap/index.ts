/*
 * Registers the Huawei purchase plugin; its browser implementation is imported only once it is
 * needed.
 */
import { registerPlugin } from '@capacitor/core';
import type { HuaweiIapPlugin } from './definitions';

export * from './definitions';

export const HuaweiIap = registerPlugin<HuaweiIapPlugin>('HuaweiIap', {
  web: () => import('./web').then((m) => new m.HuaweiIapWeb()),
});
