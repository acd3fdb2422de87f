/*
 * Serves the app's browsing screens: tabs, boxes, the modules and drama lists inside a box,
 * recommendations and the detail of one drama. The list routes read ordered ids from their own
 * tables, load the dramas and the caller's follows for the whole page in one go, and then build
 * the answer in the order of the stored ids. An entry whose drama is not found is left out. A
 * caller without a member can use these routes and sees everything as not followed.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { count } from '../db/database';
import { type ApiCall, defineApi, ok } from '../http/api';
import { Codes, refuse } from '../http/envelope';
import { pageOffset, paging } from '../http/paging';
import {
  dramasByIds,
  type DramaRow,
  feeType,
  followedIds,
  requireDrama,
  sectionAt,
} from '../services/catalog';

/**
 * A row of the boxes table. A box with a null tab_order is not shown as a tab, though it still
 * appears in the box list.
 */
interface BoxRow {
  id: string;
  name: string;
  scene: string;
  type: number;
  icon: string | null;
  order_number: number;
  tab_order: number | null;
}

/**
 * A row of the modules table. Its items column is JSON text that has to be parsed into ModuleRef
 * entries before use.
 */
interface ModuleRow {
  module_type: string;
  title: string;
  items: string;
}

/** A stored module entry: a drama for the drama modules and banners, a target box for a "bar". */
interface ModuleRef {
  id: string;
  name?: string;
  icon?: string;
}

export function contentRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  // Looks up the follows for a whole list at once, so callers can test each drama with has().
  // Without a member the set is empty, which turns every follow state into 0.
  const followsOf = (call: ApiCall, ids: string[]) => {
    const member = call.optionalMember();
    return member ? followedIds(db, member.id, ids) : new Set<string>();
  };

  defineApi(app, ctx, 'GET', '/api/App/GetTabList', () => {
    const tabs = db
      .prepare('SELECT id, name FROM boxes WHERE tab_order IS NOT NULL ORDER BY tab_order')
      .all() as { id: string; name: string }[];
    return ok({ items: tabs.map((tab) => ({ id: tab.id, name: tab.name, parentId: 0 })) });
  });

  defineApi(app, ctx, 'GET', '/api/App/GetBoxList', (call) => {
    const boxes = db.prepare('SELECT * FROM boxes ORDER BY order_number').all() as BoxRow[];
    return ok({
      items: boxes.map((box) => ({
        id: box.id,
        name: box.name,
        scene: box.scene,
        type: box.type,
        icon: box.icon === null ? null : call.url(box.icon),
        orderNumber: box.order_number,
      })),
    });
  });

  defineApi(app, ctx, 'GET', '/api/Content/GetNewContentList', (call) => {
    // An unknown box is refused here, before any module is read.
    const boxId = requireBox(call).id;
    // The page index is matched against the page stored with each module, so the layout decides
    // how many modules a page holds; the requested page size plays no part in the query.
    const page = call.params.page('pageIndex', 'pageSize', 20, 100);
    const modules = db
      .prepare(
        'SELECT module_type, title, items FROM modules WHERE box_id = ? AND page = ? ORDER BY position',
      )
      .all(boxId, page.index) as ModuleRow[];
    const parsed = modules.map((module) => ({ ...module, refs: JSON.parse(module.items) as ModuleRef[] }));
    // The entries of a "bar" name boxes, so they are kept out of the drama lookup.
    const dramaIds = parsed.filter((m) => m.module_type !== 'bar').flatMap((m) => m.refs.map((r) => r.id));
    const dramas = dramasByIds(db, dramaIds);
    const follows = followsOf(call, dramaIds);
    const items = parsed.map((module) => ({
      moduleType: module.module_type,
      title: module.title,
      items: module.refs.flatMap((ref, index) => {
        // A bar entry is answered from its stored fields alone. It has no drama behind it and
        // would be dropped by the lookup below.
        if (module.module_type === 'bar') {
          return [
            { id: ref.id, name: ref.name ?? '', icon: call.url(ref.icon ?? ''), orderNumber: index + 1 },
          ];
        }
        // A missing drama gives an empty array, which flatMap removes. The index still counts it:
        // if the second of three is missing, the others keep the order numbers 1 and 3.
        const drama = dramas.get(ref.id);
        return drama
          ? [moduleItem(call, drama, index, follows.has(drama.id), module.module_type === 'banner')]
          : [];
      }),
    }));
    return ok({ items });
  });

  defineApi(app, ctx, 'GET', '/api/Content/GetContentList', (call) => {
    const box = requireBox(call);
    const page = call.params.page('pageIndex', 'pageSize', 20, 100);
    const total = count(db, 'SELECT COUNT(*) FROM box_dramas WHERE box_id = ?', box.id);
    const ids = (
      db
        .prepare('SELECT drama_id FROM box_dramas WHERE box_id = ? ORDER BY position LIMIT ? OFFSET ?')
        .all(box.id, page.size, pageOffset(page)) as { drama_id: string }[]
    ).map((row) => row.drama_id);
    const dramas = dramasByIds(db, ids);
    const follows = followsOf(call, ids);
    // Walks the ids and not the map, because the ids carry the order of the box. Order numbers go
    // on across pages: at an offset of 20 the first item gets 20 + 0 + 1 = 21.
    const items = ids.flatMap((id, i) => {
      const drama = dramas.get(id);
      if (!drama) return [];
      return [
        {
          id: drama.id,
          name: drama.name,
          authorName: drama.author,
          description: drama.description,
          coverUrl: call.url(drama.cover),
          rating: drama.rating,
          orderNumber: pageOffset(page) + i + 1,
          subscribeType: 0,
          feeType: feeType(drama),
          playCount: drama.play_count,
          contentFollowState: follows.has(drama.id) ? 1 : 0,
        },
      ];
    });
    return ok({ ...paging(total, page), items });
  });

  defineApi(app, ctx, 'GET', '/api/Content/GetContentRecommendList', (call) => {
    const page = call.params.page('pageIndex', 'pageSize', 20, 100);
    const total = count(db, 'SELECT COUNT(*) FROM recommendations');
    const rows = db
      .prepare('SELECT drama_id, section_id FROM recommendations ORDER BY position LIMIT ? OFFSET ?')
      .all(page.size, pageOffset(page)) as { drama_id: string; section_id: string }[];
    const dramas = dramasByIds(
      db,
      rows.map((row) => row.drama_id),
    );
    // The keys are the dramas that were found, each once, even if several recommendations point at
    // the same one.
    const follows = followsOf(call, [...dramas.keys()]);
    const items = rows.flatMap((row) => {
      const drama = dramas.get(row.drama_id);
      const section = db.prepare('SELECT * FROM sections WHERE id = ?').get(row.section_id) as
        { id: string; idx: number; name: string } | undefined;
      // A recommendation needs both its drama and its section; with either missing the row is
      // skipped, so a page can hold fewer items than its size.
      if (!drama || !section) return [];
      // The section that follows the recommended one. At the end of a drama there is none, and the
      // recommended section is sent twice, so the second id and name are filled in either way.
      const second = sectionAt(db, drama.id, section.idx + 1) ?? section;
      // sectionNumber is one less than the stored index: a section with idx 1 is sent as 0.
      return [
        {
          id: drama.id,
          name: drama.name,
          coverUrl: call.url(drama.cover),
          description: drama.description,
          author: drama.author,
          contentFollowState: follows.has(drama.id) ? 1 : 0,
          sectionId: section.id,
          sectionName: section.name,
          secondSectionId: second.id,
          secondSectionName: second.name,
          sectionNumber: section.idx - 1,
          likeCount: drama.like_count,
          isLike: false,
        },
      ];
    });
    return ok({ ...paging(total, page), items });
  });

  defineApi(app, ctx, 'GET', '/api/Content/GetContentDetail', (call) => {
    // An unknown id ends the request here, so the fields below can rely on a drama.
    const drama = requireDrama(db, call.params.id('contentId'));
    return ok({
      ...contentBean(call, drama),
      viewCount: drama.play_count,
      finishState: drama.finished ? 1 : 0,
      subscribeType: 0,
      feeType: feeType(drama),
      price: drama.coin_price,
      contentFollowState: followsOf(call, [drama.id]).has(drama.id) ? 1 : 0,
      shareData: shareData(call, drama),
    });
  });

  // Reads boxId from the request and refuses it when no such box exists, so callers get a row
  // without checking for undefined. Being a function declaration, it can stand below the routes
  // that call it.
  function requireBox(call: ApiCall): BoxRow {
    const boxId = call.params.id('boxId');
    const box = db.prepare('SELECT * FROM boxes WHERE id = ?').get(boxId) as BoxRow | undefined;
    if (!box) throw refuse(Codes.notFound, '栏目不存在');
    return box;
  }
}

