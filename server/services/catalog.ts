/*
 * Reads dramas, episodes and follows for the other services and changes nothing. The `find`
 * functions and `sectionAt` return undefined for a missing row, while the `require` ones throw a
 * not-found refusal, so their callers need no check. The list readers answer with an empty
 * collection instead.
 */
import type { Db } from '../db/database';
import { Codes, refuse } from '../http/envelope';

/**
 * A row of `dramas` plus `category_name`, which comes from the join in `dramaSelect`. `finished`
 * is 0 or 1, not a boolean.
 */
export interface DramaRow {
  id: string;
  name: string;
  author: string;
  category_id: string;
  category_name: string;
  description: string;
  episode_count: number;
  free_episodes: number;
  coin_price: number;
  play_count: number;
  rating: number;
  finished: number;
  like_count: number;
  cover: string;
  banner: string;
  rank_cover: string;
  order_number: number;
  created_at: number;
}

export interface SectionRow {
  id: string;
  drama_id: string;
  idx: number;
  name: string;
  duration: number;
  cover: string;
  media: string;
  created_at: number;
}

/**
 * This is an inner join: a drama whose category row is missing is not found at all.
 */
const dramaSelect = `SELECT d.*, c.name AS category_name FROM dramas d
  JOIN categories c ON c.id = d.category_id`;

export function findDrama(db: Db, id: string): DramaRow | undefined {
  return db.prepare(`${dramaSelect} WHERE d.id = ?`).get(id) as DramaRow | undefined;
}

export function requireDrama(db: Db, id: string): DramaRow {
  const drama = findDrama(db, id);
  if (!drama) throw refuse(Codes.notFound, '该剧不存在或已下架');
  return drama;
}

/**
 * The ids travel as one JSON parameter, so the statement is the same for any list length. Unknown
 * ids are absent from the map and duplicates collapse; its order is the query's, so callers
 * wanting the order of `ids` must look each one up.
 */
export function dramasByIds(db: Db, ids: string[]): Map<string, DramaRow> {
  const rows = db
    .prepare(`${dramaSelect} WHERE d.id IN (SELECT value FROM json_each(?))`)
    .all(JSON.stringify(ids)) as DramaRow[];
  return new Map(rows.map((row) => [row.id, row]));
}

export function findSection(db: Db, sectionId: string): SectionRow | undefined {
  return db.prepare('SELECT * FROM sections WHERE id = ?').get(sectionId) as SectionRow | undefined;
}

/**
 * Both ids must match, so an episode id belonging to another drama is refused as not found.
 */
export function requireSection(db: Db, dramaId: string, sectionId: string): SectionRow {
  const section = db
    .prepare('SELECT * FROM sections WHERE id = ? AND drama_id = ?')
    .get(sectionId, dramaId) as SectionRow | undefined;
  if (!section) throw refuse(Codes.notFound, '该集不存在');
  return section;
}

/**
 * `idx` starts at 1; asking past the last episode gives undefined.
 */
export function sectionAt(db: Db, dramaId: string, idx: number): SectionRow | undefined {
  return db.prepare('SELECT * FROM sections WHERE drama_id = ? AND idx = ?').get(dramaId, idx) as
    SectionRow | undefined;
}

export function sectionsOf(db: Db, dramaId: string): SectionRow[] {
  return db.prepare('SELECT * FROM sections WHERE drama_id = ? ORDER BY idx').all(dramaId) as SectionRow[];
}

/** The update line under a drama's title. */
export const updateDescription = (drama: DramaRow): string =>
  drama.finished ? `已完结 共${drama.episode_count}集` : `更新至第${drama.episode_count}集`;

/** 1 for a drama with paid episodes, 0 for one free throughout. */
export const feeType = (drama: DramaRow): number => (drama.free_episodes < drama.episode_count ? 1 : 0);

/**
 * Narrows `dramaIds` to those the member follows: for ["a", "b"] with only "b" followed, the set
 * holds just "b".
 */
export function followedIds(db: Db, memberId: number, dramaIds: string[]): Set<string> {
  const rows = db
    .prepare(
      'SELECT drama_id FROM follows WHERE member_id = ? AND drama_id IN (SELECT value FROM json_each(?))',
    )
    .all(memberId, JSON.stringify(dramaIds)) as { drama_id: string }[];
  return new Set(rows.map((row) => row.drama_id));
}
