import { bool, envelope, lenient, list, num, text } from './codec';

/** One recharge product. */
export class Product extends lenient('Product', {
  id: text(),
  highlightState: num(),
  tip: text(),
  orderNumber: num(),
  name: text(),
  coinsBuy: num(),
  coinsBonus: num(),
  /** In cents. */
  price: num(),
  daysSubscribe: num(),
  description: text(),
  recommend: text(),
  headPic: bool(),
  tips: text(),
  title: text(),
  defaultCheckState: num(),
  pointerState: num(),
}) {}

/** The coin and VIP products, in display order. */
export class ProductList extends lenient('ProductList', envelope(list(Product))) {}
