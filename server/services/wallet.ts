import type { Db } from '../db/database';
import { clock, DAY_MS } from './clock';

// Coins come in two kinds: paid coins, bought and kept for good, and bonus coins (product bonuses,
// reward ads) that lapse 30 days after they were granted. Spending takes bonus coins first, those
// closest to lapsing first, so that nothing the member paid for is used while a gift would do.
export const BONUS_LIFETIME_MS = 30 * DAY_MS;

export interface Balance {
  paid: number;
  bonus: number;
  total: number;
}

export function balance(db: Db, memberId: number): Balance {
  const row = db
    .prepare(
      `SELECT m.coin_paid AS paid,
              COALESCE((SELECT SUM(remaining) FROM bonus_grants
                        WHERE member_id = m.id AND remaining > 0 AND expires_at > ?), 0) AS bonus
       FROM members m WHERE m.id = ?`,
    )
    .get(clock.now(), memberId) as { paid: number; bonus: number } | undefined;
  const paid = row?.paid ?? 0;
  const bonus = row?.bonus ?? 0;
  return { paid, bonus, total: paid + bonus };
}

export function creditCoins(db: Db, memberId: number, paid: number, bonus: number, source: string) {
  if (paid > 0) {
    db.prepare('UPDATE members SET coin_paid = coin_paid + ? WHERE id = ?').run(paid, memberId);
  }
  if (bonus > 0) {
    const now = clock.now();
    db.prepare(
      `INSERT INTO bonus_grants (member_id, amount, remaining, expires_at, source, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(memberId, bonus, bonus, now + BONUS_LIFETIME_MS, source, now);
  }
}

/** Takes `amount` coins; the caller runs it inside the transaction that checked the balance. */
export function spendCoins(db: Db, memberId: number, amount: number): { paid: number; bonus: number } {
  const grants = db
    .prepare(
      `SELECT id, remaining FROM bonus_grants
       WHERE member_id = ? AND remaining > 0 AND expires_at > ? ORDER BY expires_at, id`,
    )
    .all(memberId, clock.now()) as { id: number; remaining: number }[];
  let left = amount;
  let bonus = 0;
  const take = db.prepare('UPDATE bonus_grants SET remaining = remaining - ? WHERE id = ?');
  for (const grant of grants) {
    if (left === 0) break;
    const part = Math.min(grant.remaining, left);
    take.run(part, grant.id);
    left -= part;
    bonus += part;
  }
  if (left > 0) {
    const done = db
      .prepare('UPDATE members SET coin_paid = coin_paid - ? WHERE id = ? AND coin_paid >= ?')
      .run(left, memberId, left);
    if (done.changes !== 1) throw new Error('balance too low for the charge');
  }
  return { paid: left, bonus };
}

/** Adds VIP days after the running subscription (or from now); answers the new period. */
export const extendVip = (db: Db, memberId: number, days: number) => addVipTime(db, memberId, days * DAY_MS);

/** Adds `ms` of VIP time after the running subscription (or from now); answers the added period. */
export function addVipTime(db: Db, memberId: number, ms: number): { start: number; end: number } {
  const row = db.prepare('SELECT vip_start, vip_end FROM members WHERE id = ?').get(memberId) as {
    vip_start: number | null;
    vip_end: number | null;
  };
  const now = clock.now();
  const running = row.vip_end !== null && row.vip_end > now;
  const from = running ? row.vip_end! : now;
  const end = from + ms;
  const start = running && row.vip_start !== null ? row.vip_start : now;
  db.prepare('UPDATE members SET vip_start = ?, vip_end = ? WHERE id = ?').run(start, end, memberId);
  return { start: from, end };
}
