import { envelope, list, num, record, strict, text } from './codec';

class BoxListRespItemsBean extends strict('BoxListResp.ItemsBean', {
  id: text(),
  name: text(),
  parentId: num(),
}) {}

class BoxListRespDataBean extends strict('BoxListResp.DataBean', {
  items: list(BoxListRespItemsBean),
}) {}

/** The theater home's tabs, in display order. */
export class BoxListResp extends strict('BoxListResp', envelope(record(BoxListRespDataBean))) {}

// eslint-disable-next-line @typescript-eslint/no-namespace -- records are named by their reply
export namespace BoxListResp {
  export const DataBean = BoxListRespDataBean;
  export type DataBean = BoxListRespDataBean;
  export const ItemsBean = BoxListRespItemsBean;
  export type ItemsBean = BoxListRespItemsBean;
}
