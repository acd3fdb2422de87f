import type { MineFace, RechargeSheetFace } from '@/base/controller-keys';
import type { ModalOptions, ModalRender } from '@/kit/navigator';
import { describePlatformError, isPlatformError } from '@/platform/ads';
import { APP_ACTIVITY } from '@/platform/top-activity';
import { rewardCustomData } from './reward-signature';
import { REWARD_DIALOG, RewardVideoAdDialog, rewardDialogTitle } from './reward-video-ad-dialog';

/** What the unlock side reads of the open player. */
export interface UnlockPlayerState {
  readonly contentId: string;
  readonly currentIndex: number;
  readonly sectionList: readonly { readonly sectionId: string | null; readonly coin: number | null }[];
  readonly contentDetail: { readonly data: { readonly subscribeType: number | null } | null } | null;
  readonly singleAdUnlockSections: number;
  readonly rewardAdId: number;
  readonly interstitialAdId: number;
}

/** What the unlock side calls on the open player. */
export interface UnlockPlayer {
  readonly state: UnlockPlayerState;
  checkUserInfoAndPlay(): Promise<void>;
  registerStateForSheet(): void;
  cancelAdTask(): void;
}

export interface UnlockDeps {
  topRouteName(): string;
  showModal(render: ModalRender, options: ModalOptions): unknown;
  showRechargeSheet(onConclude: () => unknown): unknown;
  sheet(): RechargeSheetFace | null;
  mine(): MineFace | null;
  isIos(): boolean;
  appIds: { android: string; ios: string };
  signKey: string;
  showRewardVideo(options: {
    adId: string;
    customData: string;
    userId: string;
  }): Promise<{ success: boolean }>;
  showInterstitial(options: { adId: string }): Promise<{ success: boolean }>;
  topActivity(): Promise<{ name: string }>;
  /** "WatchRewardAdCount" in the key-value store. */
  rewardCount: { get(): number; set(n: number): void };
  /** The ad-behaviour report of a reward video request. */
  reportReward(times: number): void;
  loading: { showLoading(text: string): void; dismissLoading(): void };
  later(ms: number, run: () => void): void;
}

/** The sheet receives the episode a moment after it has been pushed. */
export const SHEET_HANDOVER_MS = 300;

/** The dialogs and ads the player offers around a refused episode. */
export function createPlayerUnlock(deps: UnlockDeps) {
  const unlock = {
    /** The recharge sheet over the current episode; its unlock is the player's retry. */
    showRechargeSheet(player: UnlockPlayer): void {
      const { state } = player;
      const section = state.sectionList[state.currentIndex];
      player.registerStateForSheet();
      deps.showRechargeSheet(() => player.checkUserInfoAndPlay());
      deps.later(SHEET_HANDOVER_MS, () => {
        try {
          const sheet = deps.sheet();
          if (!sheet) throw new Error('the recharge sheet is not open');
          sheet.state.contentId = state.contentId;
          sheet.state.sectionId = String(section?.sectionId ?? null);
          sheet.state.mSubscribeType = String(state.contentDetail?.data?.subscribeType ?? null);
          sheet.setUnlockCoin(String(section?.coin ?? null));
        } catch (error) {
          console.log('recharge sheet hand-over', error);
        }
      });
    },

    /** The watch-an-ad dialog; never a second one over the first. */
    showRewardDialog(player: UnlockPlayer): void {
      if (deps.topRouteName() === REWARD_DIALOG) return;
      const title = rewardDialogTitle(player.state.currentIndex, player.state.singleAdUnlockSections);
      deps.showModal(
        (close) => (
          <RewardVideoAdDialog
            title={title}
            onClose={() => close()}
            onPay={() => {
              close();
              unlock.showRechargeSheet(player);
            }}
            onWatch={() => {
              void unlock.showRewardVideoAd(player);
              close();
            }}
          />
        ),
        { name: REWARD_DIALOG, kind: 'dialog', barrierDismissible: false, backClosable: true },
      );
    },

    /**
     * Requests a reward video signed for this member and drama. The loading overlay goes up first
     * and comes down when the video closes (the ad handler), or at once when none is shown.
     */
    async showRewardVideoAd(player: UnlockPlayer): Promise<void> {
      const mine = deps.mine();
      if (!mine) return;
      const member = mine.state.userInfo;
      const { state } = player;
      const adId = String(state.rewardAdId);
      const userId = String(member.userCode ?? null);
      deps.loading.showLoading('');
      let shown = false;
      try {
        const customData = await rewardCustomData(
          {
            contentId: state.contentId,
            appId: deps.isIos() ? deps.appIds.ios : deps.appIds.android,
            adId,
            sectionId: String(state.sectionList[state.currentIndex]?.sectionId ?? null),
            userCode: userId,
          },
          deps.signKey,
        );
        shown = (await deps.showRewardVideo({ adId, customData, userId })).success;
        const times = deps.rewardCount.get() + 1;
        deps.rewardCount.set(times);
        deps.reportReward(times);
        player.cancelAdTask();
        console.log('reward video shown:', shown);
      } catch (error) {
        console.log('reward video', isPlatformError(error) ? describePlatformError(error) : error);
      } finally {
        // No video, no close event: nothing else would take the overlay down.
        if (!shown) deps.loading.dismissLoading();
      }
    },

    /** One tick of the interstitial timer: only over the player, with the app's activity in front. */
    onInterstitialTick(player: UnlockPlayer): void {
      void (async () => {
        try {
          if ((await deps.topActivity()).name !== APP_ACTIVITY) return;
        } catch (error) {
          console.log('top activity', error);
        }
        const top = deps.topRouteName();
        if (top === REWARD_DIALOG || !top.startsWith('/play')) return;
        deps.showInterstitial({ adId: String(player.state.interstitialAdId) }).catch((error: unknown) => {
          console.log('interstitial', error);
        });
        player.cancelAdTask();
      })();
    },
  };
  return unlock;
}
