import type { ServicesSlice } from '@/services/services';
import type { PlayerUnlock } from './unlock';

/** The app services the player uses, with the endpoints it calls. */
export type PlayServices = ServicesSlice<
  | 'createVideo'
  | 'keepAwake'
  | 'events'
  | 'find'
  | 'share'
  | 'unshare'
  | 'nav'
  | 'ui'
  | 'randomInt'
  | 'topRouteName'
  | 'now'
  | 'playAnalytics',
  | 'getEncourageAdSetting'
  | 'getOtherAdSetting'
  | 'getContentDetail'
  | 'getSectionList'
  | 'pos'
  | 'play'
  | 'getSectionMediaUrl'
  | 'report'
  | 'saveContentFollow'
>;

/** The player's own surroundings: its unlock dialogs and its directory sheet. */
export interface PlayViews {
  unlock: PlayerUnlock;
  /** Opens the episode directory over the player. */
  showDirectory(): void;
}
