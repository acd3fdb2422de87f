/*
 * Serves playback: deciding and charging a play, the watch position, the history, the episode list
 * and media addresses. The history table has one row per member and drama; Play and Report move
 * it, and the position, history and last-played answers read it. Play is the one route here that
 * can charge, and it does so in the same write that moves the position. The other routes only ask
 * whether an episode is open, and an address is given out only if it is.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { count } from '../db/database';
import { write } from '../db/write';
import { type ApiCall, defineApi, ok } from '../http/api';
import { Codes, refuse } from '../http/envelope';
import { pageOffset, paging } from '../http/paging';
import {
  type DramaRow,
  feeType,
  findDrama,
  requireDrama,
  requireSection,
  sectionAt,
  type SectionRow,
  sectionsOf,
  updateDescription,
} from '../services/catalog';
import { clock, formatDateTime } from '../services/clock';
import { accessOf, decidePlay, isFree, isVip, unlockedIds } from '../services/entitlement';
import { type MemberRow, publicMemberId } from '../services/members';
import { contentBean, shareData } from './content';

/**
 * One row per member and drama, holding the latest episode and second rather than a log of plays.
 * section_name is null on rows written before names were stored.
 */
interface HistoryRow {
  drama_id: string;
  section_id: string;
  section_idx: number;
  section_name: string | null;
  played_seconds: number;
  updated_at: number;
}

/** The name of the episode a history row reached, also for a row older than its stored name. */
const episodeName = (row: HistoryRow) => row.section_name ?? `第${row.section_idx}集`;

