import { createHmac, randomInt } from 'node:crypto';
import type { Db } from '../db/database';
import { write } from '../db/write';
import { Codes, refuse } from '../http/envelope';
import { clock } from './clock';
import { serverSecret } from './settings';
import { issueToken, revokeTokens } from './tokens';
import { consumeVouchedIdentity } from './vouched';
import { addVipTime } from './wallet';

export interface MemberRow {
  id: number;
  user_code: number;
  name: string;
  head_img_url: string | null;
  bind_state: number;
  provider: string | null;
  union_id: string | null;
  open_id: string | null;
  coin_paid: number;
  vip_start: number | null;
  vip_end: number | null;
  created_at: number;
}

/** `unionIdBindState` of a member bound to each identity provider (0 stays the guest). */
export const bindStates = { wechat: 1, apple: 2, huawei: 3 } as const;
export type Provider = keyof typeof bindStates;

/**
 * The member's id as replies show it: stable, but unlike the row number it tells nothing about how
 * many members there are.
 */
export function publicMemberId(db: Db, id: number): string {
  return createHmac('sha256', serverSecret(db)).update(`member:${id}`).digest('hex').slice(0, 20);
}

/**
 * Device ids a broken client or a platform sends for "no id": each would make one guest shared by
 * every such client. Placeholder words (also quoted, bracketed or doubled), "n/a", an id of zeros,
 * and the ids that platforms hand to many devices alike, however they are spelt: compared with case
 * and full-width forms folded, invisible characters and separators dropped. An id with a control
 * character is a broken client's whatever else it holds.
 */
