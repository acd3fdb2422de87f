import type { PagerController } from '@/kit/vertical-pager';
import type { ServicesSlice } from '@/services/services';
import type { FeedVideo } from './logic';

/** The app services the feed uses, with the endpoints it calls; its videos need only `FeedVideo`. */
export type RecommendServices = ServicesSlice<
  'randomInt' | 'ui' | 'nav' | 'find' | 'watchCovered',
  'getContentRecommendList' | 'getSectionMediaUrl' | 'getContentDetail' | 'saveContentFollow' | 'report'
> & {
  createVideo(url: string, poster: string, element?: () => HTMLVideoElement): FeedVideo;
};

/** The feed's own surroundings. */
export interface RecommendViews {
  /** The one element every feed video plays in; none where nothing is drawn. */
  videoElement?(): HTMLVideoElement;
  pager?: PagerController;
}
