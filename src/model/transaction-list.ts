import { list, num, opt, record, strict, text } from './codec';

/** One coin spending. */
class TransactionListItemsBean extends strict('TransactionList.ItemsBean', {
  id: text(),
  contentId: text(),
  contentName: text(),
  contentCoverUrl: text(),
  sectionName: text(),
  sectionOrderNumber: num(),
  coin: num(),
  createDate: text(),
}) {}

class TransactionListDataBean extends strict('TransactionList.DataBean', {
  totalItems: num(),
  pageSize: num(),
  totalPages: num(),
  pageIndex: num(),
  items: list(TransactionListItemsBean),
}) {}

/** The coin consumption records. */
export class TransactionList extends strict('TransactionList', {
  code: num(),
  msg: text(),
  data: opt(record(TransactionListDataBean)),
}) {}

// eslint-disable-next-line @typescript-eslint/no-namespace -- records are named by their reply
export namespace TransactionList {
  export const DataBean = TransactionListDataBean;
  export type DataBean = TransactionListDataBean;
  export const ItemsBean = TransactionListItemsBean;
  export type ItemsBean = TransactionListItemsBean;
}
