import { count, type Db } from '../db/database';
import { write } from '../db/write';
import { findDrama, type SectionRow } from './catalog';
import { clock, startOfDay } from './clock';
import { isFree } from './entitlement';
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

export interface RewardView {
  transId: string;
  contentId: string;
  adId: string;
  /** The episode the video was watched for, when the app named it. */
  sectionId?: string;
}

/**
 * Credits one reward view: coins for the episode it was watched for, and the episodes after it that
 * the watch-an-ad dialog names (`singleAdUnlockSections` of them) unlocked outright, so one video
 * keeps the dialog's word without touching the member's own coins. A view already credited to this
 * member answers its amount again without crediting; 'exhausted' when the member has no views left
 * today, 'otherMember' when the view was credited to someone else.
 */
export function creditReward(
  db: Db,
  memberId: number,
  view: RewardView,
): Promise<RewardResult | 'exhausted' | 'otherMember'> {
  return write(db, (): RewardResult | 'exhausted' | 'otherMember' => {
    const seen = db
      .prepare('SELECT amount, member_id FROM ad_rewards WHERE trans_id = ?')
      .get(view.transId) as { amount: number; member_id: number } | undefined;
    if (seen && seen.member_id !== memberId) return 'otherMember';
    if (seen) return { credited: false, amount: seen.amount, remainTimes: remainingRewards(db, memberId) };
    if (remainingRewards(db, memberId) <= 0) return 'exhausted';
    const amount = rewardAmount(db, view.contentId);
    const now = clock.now();
    db.prepare(
      'INSERT INTO ad_rewards (trans_id, member_id, content_id, ad_id, amount, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(view.transId, memberId, view.contentId, view.adId, amount, now);
    creditCoins(db, memberId, 0, amount, `reward:${view.transId}`);
    if (view.sectionId) unlockFollowing(db, memberId, view.contentId, view.sectionId, now);
    return { credited: true, amount, remainTimes: remainingRewards(db, memberId) };
  });
}

/** Unlocks the paid episodes after `sectionId` that one reward covers besides the one its coins pay. */
function unlockFollowing(db: Db, memberId: number, dramaId: string, sectionId: string, now: number): void {
  const drama = findDrama(db, dramaId);
  const from = db
    .prepare('SELECT idx FROM sections WHERE id = ? AND drama_id = ?')
    .pluck()
    .get(sectionId, dramaId) as number | undefined;
  if (!drama || from === undefined) return;
  const span = Math.max(0, Math.floor(adSettings(db).singleAdUnlockSections));
  const following = db
    .prepare('SELECT * FROM sections WHERE drama_id = ? AND idx > ? AND idx <= ? ORDER BY idx')
    .all(dramaId, from, from + span) as SectionRow[];
  const unlock = db.prepare(
    'INSERT INTO unlocks (member_id, section_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  );
  for (const section of following) {
    if (!isFree(drama, section)) unlock.run(memberId, section.id, now);
  }
}
