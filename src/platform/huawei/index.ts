/*
 * Registers the Huawei account plugin; its browser implementation is imported only once it is
 * needed.
 */
import { registerPlugin } from '@capacitor/core';
import type { HuaweiAccountPlugin } from './definitions';

export * from './definitions';

export const HuaweiAccountService = registerPlugin<HuaweiAccountPlugin>('HuaweiAccount', {
  web: () => import('./web').then((m) => new m.HuaweiAccountWeb()),
});
