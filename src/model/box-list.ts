import { any, envelope, list, num, opt, record, strict, text } from './codec';

class BoxListItemsBean extends strict('BoxList.ItemsBean', {
  id: text(),
  name: text(),
  /** Looked up as a text by the module feed and the category list. */
  scene: opt(any()),
  type: num(),
  icon: opt(any()),
  orderNumber: num(),
}) {}

class BoxListDataBean extends strict('BoxList.DataBean', {
  items: list(BoxListItemsBean),
}) {}

/** The boxes (categories with their scenes), registered for the whole process. */
export class BoxList extends strict('BoxList', envelope(record(BoxListDataBean))) {}

// eslint-disable-next-line @typescript-eslint/no-namespace -- records are named by their reply
export namespace BoxList {
  export const DataBean = BoxListDataBean;
  export type DataBean = BoxListDataBean;
  export const ItemsBean = BoxListItemsBean;
  export type ItemsBean = BoxListItemsBean;
}
