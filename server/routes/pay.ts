/*
 * Serves the product list, the purchase call, and a member's order and coin spending records. A
 * purchase takes one of two paths by payType: a store proof is settled within the request, while a
 * WeChat Pay or Alipay purchase only gets an order here and is credited once its payment is
 * confirmed. Both record lists first count and then read one page under the same condition, so the
 * total and the items describe the same set of rows.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { count } from '../db/database';
import { defineApi, ok } from '../http/api';
import { Codes, refuse } from '../http/envelope';
import { pageOffset, paging } from '../http/paging';
import { formatDateTime } from '../services/clock';
import {
  createPaymentOrder,
  creditStoreProof,
  findProduct,
  type OrderRow,
  type ProductRow,
} from '../services/orders';

/**
 * Keyed by the channel stored on an order. 'app' covers WeChat Pay and Alipay together, and a
 * channel without an entry shows an empty remark.
 */
const channelNames: Record<string, string> = {
  app: '微信/支付宝支付',
  apple: 'Apple支付',
  huawei: '华为支付',
};

export function payRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  // The handler takes no call and looks up no member, so the list is the same for everyone. It is
  // read on each request, so a changed product shows at the next call.
  defineApi(app, ctx, 'GET', '/api/Product/GetProductList', () => {
    const products = db.prepare('SELECT * FROM products ORDER BY order_number').all() as ProductRow[];
    return ok(
      products.map((p) => ({
        id: p.id,
        highlightState: p.highlight_state,
        tip: p.tip,
        orderNumber: p.order_number,
        name: p.name,
        coinsBuy: p.coins_buy,
        coinsBonus: p.coins_bonus,
        price: p.price,
        daysSubscribe: p.days_subscribe,
        description: p.description,
        recommend: p.recommend,
        headPic: false,
        tips: p.tips,
        title: p.title,
        defaultCheckState: p.default_check_state,
        pointerState: p.pointer_state,
      })),
    );
  });

  defineApi(app, ctx, 'POST', '/api/Pay/GetAppPay', async (call) => {
    const member = call.member();
    const payType = call.params.text('payType', 2);
    if (payType === '6' || payType === '8') {
      // The productId in the form is not read on this path: what gets credited follows from the
      // proof, even if the app names another product.
      const proof = call.params.text('receiptData', 20_000);
      const result = await creditStoreProof(db, member.id, payType === '6' ? 'apple' : 'huawei', proof);
      // A proof this member already used is still a success with its order id, and only the
      // message differs. A retry after a lost answer therefore does not look like a failed
      // purchase.
      return ok({ orderId: result.orderId }, result.alreadyCredited ? '该订单已到账' : '充值成功');
    }
    // Past this point only payType '1' is left, and any other value is refused before a product is
    // looked up.
    if (payType !== '1') throw refuse(Codes.badRequest, '不支持的支付方式');
    const product = findProduct(db, call.params.id('productId'));
    if (!product) throw refuse(Codes.notFound, '商品不存在');
    // Reads where the purchase was started from. The app sends the texts '0' and 'null' for no
    // place, so both become undefined: '10001' is kept, while '0' from the coin shop is dropped.
    const context = (name: string) => {
      const value = call.params.optionalText(name, 64);
      return value === undefined || value === '0' || value === 'null' ? undefined : value;
    };
    // Takes the whole product row rather than its id, so the order is made on the terms found in
    // this request. A later catalog change must not alter what the buyer gets.
    const order = await createPaymentOrder(
      db,
      member.id,
      product,
      { contentId: context('contentId'), sectionId: context('mSectionId') },
      ctx.config.wechatAppId,
    );
    return ok(order, '下单成功');
  });

  defineApi(app, ctx, 'GET', '/api/Order/GetOrderList', (call) => {
    const member = call.member();
    const page = call.params.page('page', 'pageSize', 20, 100);
    // Unpaid orders are left out here and in the query below; the two conditions have to stay
    // equal or the page count goes wrong.
    const total = count(db, "SELECT COUNT(*) FROM orders WHERE member_id = ? AND status = 'paid'", member.id);
    // The id breaks ties between orders paid at the same moment, so a row neither repeats nor goes
    // missing from one page to the next.
    const rows = db
      .prepare(
        `SELECT * FROM orders WHERE member_id = ? AND status = 'paid'
         ORDER BY paid_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(member.id, page.size, pageOffset(page)) as OrderRow[];
    // Whether an order is a subscription is decided by days_subscribe. With 7 days the text is
    // 'VIP会员7天' and subscribeDays is 7; with 0 days and 1990 coins it is '充值1990金币' and null.
    // Missing subscription dates become empty text, not null.
    const items = rows.map((order) => ({
      id: order.id,
      name: order.name,
      remark: channelNames[order.channel] ?? '',
      coinsBuy: order.coins_buy,
      coinsBonus: order.coins_bonus,
      coinsBuyText:
        order.days_subscribe > 0 ? `VIP会员${order.days_subscribe}天` : `充值${order.coins_buy}金币`,
      coinsBonusText: `赠送${order.coins_bonus}金币`,
      subscribeDays: order.days_subscribe > 0 ? order.days_subscribe : null,
      subscribeStartDate: order.sub_start === null ? '' : formatDateTime(order.sub_start),
      subscribeEndDate: order.sub_end === null ? '' : formatDateTime(order.sub_end),
      createDate: formatDateTime(order.paid_at ?? order.created_at),
    }));
    return ok({ ...paging(total, page), items });
  });

  defineApi(app, ctx, 'GET', '/api/Transaction/GetTransactionList', (call) => {
    const member = call.member();
    const page = call.params.page('page', 'pageSize', 10, 100);
    // Each record carries its own names, so a catalog change neither hides nor renames one. Only
    // records whose episode was gone before they carried names cannot be shown.
    const shown = 't.member_id = ? AND t.drama_name IS NOT NULL AND t.section_name IS NOT NULL';
    // The shared condition has one placeholder, so member.id is bound first in both queries; the
    // page query then adds its limit and offset.
    const total = count(db, `SELECT COUNT(*) FROM transactions t WHERE ${shown}`, member.id);
    // Sorting by id, which is unique, gives the pages a fixed order without a second sort key.
    const rows = db
      .prepare(
        `SELECT t.id, t.drama_id, t.coin, t.created_at, t.drama_name, t.drama_cover AS cover,
                t.section_name, t.section_idx AS idx
         FROM transactions t WHERE ${shown} ORDER BY t.id DESC LIMIT ? OFFSET ?`,
      )
      .all(member.id, page.size, pageOffset(page)) as {
      id: number;
      drama_id: string;
      coin: number;
      created_at: number;
      drama_name: string;
      cover: string;
      section_name: string;
      idx: number;
    }[];
    // The name and cover come from the record itself, not from the drama, and the cover path is
    // turned into an address for this call.
    const items = rows.map((row) => ({
      id: String(row.id),
      contentId: row.drama_id,
      contentName: row.drama_name,
      contentCoverUrl: call.url(row.cover),
      sectionName: row.section_name,
      sectionOrderNumber: row.idx,
      coin: row.coin,
      createDate: formatDateTime(row.created_at),
    }));
    return ok({ ...paging(total, page), items });
  });
}
