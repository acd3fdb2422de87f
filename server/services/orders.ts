import { createHmac, randomBytes } from 'node:crypto';
import type { Db } from '../db/database';
import { write } from '../db/write';
import { Codes, refuse } from '../http/envelope';
import { clock, formatDateTime } from './clock';
import { serverSecret } from './settings';
import { creditCoins, extendVip } from './wallet';

export interface ProductRow {
  id: string;
  order_number: number;
  name: string;
  title: string | null;
  description: string | null;
  /**
   * In hundredths of the currency unit: 1990 is sent to Alipay as "19.90".
   */
  price: number;
  coins_buy: number;
  coins_bonus: number;
  days_subscribe: number;
  highlight_state: number;
  tip: string;
  tips: string;
  recommend: string;
  default_check_state: number;
  pointer_state: number;
}

export interface OrderRow {
  id: string;
  member_id: number;
  product_id: string;
  channel: string;
  /**
   * Payment orders start as 'pending' and confirmOrder moves them once to one of the other three,
   * which it treats as final. Store orders are inserted as 'paid'.
   */
  status: 'pending' | 'paid' | 'cancelled' | 'failed';
  prepay_id: string | null;
  /**
   * The store name and the purchase proof joined by a colon; null for payment orders.
   */
  proof: string | null;
  content_id: string | null;
  section_id: string | null;
  name: string;
  coins_buy: number;
  coins_bonus: number;
  days_subscribe: number;
  price: number;
  /**
   * Both stay null unless the product includes subscription days; fulfil then writes the period
   * that extendVip returned.
   */
  sub_start: number | null;
  sub_end: number | null;
  created_at: number;
  paid_at: number | null;
}

export function findProduct(db: Db, id: string): ProductRow | undefined {
  return db.prepare('SELECT * FROM products WHERE id = ?').get(id) as ProductRow | undefined;
}

/**
 * What a purchase buys, as it was sold: recorded with the order or the store's proof, since the
 * catalog may reprice or withdraw the product before the payment arrives.
 */
export interface PurchaseTerms {
  product_id: string;
  name: string;
  price: number;
  coins_buy: number;
  coins_bonus: number;
  days_subscribe: number;
}

export const termsOf = (product: ProductRow): PurchaseTerms => ({
  product_id: product.id,
  name: product.name,
  price: product.price,
  coins_buy: product.coins_buy,
  coins_bonus: product.coins_bonus,
  days_subscribe: product.days_subscribe,
});

/**
 * "Q", 14 digits of local date and time, and 10 random hex digits, 25 characters in all. The
 * random part keeps orders made in the same second apart.
 */
function newOrderId(): string {
  const stamp = formatDateTime(clock.now()).replace(/\D/g, '');
  return `Q${stamp}${randomBytes(5).toString('hex')}`;
}

