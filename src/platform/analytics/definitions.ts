export type AnalyticsProperties = Record<string, unknown>;

/** The calls the app makes on the analytics SDK; both are fire-and-forget for callers. */
export interface AnalyticsPlugin {
  /** Properties attached to every later event; registered once per process. */
  registerSuperProperties(options: { properties: Record<string, string> }): Promise<void>;
  track(options: { event: string; properties: AnalyticsProperties }): Promise<void>;
}
