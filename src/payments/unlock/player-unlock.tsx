import { MineKey, RechargeSheetKey } from '@/base/controller-keys';
import { describePlatformError, isPlatformError } from '@/platform/ads';
import { APP_ACTIVITY } from '@/platform/top-activity';
import type { ServicesSlice } from '@/services/services';
import { KvKeys } from '@/utils/constants';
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

/** The app services the unlock dialogs and the player's ads use. */
export type UnlockServices = ServicesSlice<
  | 'topRouteName'
  | 'showModal'
  | 'find'
  | 'findLive'
  | 'platform'
  | 'rewardSigning'
  | 'ads'
  | 'kv'
  | 'ui'
  | 'delay'
>;

/** The unlock side's own surroundings. */
export interface UnlockViews {
  /** Opens the recharge sheet; `onConclude` runs when a purchase concluded in it. */
  showRechargeSheet(onConclude: () => unknown): unknown;
}

/** The reward videos requested so far ("WatchRewardAdCount"); 0 when none or not a number. */
function rewardCount(services: UnlockServices): number {
  const n = services.kv.get(KvKeys.watchRewardAdCount);
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

/** The sheet receives the episode a moment after it has been pushed. */
export const SHEET_HANDOVER_MS = 300;

/** The dialogs and ads the player offers around a refused episode. */
export function createPlayerUnlock(services: UnlockServices, views: UnlockViews) {
  const unlock = {
    /** The recharge sheet over the current episode; its unlock is the player's retry. */
    showRechargeSheet(player: UnlockPlayer): void {
      const { state } = player;
      const section = state.sectionList[state.currentIndex];
      player.registerStateForSheet();
      views.showRechargeSheet(() => player.checkUserInfoAndPlay());
      void services.delay(SHEET_HANDOVER_MS).then(() => {
        try {
          const sheet = services.findLive(RechargeSheetKey);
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
      if (services.topRouteName() === REWARD_DIALOG) return;
      const title = rewardDialogTitle(player.state.currentIndex, player.state.singleAdUnlockSections);
      services.showModal(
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
      const mine = services.find(MineKey);
      if (!mine) return;
      const member = mine.state.userInfo;
      const { state } = player;
      const adId = String(state.rewardAdId);
      const userId = String(member.userCode ?? null);
      services.ui.showLoading('');
      let shown = false;
      try {
        const { appIds, signKey } = services.rewardSigning();
        const customData = await rewardCustomData(
          {
            contentId: state.contentId,
            appId: services.platform() === 'ios' ? appIds.ios : appIds.android,
            adId,
            sectionId: String(state.sectionList[state.currentIndex]?.sectionId ?? null),
            userCode: userId,
          },
          signKey,
        );
        shown = (await services.ads.showRewardVideo({ adId, customData, userId })).success;
        const times = rewardCount(services) + 1;
        void services.kv.set(KvKeys.watchRewardAdCount, times);
        services.ads.reportReward(times);
        player.cancelAdTask();
        console.log('reward video shown:', shown);
      } catch (error) {
        console.log('reward video', isPlatformError(error) ? describePlatformError(error) : error);
      } finally {
        // No video, no close event: nothing else would take the overlay down.
        if (!shown) services.ui.dismissLoading();
      }
    },

    /** One tick of the interstitial timer: only over the player, with the app's activity in front. */
    onInterstitialTick(player: UnlockPlayer): void {
      void (async () => {
        try {
          if ((await services.ads.topActivity()).name !== APP_ACTIVITY) return;
        } catch (error) {
          console.log('top activity', error);
        }
        const top = services.topRouteName() ?? '';
        if (top === REWARD_DIALOG || !top.startsWith('/play')) return;
        services.ads
          .showInterstitial({ adId: String(player.state.interstitialAdId) })
          .catch((error: unknown) => {
            console.log('interstitial', error);
          });
        player.cancelAdTask();
      })();
    },
  };
  return unlock;
}