/** Records an order and the terms it was placed for: name, coins, days and price. */
function insertOrder(
  db: Db,
  order: {
    id: string;
    memberId: number;
    terms: PurchaseTerms;
    channel: 'app' | 'apple' | 'huawei';
    status: 'pending' | 'paid';
    prepayId?: string;
    proof?: string;
    contentId?: string;
    sectionId?: string;
  },
): void {
  const { terms } = order;
  const now = clock.now();
  db.prepare(
    `INSERT INTO orders (id, member_id, product_id, channel, status, prepay_id, proof, content_id,
       section_id, name, coins_buy, coins_bonus, days_subscribe, price, created_at, paid_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    order.id,
    order.memberId,
    terms.product_id,
    order.channel,
    order.status,
    order.prepayId ?? null,
    order.proof ?? null,
    order.contentId ?? null,
    order.sectionId ?? null,
    terms.name,
    terms.coins_buy,
    terms.coins_bonus,
    terms.days_subscribe,
    terms.price,
    now,
    order.status === 'paid' ? now : null,
  );
}

/**
 * One answer serves both providers: `sign` is the complete Alipay request string, while `prepayid`
 * and `extra` hold the WeChat Pay fields.
 */
export interface PaymentOrder {
  orderId: string;
  sign: string;
  prepayid: string;
  extra: {
    app_id: string;
    partner_id: string;
    package_value: string;
    nonce_str: string;
    time_stamp: string;
    order_sign: string;
  };
}

/** An order for WeChat Pay or Alipay: nothing is credited until the provider confirms the payment. */
export async function createPaymentOrder(
  db: Db,
  memberId: number,
  product: ProductRow,
  context: { contentId?: string; sectionId?: string },
  wechatAppId: string,
): Promise<PaymentOrder> {
  const orderId = newOrderId();
  const prepayId = `wx${randomBytes(14).toString('hex')}`;
  const now = clock.now();
  await write(db, () =>
    insertOrder(db, {
      id: orderId,
      memberId,
      terms: termsOf(product),
      channel: 'app',
      status: 'pending',
      prepayId,
      contentId: context.contentId,
      sectionId: context.sectionId,
    }),
  );
  const secret = serverSecret(db);
  const sign = (text: string) => createHmac('sha256', secret).update(text).digest('base64');
  const timeStamp = String(Math.floor(now / 1000));
  const nonce = randomBytes(16).toString('hex');
  const wechatFields = `appid=${wechatAppId}&noncestr=${nonce}&package=Sign=WXPay&partnerid=1900000109&prepayid=${prepayId}&timestamp=${timeStamp}`;
  const bizContent = JSON.stringify({
    out_trade_no: orderId,
    total_amount: (product.price / 100).toFixed(2),
    subject: product.name,
    product_code: 'QUICK_MSECURITY_PAY',
  });
  const alipayFields = [
    ['app_id', '2021000000000001'],
    ['biz_content', bizContent],
    ['charset', 'utf-8'],
    ['method', 'alipay.trade.app.pay'],
    ['out_trade_no', orderId],
    ['sign_type', 'RSA2'],
    ['timestamp', formatDateTime(now)],
    ['version', '1.0'],
  ]
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');
  return {
    orderId,
    sign: `${alipayFields}&sign=${encodeURIComponent(sign(alipayFields))}`,
    prepayid: prepayId,
    extra: {
      app_id: wechatAppId,
      partner_id: '1900000109',
      package_value: 'Sign=WXPay',
      nonce_str: nonce,
      time_stamp: timeStamp,
      order_sign: sign(wechatFields),
    },
  };
}

/** Gives the member what the order bought; runs inside the transaction that marks it paid. */
function fulfil(db: Db, order: { id: string; member_id: number }, terms: PurchaseTerms) {
  creditCoins(db, order.member_id, terms.coins_buy, terms.coins_bonus, `order:${order.id}`);
  if (terms.days_subscribe > 0) {
    const period = extendVip(db, order.member_id, terms.days_subscribe);
    db.prepare('UPDATE orders SET sub_start = ?, sub_end = ? WHERE id = ?').run(
      period.start,
      period.end,
      order.id,
    );
  }
}

export type ConfirmResult = 'credited' | 'alreadyCredited' | 'cancelled' | 'failed';

/**
 * The payment provider's notification for an order, found by its order id or its prepay id. A paid
 * order is credited exactly once, with what it was placed for; a notification repeated for it
 * changes nothing, and a success that arrives after a cancel or a failure still credits it.
 */
export function confirmOrder(
  db: Db,
  reference: string,
  result: 'success' | 'cancel' | 'fail',
): Promise<ConfirmResult> {
  return write(db, (): ConfirmResult => {
    const order = db
      .prepare("SELECT * FROM orders WHERE (id = ? OR prepay_id = ?) AND channel = 'app'")
      .get(reference, reference) as OrderRow | undefined;
    if (!order) throw refuse(Codes.notFound, '订单不存在');
    if (order.status === 'paid') return 'alreadyCredited';
    // The provider's success is the authority: money taken after a cancel or a failure is credited.
    if (order.status !== 'pending' && result !== 'success') throw refuse(Codes.orderState, '订单已关闭');
    if (result !== 'success') {
      const status = result === 'cancel' ? 'cancelled' : 'failed';
      db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(status, order.id);
      return status;
    }
    db.prepare("UPDATE orders SET status = 'paid', paid_at = ? WHERE id = ?").run(clock.now(), order.id);
    fulfil(db, order, order); // the terms the order recorded when it was placed
    return 'credited';
  });
}

/**
 * A store purchase reported by the app (an Apple receipt or a Huawei purchase token). The proof must
 * be one the store issued; the product is the proof's, not the app's, on the terms the store sold
 * it; a proof already credited answers success again to its member without crediting twice, and is
 * refused to anyone else.
 */
export function creditStoreProof(
  db: Db,
  memberId: number,
  store: 'apple' | 'huawei',
  proof: string,
): Promise<{ orderId: string; alreadyCredited: boolean }> {
  return write(db, () => {
    const issued = db
      .prepare('SELECT * FROM store_proofs WHERE store = ? AND proof = ?')
      .get(store, proof) as StoreProofRow | undefined;
    if (!issued) throw refuse(Codes.proofInvalid, store === 'apple' ? '支付凭证无效' : '购买凭据无效');
    const key = `${store}:${proof}`;
    const credited = db.prepare('SELECT id, member_id FROM orders WHERE proof = ?').get(key) as
      { id: string; member_id: number } | undefined;
    if (credited && credited.member_id !== memberId)
      throw refuse(Codes.proofUsed, '该购买凭证已为其他账号充值');
    if (credited) return { orderId: credited.id, alreadyCredited: true };
    const terms = proofTerms(db, issued);
    if (!terms) throw refuse(Codes.notFound, '商品不存在');
    const orderId = newOrderId();
    insertOrder(db, { id: orderId, memberId, terms, channel: store, status: 'paid', proof: key });
    fulfil(db, { id: orderId, member_id: memberId }, terms);
    return { orderId, alreadyCredited: false };
  });
}

interface StoreProofRow {
  product_id: string;
  name: string | null;
  price: number | null;
  coins_buy: number | null;
  coins_bonus: number | null;
  days_subscribe: number | null;
}

/** The terms a proof was sold on; a proof issued before they were recorded goes by the catalog. */
function proofTerms(db: Db, proof: StoreProofRow): PurchaseTerms | undefined {
  const { name, price, coins_buy, coins_bonus, days_subscribe } = proof;
  if (
    name === null ||
    price === null ||
    coins_buy === null ||
    coins_bonus === null ||
    days_subscribe === null
  ) {
    const product = findProduct(db, proof.product_id);
    return product && termsOf(product);
  }
  return { product_id: proof.product_id, name, price, coins_buy, coins_bonus, days_subscribe };
}

/** Records a proof the store issued for `product`, with the terms it is sold on. */
export function issueStoreProof(
  db: Db,
  proof: {
    store: 'apple' | 'huawei';
    proof: string;
    product: ProductRow;
    userKey: string;
    transactionId: string;
  },
): Promise<void> {
  const terms = termsOf(proof.product);
  return write(db, () => {
    db.prepare(
      `INSERT INTO store_proofs (store, proof, product_id, user_key, transaction_id, created_at,
         name, price, coins_buy, coins_bonus, days_subscribe)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      proof.store,
      proof.proof,
      terms.product_id,
      proof.userKey,
      proof.transactionId,
      clock.now(),
      terms.name,
      terms.price,
      terms.coins_buy,
      terms.coins_bonus,
      terms.days_subscribe,
    );
  });
}
