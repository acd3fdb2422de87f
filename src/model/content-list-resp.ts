import { any, envelope, lenient, list, num, pagingFields, record, text } from './codec';

/** A drama card of the category list, the ranking and the search. */
export class Content extends lenient('Content', {
  id: text(),
  name: text(),
  authorName: text(),
  description: text(),
  coverUrl: text(),
  rating: num(),
  orderNumber: num(),
  subscribeType: any(),
  feeType: num(),
  playCount: num(),
  contentFollowState: num(),
}) {}

class ContentListRespDataBean extends lenient('ContentListResp.DataBean', {
  ...pagingFields(),
  items: list(Content),
}) {}

export class ContentListResp extends lenient('ContentListResp', envelope(record(ContentListRespDataBean))) {}

// eslint-disable-next-line @typescript-eslint/no-namespace -- records are named by their reply
export namespace ContentListResp {
  export const DataBean = ContentListRespDataBean;
  export type DataBean = ContentListRespDataBean;
}
