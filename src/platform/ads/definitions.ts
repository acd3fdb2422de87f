import type { PluginListenerHandle } from '@capacitor/core';

/**
 * One event of the ad-mediation SDK. Every event names its placement and action; a reward
 * event adds the verification and reward fields, an error event its code and message.
 */
export interface AdEvent {
  adId: string;
  action: AdAction | string;
  /** Reward events: the ad network verified the reward with our server. */
  rewardVerify?: boolean;
  rewardAmount?: number;
  rewardName?: string;
  customData?: string;
  userId?: string;
  /** Error events. */
  errCode?: number;
  errMsg?: string;
}

export type AdAction =
  | 'onAdLoaded'
  | 'onAdExposure'
  | 'onAdClicked'
  | 'onAdSkip'
  | 'onAdComplete'
  | 'onAdReward'
  | 'onAdClosed'
  | 'onAdError';

export interface FeedAdRequest {
  adId: string;
  width: number;
  height: number;
  count: number;
}

/** The calls the app makes on the ad-mediation SDK. Failures reject with a platform error. */
export interface AdSdkPlugin {
  /** Starts the SDK with the ad app id; answers whether it started. */
  init(options: { appId: string }): Promise<{ success: boolean }>;
  /** Shows a full-screen splash ad; answers whether one was shown. */
  showSplash(options: { adId: string }): Promise<{ success: boolean }>;
  /**
   * Loads feed ads for a placement at a size in physical pixels; answers the ids of the ads
   * loaded (none when the network has nothing to show). Each id is drawn by one `FeedAdView`.
   */
  loadFeedAds(options: FeedAdRequest): Promise<{ ids: number[] }>;
  /**
   * Shows a reward video. `customData` and `userId` go to the ad network's server, which calls our
   * server back when the view earned its reward. Answers whether a video was shown; its end comes
   * on the event stream (a reward event, then "onAdClosed").
   */
  showRewardVideo(options: {
    adId: string;
    customData: string;
    userId: string;
  }): Promise<{ success: boolean }>;
  /** Shows a full-screen interstitial; answers whether one was shown. */
  showInterstitial(options: { adId: string }): Promise<{ success: boolean }>;
  /** The one stream of ad events, for every kind of ad. */
  addListener(eventName: 'adEvent', listener: (event: AdEvent) => void): Promise<PluginListenerHandle>;
}

/** A failure reported by a native SDK: a code, a message and free-form details. */
export interface PlatformError {
  code: string | number;
  message: string;
  details: unknown;
}

export function isPlatformError(error: unknown): error is PlatformError {
  return (
    typeof error === 'object' &&
    error !== null &&
    'code' in error &&
    (typeof error.code === 'string' || typeof error.code === 'number') &&
    'message' in error &&
    typeof error.message === 'string'
  );
}

/** Builds the error the SDK rejects with (Capacitor carries extra data under `data`). */
export function platformError(
  code: string | number,
  message: string,
  details: unknown = null,
): PlatformError & Error {
  return Object.assign(new Error(message), { code, details });
}

/** "code: 2 msg: ... details: ..." as the app logs SDK failures. */
export function describePlatformError(error: PlatformError): string {
  const details = 'details' in error ? error.details : (error as { data?: unknown }).data;
  return `code:${error.code} msg:${error.message} details:${details === undefined ? 'null' : JSON.stringify(details)}`;
}
