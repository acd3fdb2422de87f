import type { PlayContextFace } from '@/base/controller-keys';

/** What the unlock dialogs and the player's ads may call on the open player. */
export interface UnlockablePlayer {
  readonly state: PlayContextFace;
  /** Retries the current episode when the member may now play it (after a purchase or a reward). */
  checkUserInfoAndPlay(): Promise<void>;
  playIndex(): Promise<void>;
  pause(): Promise<void>;
  play(): Promise<void>;
  /** Puts the player's state in the registry for the recharge sheet's analytics, tied to the player. */
  registerStateForSheet(): void;
  /** Restarts the interstitial timer with the current interval. */
  startAdTask(): void;
  /** Stops the interstitial timer (an interstitial or a reward video is shown). */
  cancelAdTask(): void;
}

/**
 * The ways on from a refused episode, and the player's ads. The player makes the decision (the
 * recharge sheet for the last `payDialogPosition` episodes, the reward dialog before them) and
 * calls one of these; the dialogs live with the payments.
 */
export interface PlayerUnlock {
  /** Opens the recharge sheet for the current episode. */
  showRechargeSheet(player: UnlockablePlayer): void;
  /** Opens the watch-an-ad dialog for the current episode. */
  showRewardDialog(player: UnlockablePlayer): void;
  /** Requests a reward video (the dialog's button, the recharge sheet's free-coins offer). */
  showRewardVideoAd(player: UnlockablePlayer): Promise<void>;
  /** One tick of the interstitial timer. */
  onInterstitialTick(player: UnlockablePlayer): void;
}
