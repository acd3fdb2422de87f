import { token } from '@/kit/registry';
import type { AdEventRecord } from './events';

/*
 * Registry keys of the controllers other pages call. Each key carries only the calls others make
 * (its face), so finding a controller pulls none of its page's code into the caller's chunk.
 * A page registers its controller under its key: `usePageController(ShelfKey, () => new ShelfLogic())`.
 * Extend a face when a new caller needs another call.
 */

/** What other pages read of the tab shell's state: the selected tab, ad placements and switches. */
export interface MainStateFace {
  /** 0 recommendation feed, 1 theater home, 2 shelf, 3 account. */
  readonly tabIndex: number;
  readonly listBannerAdId: number;
  readonly feedAdId: number;
  readonly feedAdIsShow: boolean;
  readonly bannerAdIsShow: boolean;
  readonly listBannerAdIsShow: boolean;
}

export interface MainFace {
  readonly state: MainStateFace;
  /** Selects the theater tab (tab 1) and moves the tab bar with it. */
  switchTapController(): void;
  /** After a reward video closed. */
  unlockChapter(): Promise<void>;
  /** Reports an ad-related moment ("event_tag" …) with the device ids added. */
  sendAdBehaviorReport(m: Record<string, string | number>): Promise<void>;
  /** The start sequence's guest login; answers its result code (0 on success). */
  login(): Promise<number>;
}

/** The one current member of the app, as the account tab holds it. */
export interface MemberFace {
  readonly unionIdBindState?: number | null;
  readonly coin?: number | null;
  readonly subscribeEndDate?: string | null;
  /** The member number (signs reward videos). */
  readonly userCode?: number | null;
}

export interface MineFace {
  readonly state: { readonly userInfo: MemberFace; readonly isVip: boolean };
  /** Shows the member as it is now. */
  onResume(): Promise<void>;
  /** The member refresh. */
  getUserInfo(): Promise<void>;
  /** Starts the sign-in path of this platform; ends once it is under way. */
  doLogin(): Promise<void>;
  /** Tells `listener` of every change of the member (the balance views follow it). */
  subscribe(listener: () => void): () => void;
}

export interface PlayFace {
  readonly state: PlayStateFace;
  /** Retries the current episode when the member may now play it. */
  checkUserInfoAndPlay(): Promise<void>;
  /** Asks for a reward video (the recharge sheet's free-coins offer). */
  showRewardVideoAd(): Promise<void>;
  /** Reloads the player's ad settings (reward counters) and restarts the interstitial timer. */
  getAdConfig(): Promise<void>;
  /** (Re)starts the interstitial timer. */
  startAdTask(): void;
  /** Tells `listener` of every change of the player's state. */
  subscribe(listener: () => void): () => void;
}

/** One episode as other pages read it from the player. */
export interface SectionFace {
  readonly sectionId: string | null;
  readonly name: string | null;
  readonly coin: number | null;
  readonly isVip: boolean | null;
  readonly duration: number | null;
  readonly orderNumber: number | null;
}

/** What the ad handler and the recharge sheet read and write of the open player's state. */
export interface PlayStateFace {
  /** Reward videos left today and the coins one gives (the sheet's free-coins offer). */
  readonly remainTimes: number;
  readonly rewardAmount: number;
  /** The interstitial placement the player shows under (the server may change it). */
  readonly interstitialAdId: number;
  /** The last reward event of the ad SDK, until a closed reward video has been handled. */
  lastRewardEvent: AdEventRecord | null;
}

/** The open player's drama and episode, as analytics and the unlock dialogs read them. */
export interface PlayContextFace extends PlayStateFace {
  readonly contentId: string;
  readonly scene: string;
  readonly contentDetail: {
    readonly data: {
      readonly id: string | null;
      readonly name: string | null;
      readonly category: string | null;
      readonly subscribeType: number | null;
    } | null;
  } | null;
  readonly sectionList: readonly SectionFace[];
  readonly currentIndex: number;
  readonly totalItems: number;
  isVipUser: boolean;
  readonly rewardAdId: number;
  readonly bannerAdId: number;
  readonly interstitialAdInterval: number;
  readonly payDialogPosition: number;
  readonly singleAdUnlockSections: number;
}

export interface ShelfFace {
  onRefresh(): Promise<void>;
  onResume(): unknown;
}

export interface RecommendFace {
  viewAppear(): unknown;
  viewDisAppear(): unknown;
  reloadWithPlay(): unknown;
}

export interface PlayhouseFace {
  /** The continue-watching button; the module feeds hide it while the member scrolls. */
  showFloatButton(): void;
  hideFloatButton(): void;
  /** The theater tab is selected again. */
  onResume(): void;
}

export interface RechargeSheetFace {
  /** The order context the player fills in when it opens the sheet. */
  readonly state: { contentId: string; sectionId: string; mSubscribeType: string };
  /** Shows the price in coins of the episode being unlocked. */
  setUnlockCoin(coin: string): void;
}

/** One box of the start sequence's box list, as the theater pages look up its scene. */
export interface BoxFace {
  readonly id: string;
  /** Meant to be a text; the server may send anything. */
  readonly scene?: unknown;
}

export const MainKey = token<MainFace>('MainLogic');
export const MineKey = token<MineFace>('MineLogic');
export const PlayKey = token<PlayFace>('PlayLogic');
/** The open player's state, registered while the recharge sheet it opened may report a purchase. */
export const PlayStateKey = token<PlayContextFace>('PlayState');
export const ShelfKey = token<ShelfFace>('ShelfLogic');
export const RecommendKey = token<RecommendFace>('RecommendLogic');
export const PlayhouseKey = token<PlayhouseFace>('PlayhouseLogic');
export const RechargeSheetKey = token<RechargeSheetFace>('RechargeSheetLogic');
/** The box list, registered by the tab shell for the whole process. */
export const BoxListKey = token<readonly BoxFace[]>('BoxList.ItemsBean');
