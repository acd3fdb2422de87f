import { WebPlugin } from '@capacitor/core';
import type { AnalyticsPlugin, AnalyticsProperties } from './definitions';

/** What the browser's analytics SDK recorded, open to inspection as `window.__analytics`. */
export interface AnalyticsLog {
  superProperties: Record<string, string>;
  /** Each tracked event with the super properties merged in, as the SDK would send it. */
  events: { event: string; properties: AnalyticsProperties; time: number }[];
}

declare global {
  interface Window {
    __analytics?: AnalyticsLog;
  }
}

function log(): AnalyticsLog {
  const existing = window.__analytics;
  if (existing) return existing;
  const created: AnalyticsLog = { superProperties: {}, events: [] };
  window.__analytics = created;
  return created;
}

/** Keeps events in memory instead of sending them to an analytics backend. */
export class AnalyticsWeb extends WebPlugin implements AnalyticsPlugin {
  async registerSuperProperties(options: { properties: Record<string, string> }): Promise<void> {
    Object.assign(log().superProperties, options.properties);
  }

  async track(options: { event: string; properties: AnalyticsProperties }): Promise<void> {
    const target = log();
    target.events.push({
      event: options.event,
      properties: { ...target.superProperties, ...options.properties },
      time: Date.now(),
    });
  }
}
