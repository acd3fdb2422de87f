/*
 * Describes the reply that pages through coin spending, with the spendings listed beside the
 * paging fields. The envelope's data is wrapped in `opt`, so a reply can arrive without a list;
 * the consume page turns that case into an error instead of an empty page.
 */
import { envelope, list, num, opt, pagingFields, record, strict, text } from './codec';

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
  ...pagingFields(),
  items: list(TransactionListItemsBean),
}) {}

/** The coin consumption records. */
export class TransactionList extends strict(
  'TransactionList',
  envelope(opt(record(TransactionListDataBean))),
) {}

// eslint-disable-next-line @typescript-eslint/no-namespace -- records are named by their reply
export namespace TransactionList {
  export const DataBean = TransactionListDataBean;
  export type DataBean = TransactionListDataBean;
  export const ItemsBean = TransactionListItemsBean;
  export type ItemsBean = TransactionListItemsBean;
}
