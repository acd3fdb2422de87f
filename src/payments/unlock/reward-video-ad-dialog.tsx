/*
 * Provides the watch-an-ad dialog, its title and the name it is shown under. The component holds
 * no state: the caller passes a finished title and three callbacks, and closing the dialog is left
 * to them.
 */
import { bundledImage } from '@/kit/assets';
import styles from './reward-video-ad-dialog.module.css';

/**
 * Also compared with the top route's name to block a second dialog and interstitials, so the modal
 * must be opened under this same value.
 */
export const REWARD_DIALOG = 'RewardVideoAdDialog';

/** "看广告解锁{n}-{m}集" for the episode at `currentIndex` (0-based). */
export function rewardDialogTitle(currentIndex: number, singleAdUnlockSections: number): string {
  // Index 2 with 2 sections gives n = 3 and the range 3-5.
  const n = currentIndex + 1;
  return `看广告解锁${n}-${n + singleAdUnlockSections}集`;
}

export interface RewardVideoAdDialogProps {
  title: string;
  onClose(): void;
  /** "免广告解锁": the recharge sheet. */
  onPay(): void;
  /** "看广告解锁": the reward video. */
  onWatch(): void;
}

/** The watch-an-ad dialog over a refused episode. */
export function RewardVideoAdDialog({ title, onClose, onPay, onWatch }: RewardVideoAdDialogProps) {
  return (
    <div className={styles.card} data-testid="reward-dialog">
      <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
        <img src={bundledImage('images/ic_close_login.png')} alt="" />
      </button>
      <div className={styles.title}>{title}</div>
      <div className={styles.bar}>
        <button type="button" className={styles.pay} onClick={onPay}>
          免广告解锁
        </button>
        <button type="button" className={styles.watch} onClick={onWatch}>
          看广告解锁
        </button>
      </div>
    </div>
  );
}
