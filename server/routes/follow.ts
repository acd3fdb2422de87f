/*
 * Lets a signed-in member follow or unfollow a drama and lists the followed dramas page by page.
 * Both routes work on the `follows` rows of the calling member. The list takes the last watched
 * episode from `history` and the drama's own data from the catalog, then joins them by drama id.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { count } from '../db/database';
import { write } from '../db/write';
import { defineApi, ok } from '../http/api';
import { Codes, refuse } from '../http/envelope';
import { pageOffset, paging } from '../http/paging';
import { dramasByIds, requireDrama, updateDescription } from '../services/catalog';
import { clock, formatDateTime } from '../services/clock';
import { publicMemberId } from '../services/members';

export function followRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  defineApi(app, ctx, 'GET', '/api/ContentFollow/SaveContentFollow', async (call) => {
    const member = call.member();
    const state = call.params.text('state', 1);
    if (state !== '0' && state !== '1') throw refuse(Codes.badRequest, '参数state无效');
    // The lookup runs before the branch, so following and unfollowing both go through it.
    const drama = requireDrama(db, call.params.id('contentId'));
    if (state === '1') {
      // Following twice keeps the first row and its `created_at`, so the drama does not move in
      // the list. After an unfollow, a new follow gets a new time and comes first again.
      await write(db, () =>
        db
          .prepare(
            'INSERT INTO follows (member_id, drama_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
          )
          .run(member.id, drama.id, clock.now()),
      );
      return ok(null, '追剧成功');
    }
    // Deleting a follow that does not exist removes nothing and still answers with success, so the
    // app may repeat the call.
    await write(db, () =>
      db.prepare('DELETE FROM follows WHERE member_id = ? AND drama_id = ?').run(member.id, drama.id),
    );
    return ok(null, '已取消追剧');
  });

  defineApi(app, ctx, 'GET', '/api/ContentFollow/GetContentFollowList', (call) => {
    const member = call.member();
    const page = call.params.page('pageIndex', 'pageSize', 20, 100);
    const total = count(db, 'SELECT COUNT(*) FROM follows WHERE member_id = ?', member.id);
    // The LEFT JOIN keeps dramas the member has not played; their `section_idx` is null and goes
    // out as 0. Follows made at the same moment are ordered by drama id, since without that
    // tie-breaker a row could appear on two pages or on none.
    const rows = db
      .prepare(
        `SELECT f.drama_id, f.created_at, h.section_idx FROM follows f
         LEFT JOIN history h ON h.member_id = f.member_id AND h.drama_id = f.drama_id
         WHERE f.member_id = ? ORDER BY f.created_at DESC, f.drama_id LIMIT ? OFFSET ?`,
      )
      .all(member.id, page.size, pageOffset(page)) as {
      drama_id: string;
      created_at: number;
      section_idx: number | null;
    }[];
    const dramas = dramasByIds(
      db,
      rows.map((row) => row.drama_id),
    );
    // `flatMap` lets a row yield no item: a follow whose drama is not in the map is left out, so a
    // page can hold fewer items than its size.
    const items = rows.flatMap((row) => {
      const drama = dramas.get(row.drama_id);
      if (!drama) return [];
      return [
        {
          id: `${publicMemberId(db, member.id)}-${drama.id}`,
          contentId: drama.id,
          contentName: drama.name,
          sectionUpdateDescription: updateDescription(drama),
          sectionMediaPlayedCount: row.section_idx ?? 0,
          state: 1,
          wxMiniSubscribeMessageNoticeState: 0,
          coverUrl: call.url(drama.cover),
          createDate: formatDateTime(row.created_at),
        },
      ];
    });
    return ok({ ...paging(total, page), items });
  });
}
