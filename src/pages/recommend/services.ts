import type { PagerController } from '@/kit/vertical-pager';
import type { ServicesSlice } from '@/services/services';
import type { Video } from '@/kit/video-controller';

/** The app services the feed uses, with the endpoints it calls; its videos need only `Video`. */
export type RecommendServices = ServicesSlice<
  'randomInt' | 'ui' | 'nav' | 'find' | 'watchCovered',
  'getContentRecommendList' | 'getSectionMediaUrl' | 'getContentDetail' | 'saveContentFollow' | 'report'
> & {
  createVideo(url: string, poster: string, element?: () => HTMLVideoElement): Video;
};

/** The feed's own surroundings. */
export interface RecommendViews {
  /** The one element every feed video plays in; none where nothing is drawn. */
  videoElement?(): HTMLVideoElement;
  pager?: PagerController;
}
