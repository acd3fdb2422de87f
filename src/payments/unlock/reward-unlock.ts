import { MineKey, PlayKey } from '@/base/controller-keys';
import type { ServicesSlice } from '@/services/services';

export const REWARD_UNLOCKED_TEXT = '恭喜您获得金币奖励，为您解锁章节';
const TOAST_MS = 3000;

export type RewardUnlockServices = ServicesSlice<'find' | 'now' | 'tr' | 'ui'> & {
  /** Stamps the close of a reward video (the splash ad keeps its distance from it). */
  setLastAdShow(ms: number): void;
};

/**
 * What a closed reward video does. The server has granted the coins on the ad network's own
 * callback; a verified reward only means the member is read again and the episode asked for again
 * with an ordinary play request. The loading overlay of the reward flow comes down on every outcome.
 */
export async function unlockChapter(services: RewardUnlockServices): Promise<void> {
  services.setLastAdShow(services.now());
  try {
    const play = services.find(PlayKey);
    if (!play) throw new Error('no player is open');
    const event = play.state.lastRewardEvent;
    if (event?.rewardVerify === true) {
      const mine = services.find(MineKey);
      if (!mine) throw new Error('no member controller');
      await mine.getUserInfo();
      await play.checkUserInfoAndPlay();
      play.getAdConfig().catch((error: unknown) => console.error('ad settings', error));
      services.ui.toast(REWARD_UNLOCKED_TEXT, TOAST_MS);
    } else {
      services.ui.toast(services.tr('AdGetCoinsFail'), TOAST_MS);
    }
    play.state.lastRewardEvent = null;
  } catch (error) {
    console.error('unlockChapter', error);
  } finally {
    services.ui.dismissLoading();
  }
}
