/*
 * Turns the in-memory catalog into database rows, but only when its hash differs from the one
 * stored by the last load. A changed catalog is not patched: the listed tables are emptied and
 * refilled inside one transaction, which also stores the new hash. Display order comes from array
 * position, so reordering the seed arrays is itself a change that triggers a reload. Episode ids
 * come from `sectionId`, which both the episode rows and the recommendations use, so the two
 * always agree.
 */
import { createHash } from 'node:crypto';
import type { Db } from '../db/database';
import { readSetting, serverSecret, writeSetting } from '../services/settings';
import { clipForEpisode, seedCategories, seedClips, seedDramas } from './catalog';
import { seedFeedbackReasons, seedProducts } from './products';
import { buildTheater } from './theater';

// When the catalog itself was published: episode dates count from here.
const CATALOG_EPOCH = Date.UTC(2026, 0, 1, 2, 0, 0);

/**
 * Loads the catalog into the database on first start, and again whenever the catalog has changed.
 * Only catalog tables are rewritten: members, coins, orders and progress stay.
 */
export function seedDatabase(db: Db): void {
  // The result is dropped: the call is made for its effect, and it stands before the early return
  // so that it also runs when the catalog is unchanged.
  serverSecret(db);
  // Raising `v` changes the hash while the data stays the same, which forces a reload, for
  // instance after a change to how the rows below are built.
  const fingerprint = createHash('sha256')
    .update(
      JSON.stringify({ seedCategories, seedDramas, seedClips, seedProducts, seedFeedbackReasons, v: 1 }),
    )
    .digest('hex');
  // With nothing stored the fallback null never equals a hex digest, so an empty database is
  // always filled.
  if (readSetting<string | null>(db, 'catalogFingerprint', null) === fingerprint) return;

  const theater = buildTheater(seedCategories, seedDramas);
  // Deletes, inserts and the new fingerprint commit together. If an insert fails, the old catalog
  // and old fingerprint both remain, and the next call tries again.
  db.transaction(() => {
    // Rows that point at others go first: box contents before boxes, episodes before dramas,
    // dramas before categories.
    for (const table of [
      'modules',
      'box_dramas',
      'boxes',
      'recommendations',
      'sections',
      'dramas',
      'categories',
      'products',
      'feedback_reasons',
    ]) {
      db.prepare(`DELETE FROM ${table}`).run();
    }
    const category = db.prepare(
      'INSERT INTO categories (id, name, scene, icon, order_number) VALUES (?, ?, ?, ?, ?)',
    );
    seedCategories.forEach((c, i) => category.run(c.id, c.name, c.scene, c.icon, i + 1));

    const drama = db.prepare(
      `INSERT INTO dramas (id, name, author, category_id, description, episode_count, free_episodes,
         coin_price, play_count, rating, finished, like_count, cover, banner, rank_cover, order_number, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const section = db.prepare(
      'INSERT INTO sections (id, drama_id, idx, name, duration, cover, media, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    seedDramas.forEach((d, i) => {
      // Each drama is dated one day after the one before it: index 2 gives 3 January 2026, 02:00
      // UTC, and its episode 7 gets 02:07.
      const createdAt = CATALOG_EPOCH + i * 86_400_000;
      drama.run(
        d.id,
        d.name,
        d.author,
        d.categoryId,
        d.description,
        d.episodeCount,
        d.freeEpisodes,
        d.coinPrice,
        d.playCount,
        d.rating,
        d.finished ? 1 : 0,
        d.likeCount,
        d.cover,
        d.banner,
        d.rankCover,
        i + 1,
        createdAt,
      );
      // Episodes count from 1, so `idx` compares directly with `free_episodes`.
      for (let idx = 1; idx <= d.episodeCount; idx++) {
        const clip = clipForEpisode(d.id, idx);
        // The id depends only on drama and episode number, so a reload recreates it unchanged and
        // members' unlocks still match.
        section.run(
          sectionId(d.id, idx),
          d.id,
          idx,
          `第${idx}集`,
          clip.durationSeconds,
          clip.poster,
          clip.file,
          createdAt + idx * 60_000,
        );
      }
    });

    const box = db.prepare(
      'INSERT INTO boxes (id, name, scene, type, icon, order_number, tab_order) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    const boxDrama = db.prepare('INSERT INTO box_dramas (box_id, drama_id, position) VALUES (?, ?, ?)');
    theater.boxes.forEach((b, i) => {
      box.run(b.id, b.name, b.scene, b.type, b.icon, i + 1, b.tabOrder);
      b.dramaIds.forEach((id, position) => boxDrama.run(b.id, id, position + 1));
    });
    const module = db.prepare(
      'INSERT INTO modules (box_id, page, position, module_type, title, items) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // `position` starts at 0 and runs across all modules without restarting per box or page;
    // `items` is stored as JSON text.
    theater.modules.forEach((m, i) =>
      module.run(m.boxId, m.page, i, m.moduleType, m.title, JSON.stringify(m.items)),
    );
    const recommendation = db.prepare(
      'INSERT INTO recommendations (position, drama_id, section_id) VALUES (?, ?, ?)',
    );
    // A recommendation opens the drama's first episode: drama "10001" is stored with section
    // "10001-0001".
    theater.recommendations.forEach((id, i) => recommendation.run(i + 1, id, sectionId(id, 1)));

    const product = db.prepare(
      `INSERT INTO products (id, order_number, name, title, description, price, coins_buy, coins_bonus,
         days_subscribe, highlight_state, tip, tips, recommend, default_check_state, pointer_state)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    seedProducts.forEach((p, i) =>
      product.run(
        p.id,
        i + 1,
        p.name,
        p.title,
        p.description,
        p.price,
        p.coinsBuy,
        p.coinsBonus,
        p.daysSubscribe,
        p.highlightState,
        p.tip,
        p.tips,
        p.recommend,
        p.defaultCheckState,
        p.pointerState,
      ),
    );
    const reason = db.prepare('INSERT INTO feedback_reasons (id, name, order_number) VALUES (?, ?, ?)');
    seedFeedbackReasons.forEach((r, i) => reason.run(r.id, r.name, i + 1));
    // Written last, in the same transaction, so a stored fingerprint always means a completed
    // load.
    writeSetting(db, 'catalogFingerprint', fingerprint);
  }).immediate();
}

/** Episode ids: the drama id and the episode number, e.g. "10001-0007". */
export const sectionId = (dramaId: string, idx: number): string =>
  `${dramaId}-${String(idx).padStart(4, '0')}`;
