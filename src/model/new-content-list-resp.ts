import { any, envelope, lenient, list, num, record, text } from './codec';

/** One entry of a theater module. */
export class ModuleItem extends lenient('ModuleItem', {
  id: text(),
  pic: text(),
  contentId: text(),
  name: any(),
  data: any(),
  icon: text(),
  orderNumber: num(),
  scene: text(),
  type: num(),
  authorName: text(),
  description: text(),
  coverUrl: text(),
  isTop: num(),
  playCount: num(),
  subscribeType: any(),
  feeType: num(),
  contentFollowState: num(),
}) {}

/** One module of the theater home. */
export class ModuleData extends lenient('ModuleData', {
  moduleType: text(),
  title: text(),
  items: list(ModuleItem),
}) {
  /** The page of the request that brought this module (set by the module feed). */
  page: number | null = null;
}

class NewContentListRespData extends lenient('NewContentListResp.Data', {
  items: list(ModuleData),
}) {}

/** One page of a theater tab's modules (no paging fields). */
export class NewContentListResp extends lenient(
  'NewContentListResp',
  envelope(record(NewContentListRespData)),
) {}

// eslint-disable-next-line @typescript-eslint/no-namespace -- records are named by their reply
export namespace NewContentListResp {
  export const Data = NewContentListRespData;
  export type Data = NewContentListRespData;
}
