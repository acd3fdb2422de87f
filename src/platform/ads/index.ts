/*
 * Registers the `AdSdk` plugin with Capacitor, which imports the browser implementation on first
 * use, and re-exports the banner view.
 */
import { registerPlugin } from '@capacitor/core';
import type { AdSdkPlugin } from './definitions';

export * from './definitions';

export const AdSdk = registerPlugin<AdSdkPlugin>('AdSdk', {
  web: () => import('./web').then((m) => new m.AdSdkWeb()),
});

export { BannerAdView, type BannerAdViewProps } from './banner-ad-view';
