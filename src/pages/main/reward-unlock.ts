import type { MineFace, PlayFace } from '@/base/controller-keys';

export const REWARD_UNLOCKED_TEXT = '恭喜您获得金币奖励，为您解锁章节';
const TOAST_MS = 3000;

export interface RewardUnlockDeps {
  play(): PlayFace | null;
  mine(): MineFace | null;
  now(): number;
  setLastAdShow(ms: number): void;
  toast(message: string, ms: number): void;
  /** The translated fail text ("AdGetCoinsFail"). */
  failText(): string;
  dismissLoading(): void;
}

/**
 * What a closed reward video does. The server has granted the coins on the ad network's own
 * callback; a verified reward only means the member is read again and the episode asked for again
 * with an ordinary play request. The loading overlay of the reward flow comes down on every outcome.
 */
export async function unlockChapter(deps: RewardUnlockDeps): Promise<void> {
  deps.setLastAdShow(deps.now());
  try {
    const play = deps.play();
    if (!play) throw new Error('no player is open');
    const event = play.state.lastRewardEvent;
    if (event?.rewardVerify === true) {
      const mine = deps.mine();
      if (!mine) throw new Error('no member controller');
      await mine.getUserInfo();
      await play.checkUserInfoAndPlay();
      play.getAdConfig().catch((error: unknown) => console.error('ad settings', error));
      deps.toast(REWARD_UNLOCKED_TEXT, TOAST_MS);
    } else {
      deps.toast(deps.failText(), TOAST_MS);
    }
    play.state.lastRewardEvent = null;
  } catch (error) {
    console.error('unlockChapter', error);
  } finally {
    deps.dismissLoading();
  }
}
