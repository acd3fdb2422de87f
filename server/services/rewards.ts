/*
 * Pays out coins for watched reward videos and records each paid view as a row in ad_rewards. That
 * table serves twice: trans_id shows whether a view was already paid, and the member's rows since
 * the start of the day count against the daily limit. Crediting therefore reads the table first,
 * then inserts the row and adds the coins in one transaction.
 */
import { count, type Db } from '../db/database';
import { clock, startOfDay } from './clock';
import { findDrama } from './catalog';
import { adSettings } from './settings';
import { creditCoins } from './wallet';

const DEFAULT_REWARD = 50;

/** Coins one reward video gives on a drama: enough to unlock one of its episodes. */
export function rewardAmount(db: Db, contentId: string | undefined): number {
  const drama = contentId ? findDrama(db, contentId) : undefined;
  // An unknown drama, a missing id and a price of 0 all give 50; a drama priced 80 gives 80.
  return drama && drama.coin_price > 0 ? drama.coin_price : DEFAULT_REWARD;
}

export function remainingRewards(db: Db, memberId: number): number {
  const today = count(
    db,
    'SELECT COUNT(*) FROM ad_rewards WHERE member_id = ? AND created_at >= ?',
    memberId,
    startOfDay(clock.now()),
  );
  // If the limit is lowered to 3 after 5 views today, this gives 0, not -2.
  return Math.max(0, adSettings(db).rewardDailyLimit - today);
}

export interface RewardResult {
  credited: boolean;
  amount: number;
  remainTimes: number;
}

/**
 * Credits one reward view. A view already credited answers its amount again without crediting;
 * undefined when the member has no views left today.
 */
export function creditReward(
  db: Db,
  memberId: number,
  view: { transId: string; contentId: string; adId: string },
): RewardResult | undefined {
  // Run as immediate, this takes the write lock before the first read, so two requests with one
  // transId cannot both find it unseen.
  return db
    .transaction((): RewardResult | undefined => {
      const seen = db
        .prepare('SELECT amount FROM ad_rewards WHERE trans_id = ?')
        .pluck()
        .get(view.transId) as number | undefined;
      if (seen !== undefined) {
        return { credited: false, amount: seen, remainTimes: remainingRewards(db, memberId) };
      }
      if (remainingRewards(db, memberId) <= 0) return undefined;
      const amount = rewardAmount(db, view.contentId);
      db.prepare(
        'INSERT INTO ad_rewards (trans_id, member_id, content_id, ad_id, amount, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(view.transId, memberId, view.contentId, view.adId, amount, clock.now());
      // Paid is 0 and the amount goes in as bonus, so reward coins lapse like other bonus coins.
      creditCoins(db, memberId, 0, amount, `reward:${view.transId}`);
      // Counted after the insert: with a limit of 5 and 2 earlier views, this answers 2.
      return { credited: true, amount, remainTimes: remainingRewards(db, memberId) };
    })
    .immediate();
}
