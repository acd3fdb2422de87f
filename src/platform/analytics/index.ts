/*
 * Registers the analytics plugin with Capacitor; its in-memory browser version loads on first use.
 */
import { registerPlugin } from '@capacitor/core';
import type { AnalyticsPlugin } from './definitions';

export * from './definitions';

export const Analytics = registerPlugin<AnalyticsPlugin>('Analytics', {
  web: () => import('./web').then((m) => new m.AnalyticsWeb()),
});
