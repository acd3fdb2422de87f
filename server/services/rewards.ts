import { count, type Db } from '../db/database';
import { clock, startOfDay } from './clock';
import { findDrama } from './catalog';
import { adSettings } from './settings';

const DEFAULT_REWARD = 50;

/** Coins one reward video gives on a drama: enough to unlock one of its episodes. */
export function rewardAmount(db: Db, contentId: string | undefined): number {
  const drama = contentId ? findDrama(db, contentId) : undefined;
  return drama && drama.coin_price > 0 ? drama.coin_price : DEFAULT_REWARD;
}

export function remainingRewards(db: Db, memberId: number): number {
  const today = count(
    db,
    'SELECT COUNT(*) FROM ad_rewards WHERE member_id = ? AND created_at >= ?',
    memberId,
    startOfDay(clock.now()),
  );
  return Math.max(0, adSettings(db).rewardDailyLimit - today);
}