/**
 * Builds one drama entry of a module. The drama's id goes out as both id and contentId, and the
 * zero-based index becomes an order number from 1. The caller passes the follow state in, which
 * spares a query per entry.
 */
function moduleItem(call: ApiCall, drama: DramaRow, index: number, followed: boolean, banner: boolean) {
  return {
    id: drama.id,
    pic: call.url(drama.banner),
    contentId: drama.id,
    name: drama.name,
    icon: '',
    orderNumber: index + 1,
    scene: '',
    type: 1,
    authorName: drama.author,
    // A banner's caption is one short line: its title reads better there than the synopsis.
    description: banner ? drama.name : drama.description,
    coverUrl: call.url(drama.cover),
    isTop: 0,
    playCount: drama.play_count,
    subscribeType: 0,
    feeType: feeType(drama),
    contentFollowState: followed ? 1 : 0,
  };
}

/** A drama as the detail, play and position answers head it. */
export const contentBean = (call: ApiCall, drama: DramaRow) => ({
  id: drama.id,
  name: drama.name,
  author: drama.author,
  category: drama.category_name,
  description: drama.description,
  coverUrl: call.url(drama.cover),
});

/**
 * The cover, link and texts for sharing a drama. Encoding keeps the id within one path segment:
 * "a/b" becomes /play/a%2Fb and not a deeper path.
 */
export function shareData(call: ApiCall, drama: DramaRow) {
  return {
    imgUrl: call.url(drama.cover),
    link: call.url(`/play/${encodeURIComponent(drama.id)}`),
    desc: drama.description,
    title: drama.name,
  };
}
