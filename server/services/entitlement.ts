import type { Db } from '../db/database';
import type { DramaRow, SectionRow } from './catalog';
import { clock } from './clock';
import type { MemberRow } from './members';
import { balance, spendCoins } from './wallet';

export type Access = 'free' | 'vip' | 'unlocked' | 'locked';

export const isVip = (member: MemberRow): boolean => member.vip_end !== null && member.vip_end > clock.now();

export const isFree = (drama: DramaRow, section: SectionRow): boolean =>
  section.idx <= drama.free_episodes || drama.coin_price <= 0;

export function unlockedIds(db: Db, memberId: number, dramaId: string): Set<string> {
  const rows = db
    .prepare(
      `SELECT u.section_id FROM unlocks u JOIN sections s ON s.id = u.section_id
       WHERE u.member_id = ? AND s.drama_id = ?`,
    )
    .all(memberId, dramaId) as { section_id: string }[];
  return new Set(rows.map((row) => row.section_id));
}

export function accessOf(db: Db, member: MemberRow, drama: DramaRow, section: SectionRow): Access {
  if (isFree(drama, section)) return 'free';
  if (isVip(member)) return 'vip';
  const unlocked = db
    .prepare('SELECT 1 FROM unlocks WHERE member_id = ? AND section_id = ?')
    .get(member.id, section.id);
  return unlocked ? 'unlocked' : 'locked';
}

export interface PlayDecision {
  granted: boolean;
  /** Coins taken by this very request; 0 when nothing was charged. */
  charged: number;
}

/**
 * Decides one episode for one member; runs inside the caller's write. Charging happens at most once
 * per member and episode: the check, the deduction, the unlock and the consumption record share one
 * immediate transaction, so overlapping requests (a fast swipe, a retry) find the episode unlocked.
 */
export function decidePlay(db: Db, member: MemberRow, drama: DramaRow, section: SectionRow): PlayDecision {
  const fresh = db.prepare('SELECT * FROM members WHERE id = ?').get(member.id) as MemberRow;
  if (accessOf(db, fresh, drama, section) !== 'locked') return { granted: true, charged: 0 };
  const price = drama.coin_price;
  if (balance(db, member.id).total < price) return { granted: false, charged: 0 };
  const parts = spendCoins(db, member.id, price);
  const now = clock.now();
  db.prepare('INSERT INTO unlocks (member_id, section_id, created_at) VALUES (?, ?, ?)').run(
    member.id,
    section.id,
    now,
  );
  // The record keeps the names as they are now: a later catalog may rename or drop them.
  db.prepare(
    `INSERT INTO transactions (member_id, drama_id, section_id, coin, coin_paid, coin_bonus, created_at,
       drama_name, drama_cover, section_name, section_idx)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    member.id,
    drama.id,
    section.id,
    price,
    parts.paid,
    parts.bonus,
    now,
    drama.name,
    drama.cover,
    section.name,
    section.idx,
  );
  return { granted: true, charged: price };
}