export function playerRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  // Undefined means the member has no position in this drama, which the answers report as
  // hasHistory false.
  const historyOf = (memberId: number, dramaId: string) =>
    db.prepare('SELECT * FROM history WHERE member_id = ? AND drama_id = ?').get(memberId, dramaId) as
      HistoryRow | undefined;

  const isFollowed = (memberId: number, dramaId: string) =>
    db.prepare('SELECT 1 FROM follows WHERE member_id = ? AND drama_id = ?').get(memberId, dramaId) !==
    undefined;

  /** Moves the member's position in the drama; runs inside the caller's write. */
  function recordProgress(member: MemberRow, section: SectionRow, seconds: number | null) {
    // Read before the upsert below replaces the row, because the old second may have to be carried
    // over.
    const previous = historyOf(member.id, section.drama_id);
    // A play request moves the position to the episode; it keeps the second only on the same episode.
    const played = seconds ?? (previous?.section_id === section.id ? previous.played_seconds : 0);
    // The upsert relies on member_id and drama_id being unique together. The newest call wins even
    // if it goes back to an earlier episode. Example: from episode 4 at second 25, playing 4 again
    // keeps 25, and playing 5 stores 0.
    db.prepare(
      `INSERT INTO history (member_id, drama_id, section_id, section_idx, section_name, played_seconds, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT(member_id, drama_id) DO UPDATE SET section_id = excluded.section_id,
         section_idx = excluded.section_idx, section_name = excluded.section_name,
         played_seconds = excluded.played_seconds, updated_at = excluded.updated_at`,
    ).run(member.id, section.drama_id, section.id, section.idx, section.name, played, clock.now());
  }

  /** One episode as the play and position answers carry it. */
  function episode(call: ApiCall, member: MemberRow, drama: DramaRow, section: SectionRow, charged = 0) {
    // Access is looked up at the moment of the answer, so an episode just paid for in Play already
    // counts as open here.
    const watchable = accessOf(db, member, drama, section) !== 'locked';
    // The row belongs to the drama, not the episode, so the second is used only if the row points
    // at this very episode; any other one shows 0.
    const history = historyOf(member.id, drama.id);
    return {
      sectionId: section.id,
      sectionIndex: section.idx,
      sectionName: section.name,
      playedSeconds: history?.section_id === section.id ? history.played_seconds : 0,
      memberFavoriteState: isFollowed(member.id, drama.id) ? 1 : 0,
      memberFavoriteCount: drama.like_count,
      // A locked episode's address is never handed out.
      mediaUrl: watchable ? call.mediaUrl(section.id) : '',
      mediaDuration: section.duration,
      shareData: shareData(call, drama),
      coin: charged,
      originalCoin: isFree(drama, section) ? 0 : drama.coin_price,
      discount: 0,
    };
  }

  // The episodes on either side, or null where there is none, as before the first and after the
  // last. They are built without a charge, so their coin is 0, and a locked neighbour comes with
  // an empty mediaUrl.
  const neighbours = (call: ApiCall, member: MemberRow, drama: DramaRow, idx: number) => {
    const prev = sectionAt(db, drama.id, idx - 1);
    const next = sectionAt(db, drama.id, idx + 1);
    return {
      prev: prev ? episode(call, member, drama, prev) : null,
      next: next ? episode(call, member, drama, next) : null,
    };
  };

  defineApi(app, ctx, 'GET', '/api/Player/Play', async (call) => {
    const member = call.member();
    const drama = requireDrama(db, call.params.id('contentId'));
    // The section is looked up within the drama, so an episode id has to belong to the contentId
    // sent with it.
    const section = requireSection(db, drama.id, call.params.id('sectionId'));
    // The charge and the position commit together: a busy answer then means nothing was charged.
    const decision = await write(db, () => {
      // The decision is made inside the write, so checking and charging cannot be split by another
      // play. Of 20 requests for the same episode at once, one is charged 50 and the rest find it
      // unlocked.
      const decided = decidePlay(db, member, drama, section);
      // A refused play leaves the position where it was. Null seconds mean that the episode is
      // known but no second was reported.
      if (decided.granted) recordProgress(member, section, null);
      return decided;
    });
    // Built after the write has committed, so hasHistory is already true on a first granted play,
    // and curr carries the address of an episode just unlocked.
    const data = {
      content: { ...contentBean(call, drama), feeType: feeType(drama) },
      hasHistory: historyOf(member.id, drama.id) !== undefined,
      ...neighbours(call, member, drama, section.idx),
      curr: episode(call, member, drama, section, decision.charged),
    };
    // Returned instead of thrown, because the app needs the data along with the code to show the
    // locked episode and its price.
    if (!decision.granted) {
      return { code: Codes.insufficientCoins, msg: '金币不足，请充值或观看广告解锁本集', data };
    }
    return ok(data, decision.charged > 0 ? `已消费${decision.charged}金币解锁本集` : '成功');
  });

  defineApi(app, ctx, 'GET', '/api/Player/Pos', (call) => {
    const member = call.member();
    const drama = requireDrama(db, call.params.id('contentId'));
    const history = historyOf(member.id, drama.id);
    // Looks the episode up by its stored number, not by its id. If no episode has that number any
    // more, or there is no history, the first one is used; playedSeconds is then 0 unless the row
    // names that episode.
    const section = (history && sectionAt(db, drama.id, history.section_idx)) ?? sectionAt(db, drama.id, 1);
    // Reached only when the drama has no episode 1 to fall back on.
    if (!section) throw refuse(Codes.notFound, '该剧暂无剧集');
    const curr = episode(call, member, drama, section);
    return ok({
      content: contentBean(call, drama),
      hasHistory: history !== undefined,
      ...neighbours(call, member, drama, section.idx),
      // Without a history the position names no episode (0) and the player starts at the first.
      curr: history ? curr : { ...curr, sectionIndex: 0, playedSeconds: 0 },
    });
  });

  defineApi(app, ctx, 'GET', '/api/Player/Report', async (call) => {
    const member = call.member();
    // Bounds the second to one day, 0 to 86,400.
    const seconds = call.params.int('playedSeconds', 0, 86_400);
    const drama = requireDrama(db, call.params.id('contentId'));
    const section = requireSection(db, drama.id, call.params.id('sectionId'));
    // A report must not serve as a way to unlock: it neither charges nor moves the position to a
    // locked episode.
    if (accessOf(db, member, drama, section) === 'locked') throw refuse(Codes.locked, '本集尚未解锁');
    // A reported 0 is stored as 0, because only null makes recordProgress keep the earlier second.
    await write(db, () => recordProgress(member, section, seconds));
    return ok(null);
  });

  defineApi(app, ctx, 'GET', '/api/Player/History', (call) => {
    const member = call.member();
    const page = call.params.page('pageIndex', 'pageSize', 20, 100);
    // A drama taken out of the catalog drops out of the history (there is nothing left to watch); an
    // episode taken out stays, under the name it had.
    const shown = 'h.member_id = ? AND h.drama_id IN (SELECT id FROM dramas)';
    // Uses the same condition as the page query, so dramas that have left the catalog are missing
    // from the total too.
    const total = count(db, `SELECT COUNT(*) FROM history h WHERE ${shown}`, member.id);
    // Rows updated at the same moment are ordered by drama_id, which keeps the pages stable.
    const rows = db
      .prepare(
        `SELECT h.* FROM history h WHERE ${shown}
         ORDER BY h.updated_at DESC, h.drama_id LIMIT ? OFFSET ?`,
      )
      .all(member.id, page.size, pageOffset(page)) as HistoryRow[];
    // flatMap lets a row vanish by returning an empty array. The query has already filtered on
    // existing dramas, so this mostly gives the code below a drama that is certain to be there.
    const items = rows.flatMap((row) => {
      const drama = findDrama(db, row.drama_id);
      if (!drama) return [];
      return {
        sectionId: row.section_id,
        sectionName: episodeName(row),
        contentId: drama.id,
        contentName: drama.name,
        coverUrl: call.url(drama.cover),
        playedSections: row.section_idx,
        contentFollowState: isFollowed(member.id, drama.id) ? 1 : 0,
        sectionUpdateDescription: updateDescription(drama),
      };
    });
    // With 45 rows and a page size of 20, page 2 gives 40 < 45 and has a next page; page 3 gives
    // 60 and has none.
    return ok({ ...paging(total, page), hasNextPage: page.index * page.size < total, items });
  });

  defineApi(app, ctx, 'GET', '/api/Player/GetLastPlayContent', (call) => {
    const member = call.member();
    // Skips dramas no longer in the catalog, so the answer falls back to the most recent one that
    // can still be opened.
    const row = db
      .prepare(
        `SELECT h.* FROM history h WHERE h.member_id = ? AND h.drama_id IN (SELECT id FROM dramas)
         ORDER BY h.updated_at DESC LIMIT 1`,
      )
      .get(member.id) as HistoryRow | undefined;
    const drama = row && findDrama(db, row.drama_id);
    // Having watched nothing is a normal state, so it is a success with null data, not a refusal.
    if (!row || !drama) return ok(null, '暂无观看记录');
    return ok({
      id: `${publicMemberId(db, member.id)}-${drama.id}`,
      appId: ctx.config.defaultMaxAppId,
      appName: '芮栎剧场',
      memberId: member.user_code,
      memberName: member.name,
      contentId: drama.id,
      contentName: drama.name,
      sectionId: row.section_id,
      sectionName: episodeName(row),
      cover: call.url(drama.cover),
    });
  });

  defineApi(app, ctx, 'GET', '/api/Section/GetSectionList', (call) => {
    const member = call.member();
    const drama = requireDrama(db, call.params.id('contentId'));
    const page = call.params.page('pageIndex', 'pageSize', 9999, 9999);
    // All episodes are read and the page is cut out in memory, so the total is simply the length
    // of the list.
    const sections = sectionsOf(db, drama.id);
    // The unlocked ids and the VIP state are fetched once for the whole list, instead of asking
    // for access again for each of what may be hundreds of episodes.
    const unlocked = unlockedIds(db, member.id, drama.id);
    const vip = isVip(member);
    // slice past the end gives an empty array, so a page that is too high answers with no items
    // and the right total.
    const items = sections.slice(pageOffset(page), pageOffset(page) + page.size).map((section) => {
      const free = isFree(drama, section);
      return {
        id: section.id,
        name: section.name,
        duration: section.duration,
        description: null,
        coverUrl: call.url(section.cover),
        orderNumber: section.idx,
        // Marked only while still locked for this member, so the directory's lock marks and the
        // player's stop point fall on the first episode that really needs unlocking.
        isVip: !free && !vip && !unlocked.has(section.id),
        coin: free ? 0 : drama.coin_price,
        createDate: formatDateTime(section.created_at),
      };
    });
    return ok({
      contentName: drama.name,
      sectionUpdateInfo: updateDescription(drama),
      contentFollowState: isFollowed(member.id, drama.id) ? 1 : 0,
      ...paging(sections.length, page),
      hasNextPage: page.index * page.size < sections.length,
      items,
    });
  });

  defineApi(app, ctx, 'GET', '/api/Section/GetSectionMediaUrl', (call) => {
    const member = call.member();
    const drama = requireDrama(db, call.params.id('contentId'));
    const section = requireSection(db, drama.id, call.params.id('sectionId'));
    // Refuses without trying to unlock, even if the member has enough coins; paying for an episode
    // goes through Play.
    if (accessOf(db, member, drama, section) === 'locked') {
      throw refuse(Codes.locked, '本集尚未解锁，解锁后即可观看');
    }
    // The data is the address itself as plain text, not an object around it.
    return ok(call.mediaUrl(section.id));
  });
}