export function isJunkDeviceId(deviceId: string): boolean {
  if (/\p{Cc}/u.test(deviceId)) return true;
  const visible = deviceId
    .normalize('NFKC')
    .toLowerCase()
    .replace(/[\p{White_Space}\p{Cf}]/gu, '');
  if (visible.replace(/["'`()[\]{}<>]/g, '') === '-1') return true;
  const bare = visible.replace(/[\p{P}\p{S}]/gu, '');
  if (PLACEHOLDER_WORDS.test(bare) || SHARED_DEVICE_IDS.has(bare)) return true;
  return /^(0x)?0*$/.test(bare);
}
const PLACEHOLDER_WORDS = /^(?:(?:null|undefined|nan|nil|none|unknown|false|true)+|na)$/;
// 9774d56d682e549c: the Android id of a whole series of phones; 02:00:00:00:00:00: the MAC address
// Android answers to apps that may not read it (separators dropped); -1, a failed lookup's number,
// is checked above, before its sign is dropped.
const SHARED_DEVICE_IDS = new Set(['9774d56d682e549c', '020000000000']);

export function findMember(db: Db, id: number): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE id = ?').get(id) as MemberRow | undefined;
}

function createMember(db: Db, fields: Partial<MemberRow> = {}): MemberRow {
  // Member numbers are random 8-digit values: sequential ones would tell how many members there are.
  for (;;) {
    const userCode = randomInt(10_000_000, 100_000_000);
    const taken = db.prepare('SELECT 1 FROM members WHERE user_code = ?').get(userCode);
    if (taken) continue;
    const info = db
      .prepare(
        `INSERT INTO members (user_code, name, head_img_url, bind_state, provider, union_id, open_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        userCode,
        fields.name ?? `游客${userCode}`,
        fields.head_img_url ?? null,
        fields.bind_state ?? 0,
        fields.provider ?? null,
        fields.union_id ?? null,
        fields.open_id ?? null,
        clock.now(),
      );
    return findMember(db, Number(info.lastInsertRowid))!;
  }
}

/**
 * The device login: the guest of this device, created on first sight. A member who has since bound an
 * identity is never handed out for a bare device id; the device gets a fresh guest instead.
 */
export function loginDevice(db: Db, deviceId: string): Promise<string> {
  return write(db, () => {
    const link = db.prepare('SELECT member_id FROM devices WHERE device_id = ?').get(deviceId) as
      { member_id: number } | undefined;
    let member = link ? findMember(db, link.member_id) : undefined;
    if (!member || member.bind_state !== 0) {
      member = createMember(db);
      db.prepare(
        'INSERT INTO devices (device_id, member_id) VALUES (?, ?) ON CONFLICT(device_id) DO UPDATE SET member_id = excluded.member_id',
      ).run(deviceId, member.id);
    }
    return issueToken(db, member.id, deviceId);
  });
}

/** What the app sends to bind: the ids a sign-in provider answered, and the name it shows. */
export interface BindRequest {
  openId: string;
  unionId: string;
  /** The name the app sent, when it sent a usable one; else the provider's. */
  nickname?: string;
}

/**
 * Binds an identity that a sign-in provider vouched for moments ago, using up that voucher in the
 * same transaction: a bind that does not happen keeps it for the retry. A known identity signs in to
 * its member; otherwise the current guest takes the identity (keeping its coins and unlocks), or,
 * when the current member is already bound, a new member is made for it. Answers the bound member's
 * new token.
 */
export function bindVouchedIdentity(db: Db, currentId: number, request: BindRequest): Promise<string> {
  return write(db, () => {
    const vouched = consumeVouchedIdentity(db, request.openId, request.unionId);
    if (!vouched) throw refuse(Codes.identityUnverified, '授权已失效或未经验证，请重新登录');
    const current = findMember(db, currentId)!;
    const provider = vouched.provider as Provider;
    const nickname = request.nickname ?? vouched.nickname;
    const existing = db
      .prepare('SELECT * FROM members WHERE provider = ? AND union_id = ?')
      .get(provider, request.unionId) as MemberRow | undefined;
    let memberId: number;
    if (existing) {
      memberId = existing.id;
      // A guest signing in to an account it does not own yet brings what it bought along: its
      // device id is replaced at the next logout, and whatever stayed with the guest would be lost.
      if (current.bind_state === 0 && current.id !== existing.id) {
        mergeGuest(db, current, existing.id);
        retireGuest(db, current.id);
      }
    } else if (current.bind_state === 0) {
      db.prepare(
        `UPDATE members SET bind_state = ?, provider = ?, union_id = ?, open_id = ?, name = ?,
         head_img_url = COALESCE(?, head_img_url) WHERE id = ?`,
      ).run(
        bindStates[provider],
        provider,
        request.unionId,
        request.openId,
        nickname,
        vouched.head_img_url,
        current.id,
      );
      retireGuest(db, current.id);
      memberId = current.id;
    } else {
      memberId = createMember(db, {
        name: nickname,
        head_img_url: vouched.head_img_url,
        bind_state: bindStates[provider],
        provider,
        union_id: request.unionId,
        open_id: request.openId,
      }).id;
    }
    return issueToken(db, memberId);
  });
}

/** The device's guest is gone: its old tokens must not keep reaching anyone, and the device gets a new guest. */
function retireGuest(db: Db, guestId: number): void {
  revokeTokens(db, guestId);
  db.prepare('DELETE FROM devices WHERE member_id = ?').run(guestId);
}

/** Moves a guest's coins, VIP time, unlocks, records, follows and progress to the member `targetId`. */
function mergeGuest(db: Db, guest: MemberRow, targetId: number): void {
  const run = (sql: string) => db.prepare(sql).run({ guest: guest.id, target: targetId });
  run(
    'UPDATE members SET coin_paid = coin_paid + (SELECT coin_paid FROM members WHERE id = :guest) WHERE id = :target',
  );
  run('UPDATE members SET coin_paid = 0 WHERE id = :guest');
  for (const table of ['bonus_grants', 'transactions', 'orders', 'ad_rewards']) {
    run(`UPDATE ${table} SET member_id = :target WHERE member_id = :guest`);
  }
  run(
    `INSERT INTO unlocks (member_id, section_id, created_at)
     SELECT :target, section_id, created_at FROM unlocks WHERE member_id = :guest ON CONFLICT DO NOTHING`,
  );
  run(
    `INSERT INTO follows (member_id, drama_id, created_at)
     SELECT :target, drama_id, created_at FROM follows WHERE member_id = :guest ON CONFLICT DO NOTHING`,
  );
  run(
    `INSERT INTO history (member_id, drama_id, section_id, section_idx, section_name, played_seconds, updated_at)
     SELECT :target, drama_id, section_id, section_idx, section_name, played_seconds, updated_at FROM history
     WHERE member_id = :guest
     ON CONFLICT(member_id, drama_id) DO UPDATE SET section_id = excluded.section_id,
       section_idx = excluded.section_idx, section_name = excluded.section_name,
       played_seconds = excluded.played_seconds, updated_at = excluded.updated_at
     WHERE excluded.updated_at > history.updated_at`,
  );
  for (const table of ['unlocks', 'follows', 'history']) run(`DELETE FROM ${table} WHERE member_id = :guest`);
  const left = guest.vip_end === null ? 0 : guest.vip_end - clock.now();
  if (left > 0) {
    addVipTime(db, targetId, left);
    run('UPDATE members SET vip_start = NULL, vip_end = NULL WHERE id = :guest');
  }
}
