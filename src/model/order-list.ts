/*
 * Describes the reply that pages through recharge orders: an envelope around one data record,
 * whose paging fields sit beside the list of orders. The item class has to be declared before the
 * data class, because `list(...)` reads it while the module loads.
 */
import { any, envelope, list, num, opt, pagingFields, record, strict, text } from './codec';

/** One recharge order. */
class OrderListItemsBean extends strict('OrderList.ItemsBean', {
  id: text(),
  name: text(),
  remark: text(),
  coinsBuy: num(),
  coinsBonus: num(),
  coinsBuyText: text(),
  coinsBonusText: text(),
  subscribeDays: opt(any()),
  subscribeStartDate: text(),
  subscribeEndDate: text(),
  createDate: text(),
}) {}

class OrderListDataBean extends strict('OrderList.DataBean', {
  ...pagingFields(),
  items: list(OrderListItemsBean),
}) {}

/** The recharge records. */
export class OrderList extends strict('OrderList', envelope(record(OrderListDataBean))) {}

// eslint-disable-next-line @typescript-eslint/no-namespace -- records are named by their reply
export namespace OrderList {
  // Each pair exports a class as both a value and a type.
  export const DataBean = OrderListDataBean;
  export type DataBean = OrderListDataBean;
  export const ItemsBean = OrderListItemsBean;
  export type ItemsBean = OrderListItemsBean;
}
