import { Config } from '@/app/config/config';
import { settings } from '@/app/config/settings';
import type { AdEventRecord } from '@/base/events';
import type { ContentDetail, Section } from '@/model';

/** How the player's screen stands apart from playing: opening, a failure, or ready. */
export type PlayScreenStatus =
  | { kind: 'opening' }
  | { kind: 'ready' }
  /** The open sequence failed or the drama has nothing to play; `retry` is false when retrying cannot help. */
  | { kind: 'failed'; message: string; retry: boolean };

/** The open player's state; other pages read it through the registry (analytics, the recharge sheet). */
export class PlayState {
  contentId = '';
  scene = '';
  contentDetail: ContentDetail | null = null;
  followState = 0;
  /** Every episode, in server order; page i of the pager shows element i. Replaced, never mutated. */
  sectionList: readonly Section[] = [];
  totalItems = 0;
  contentName = '';
  sectionUpdateInfo = '';
  currentIndex = 0;
  /** Second to seek to when `resumeIndex`'s video starts; cleared once used. */
  resumeSeconds = 0;
  /** The episode the resume second belongs to. */
  resumeIndex = 0;
  playedSeconds = -1;
  isLocked = false;
  isVipUser = false;
  groupLabels: readonly string[] = [];
  groupIndex = 0;
  groupCount = 0;
  lastGroupSize = 0;
  groupSections: readonly Section[] = [];
  isShowInfo = false;
  touchStartX = 0;
  touchCurrentX = 0;
  sliderValue = 0;
  dragBaseSeconds = -1;
  /** Scrub target in whole seconds. */
  dragTarget = 0;
  isScrubbing = false;
  isDragMoved = false;
  likeCount = 0;
  isLiked = false;
  rewardAdId = Config.rewardAdId;
  bannerAdId = settings.bannerAdId;
  interstitialAdId = settings.interstitialAdId;
  interstitialAdInterval = 30;
  payDialogPosition = 5;
  singleAdUnlockSections = 2;
  rewardAmount = 0;
  remainTimes = 0;
  lastRewardEvent: AdEventRecord | null = null;
  /** The loading mask of the open sequence ("加载中"); a tap on it hides it. */
  isLoadingShown = false;
  screen: PlayScreenStatus = { kind: 'opening' };
  /** Why the current episode cannot be shown (a missing or undecodable clip); null while it can. */
  playError: string | null = null;

  /** The current episode, if the list holds it. */
  get currentSection(): Section | undefined {
    return this.sectionList[this.currentIndex];
  }
}
