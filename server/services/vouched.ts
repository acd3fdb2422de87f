import type { Db } from '../db/database';
import { clock } from './clock';

// Identities the sign-in stand-ins have vouched for, each good for one bind within a few minutes,
// as a provider's one-time authorisation would be.
const VOUCH_LIFETIME_MS = 10 * 60 * 1000;

export interface VouchedIdentity {
  id: number;
  provider: string;
  open_id: string;
  union_id: string;
  nickname: string;
  head_img_url: string | null;
}

/** Records a vouched identity; runs inside the caller's write. */
export function vouchIdentity(
  db: Db,
  provider: string,
  openId: string,
  unionId: string,
  nickname: string,
  headImgUrl: string | null = null,
): void {
  db.prepare(
    `INSERT INTO vouched_identities (provider, open_id, union_id, nickname, head_img_url, expires_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(provider, openId, unionId, nickname, headImgUrl, clock.now() + VOUCH_LIFETIME_MS);
}

/** Uses up the newest live voucher of an identity; runs inside the caller's write. */
export function consumeVouchedIdentity(db: Db, openId: string, unionId: string): VouchedIdentity | undefined {
  const row = db
    .prepare(
      `SELECT * FROM vouched_identities WHERE open_id = ? AND union_id = ? AND used = 0
       AND expires_at > ? ORDER BY id DESC LIMIT 1`,
    )
    .get(openId, unionId, clock.now()) as VouchedIdentity | undefined;
  if (row) db.prepare('UPDATE vouched_identities SET used = 1 WHERE id = ?').run(row.id);
  return row;
}
