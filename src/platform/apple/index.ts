/*
 * Registers the Apple sign-in bridge with Capacitor and loads its browser implementation on
 * demand.
 */
import { registerPlugin } from '@capacitor/core';
import type { AppleSignInPlugin } from './definitions';

export * from './definitions';

export const AppleSignIn = registerPlugin<AppleSignInPlugin>('AppleSignIn', {
  web: () => import('./web').then((m) => new m.AppleSignInWeb()),
});
