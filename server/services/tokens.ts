import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database';
import { clock, DAY_MS } from './clock';

const TOKEN_LIFETIME_MS = 90 * DAY_MS;

// Only the hash is stored: a copy of the database hands out no working token.
export const hashToken = (token: string): string => createHash('sha256').update(token, 'utf8').digest('hex');

/** Live tokens a member keeps per device: the newest, and a few a request in flight may still carry. */
export const LIVE_TOKENS_PER_DEVICE = 3;

/** A new token for the member; one of a device login retires that device's older ones past the few kept. */
export function issueToken(db: Db, memberId: number, deviceId?: string): string {
  const token = randomBytes(32).toString('base64url');
  const now = clock.now();
  db.prepare(
    'INSERT INTO tokens (hash, member_id, device_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  ).run(hashToken(token), memberId, deviceId ?? null, now, now + TOKEN_LIFETIME_MS);
  if (deviceId !== undefined) {
    db.prepare(
      `UPDATE tokens SET revoked = 1 WHERE member_id = :member AND device_id = :device AND revoked = 0
         AND rowid NOT IN (SELECT rowid FROM tokens WHERE member_id = :member AND device_id = :device
           AND revoked = 0 ORDER BY rowid DESC LIMIT :keep)`,
    ).run({ member: memberId, device: deviceId, keep: LIVE_TOKENS_PER_DEVICE });
  }
  return token;
}

export function revokeTokens(db: Db, memberId: number): void {
  db.prepare('UPDATE tokens SET revoked = 1 WHERE member_id = ?').run(memberId);
}

/** The member a bearer token belongs to, when the token is known, unrevoked and unexpired. */
export function memberIdForToken(db: Db, token: string): number | undefined {
  const row = db
    .prepare('SELECT member_id, expires_at, revoked FROM tokens WHERE hash = ?')
    .get(hashToken(token)) as { member_id: number; expires_at: number; revoked: number } | undefined;
  if (!row || row.revoked || row.expires_at <= clock.now()) return undefined;
  return row.member_id;
}
