import type { PlayContextFace } from '@/base/controller-keys';
import { StatisticsUtil } from '@/utils/statistics-util';

/** The player's analytics events (recorded without waiting; a failure never stops a play). */
export interface PlayAnalytics {
  /** An episode was allowed to play. */
  trackPlayVedio(state: PlayContextFace): void;
  /** A follow or unfollow was answered. */
  trackCollect(state: PlayContextFace): void;
}

/** The player's events, through the app's analytics helper. */
export const playAnalytics: PlayAnalytics = {
  trackPlayVedio: (state) => StatisticsUtil.trackPlayVedio(state),
  trackCollect: (state) => StatisticsUtil.trackCollect(state),
};
