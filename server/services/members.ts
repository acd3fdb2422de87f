import { randomInt } from 'node:crypto';
import type { Db } from '../db/database';
import { clock } from './clock';
import { issueToken, revokeTokens } from './tokens';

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
export function loginDevice(db: Db, deviceId: string): string {
  return db.transaction(() => {
    const link = db.prepare('SELECT member_id FROM devices WHERE device_id = ?').get(deviceId) as
      { member_id: number } | undefined;
    let member = link ? findMember(db, link.member_id) : undefined;
    if (!member || member.bind_state !== 0) {
      member = createMember(db);
      db.prepare(
        'INSERT INTO devices (device_id, member_id) VALUES (?, ?) ON CONFLICT(device_id) DO UPDATE SET member_id = excluded.member_id',
      ).run(deviceId, member.id);
    }
    return issueToken(db, member.id);
  })();
}

export interface Identity {
  provider: Provider;
  openId: string;
  unionId: string;
  nickname: string;
  headImgUrl: string | null;
}

/**
 * Binds a vouched identity. A known identity signs in to its member; otherwise the current guest takes
 * the identity (keeping its coins and unlocks), or, when the current member is already bound, a new
 * member is made for it. Answers the bound member's new token.
 */
export function bindIdentity(db: Db, current: MemberRow, identity: Identity): string {
  return db.transaction(() => {
    const existing = db
      .prepare('SELECT * FROM members WHERE provider = ? AND union_id = ?')
      .get(identity.provider, identity.unionId) as MemberRow | undefined;
    let memberId: number;
    if (existing) {
      memberId = existing.id;
    } else if (current.bind_state === 0) {
      db.prepare(
        `UPDATE members SET bind_state = ?, provider = ?, union_id = ?, open_id = ?, name = ?,
         head_img_url = COALESCE(?, head_img_url) WHERE id = ?`,
      ).run(
        bindStates[identity.provider],
        identity.provider,
        identity.unionId,
        identity.openId,
        identity.nickname,
        identity.headImgUrl,
        current.id,
      );
      // The device's guest is gone: its old tokens must not keep reaching the bound member.
      revokeTokens(db, current.id);
      db.prepare('DELETE FROM devices WHERE member_id = ?').run(current.id);
      memberId = current.id;
    } else {
      memberId = createMember(db, {
        name: identity.nickname,
        head_img_url: identity.headImgUrl,
        bind_state: bindStates[identity.provider],
        provider: identity.provider,
        union_id: identity.unionId,
        open_id: identity.openId,
      }).id;
    }
    return issueToken(db, memberId);
  })();
}
