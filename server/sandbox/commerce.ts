// The money side of the vendors: payment confirmation (WeChat Pay, Alipay), the app stores' purchases
// (Apple, Huawei), the ad network's reward callback, and the app's own update setting.
import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { write } from '../db/write';
import { memberOfBearer } from '../http/api';
import { ApiError } from '../http/envelope';
import { findDrama } from '../services/catalog';
import { clock } from '../services/clock';
import { confirmOrder, findProduct, issueStoreProof } from '../services/orders';
import { creditReward } from '../services/rewards';
import {
  type AdSettings,
  adSettings,
  defaultAdSettings,
  readSetting,
  serverSecret,
  startParams,
  writeSetting,
} from '../services/settings';
import { type SandboxBody, SandboxError, sandboxRoute, text } from './sandbox-call';

export function commerceRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, config } = ctx;

  // Shared by the two store purchase routes: an unknown product ends in a 404 before any proof is
  // issued.
  const product = (body: SandboxBody) => {
    const found = findProduct(db, text(body, 'productId', true, 64));
    if (!found) throw new SandboxError(404, '商品不存在');
    return found;
  };

  sandboxRoute(app, '/sandbox/pay/confirm', async (body) => {
    const reference = text(body, 'orderId', true, 64);
    const channel = text(body, 'channel');
    const result = text(body, 'result');
    if (channel !== 'wechat' && channel !== 'alipay') throw new SandboxError(400, 'channel无效');
    if (result !== 'success' && result !== 'cancel' && result !== 'fail')
      throw new SandboxError(400, 'result无效');
    try {
      return { ok: true, status: await confirmOrder(db, reference, result) };
    } catch (error) {
      // A 404 from confirmOrder stays a 404 and any other ApiError becomes a 409 with the same
      // message. Errors of other kinds are passed on unchanged, so they are not mistaken for an
      // order conflict.
      if (error instanceof ApiError) throw new SandboxError(error.code === 404 ? 404 : 409, error.message);
      throw error;
    }
  });

  // What the provider's cashier shows: the order's product and amount, found by order or prepay id.
  sandboxRoute(app, '/sandbox/pay/lookup', (body) => {
    const reference = text(body, 'orderId', true, 64);
    // The one reference is bound to both placeholders, so either id finds the order. An order of
    // another channel is reported as not found.
    const order = db
      .prepare("SELECT name, price, status FROM orders WHERE (id = ? OR prepay_id = ?) AND channel = 'app'")
      .get(reference, reference) as { name: string; price: number; status: string } | undefined;
    if (!order) throw new SandboxError(404, '订单不存在');
    return order;
  });

  // The stores' catalogue: the products they sell under our product ids.
  sandboxRoute(app, '/sandbox/store/products', (body) => {
    // An empty list passes and gives an empty catalogue; one id that is not text or is over 64
    // characters refuses the whole request.
    const ids = body.productIds;
    if (
      !Array.isArray(ids) ||
      ids.length > 50 ||
      !ids.every((id) => typeof id === 'string' && id.length <= 64)
    )
      throw new SandboxError(400, 'productIds无效');
    // Unknown ids are left out without an error, so three ids with one unknown give two products.
    // Callers have to match on productId, not on position.
    const products = (ids as string[])
      .map((id) => findProduct(db, id))
      .filter((p) => p !== undefined)
      .map((p) => ({ productId: p.id, name: p.name, price: p.price }));
    return { products };
  });

  sandboxRoute(app, '/sandbox/apple/purchase', async (body) => {
    const p = product(body);
    const userKey = text(body, 'userKey');
    // Nine digits joined to seven make a 16-digit number. It is kept as text because values of
    // that length can pass the largest integer a JavaScript number holds exactly. Both lower
    // bounds are powers of ten, so neither part starts with a zero or comes out shorter.
    const transactionId =
      String(randomInt(100_000_000, 999_999_999)) + String(randomInt(1_000_000, 9_999_999));
    const receiptData = randomBytes(48).toString('base64');
    // The proof is stored before the answer goes out, so a receipt the app holds is already known
    // to the server.
    await issueStoreProof(db, { store: 'apple', proof: receiptData, product: p, userKey, transactionId });
    return { transactionId, receiptData };
  });

  sandboxRoute(app, '/sandbox/huawei/purchase', async (body) => {
    const p = product(body);
    const userKey = text(body, 'userKey');
    const purchaseToken = `00000${randomBytes(30).toString('hex')}.1.${randomInt(1000, 9999)}`;
    const orderId = `HW${clock.now()}${randomInt(1000, 9999)}`;
    await issueStoreProof(db, {
      store: 'huawei',
      proof: purchaseToken,
      product: p,
      userKey,
      transactionId: orderId,
    });
    // Built once as text, because the signature covers these exact characters: parsing and
    // serializing it again could change them and break the match. purchaseTime is a fresh clock
    // reading, so it may differ from the time inside orderId.
    const purchaseData = JSON.stringify({
      orderId,
      productId: p.id,
      purchaseToken,
      purchaseState: 0,
      purchaseTime: clock.now(),
      kind: 0,
      consumptionState: 0,
    });
    const signature = createHmac('sha256', serverSecret(db)).update(purchaseData).digest('base64');
    return { purchaseToken, purchaseData, signature };
  });

  // The ad network's server-to-server reward callback. The signature is the one the app computed over
  // its app id, the drama and the member number; each ad view (transId) credits at most once, to one
  // member, and only while the member has reward views left today.
  sandboxRoute(app, '/sandbox/ads/reward', async (body, request) => {
    // The account credited is the bearer's; the userId in the body is merely compared with it
    // further down.
    const member = memberOfBearer(db, request);
    if (!member) throw new SandboxError(401, '用户未登录');
    const userId = text(body, 'userId');
    const transId = text(body, 'transId');
    // The custom data the app gave the ad SDK comes back as one text; without it, as loose fields.
    const signed = { ...body, ...customData(body) };
    const contentId = text(signed, 'contentId');
    const adId = text(signed, 'adId');
    // When both names are present, sig is the one read.
    const sign = text(signed, signed.sig !== undefined ? 'sig' : 'sign');
    if (userId !== String(member.user_code)) throw new SandboxError(403, '用户不匹配');
    if (adId !== String(adSettings(db).rewardAdId)) throw new SandboxError(403, '广告位不匹配');
    if (!findDrama(db, contentId)) throw new SandboxError(404, '短剧不存在');
    const known = knownAppIds();
    // An app id that is sent must be a known one and is then the only one tried. Without it, the
    // signature may match under any known app id.
    const sentAppId = signed.appId === undefined ? undefined : text(signed, 'appId');
    if (sentAppId !== undefined && !known.includes(sentAppId)) throw new SandboxError(403, '应用不匹配');
    // For app id A, drama 10001 and member 123 the hashed text is A:10001:123 with the key
    // appended directly, without a separator. The digest is lower-case hex, so the same signature
    // in capitals does not match.
    const valid = (sentAppId === undefined ? known : [sentAppId]).some((appId) =>
      sameText(
        sign,
        createHash('sha256')
          .update(`${appId}:${contentId}:${member.user_code}${config.rewardSignKey}`, 'utf8')
          .digest('hex'),
      ),
    );
    if (!valid) throw new SandboxError(403, '签名无效');
    const sectionId = text(signed, 'sectionId', false, 64) || undefined;
    // creditReward answers with a word when it refuses and with an object when the view is
    // credited; the object's fields are spread into the reply.
    const reward = await creditReward(db, member.id, { transId, contentId, adId, sectionId });
    if (reward === 'exhausted') throw new SandboxError(409, '今日奖励次数已用完');
    if (reward === 'otherMember') throw new SandboxError(409, '该奖励已发放给其他账号');
    return { ok: true, ...reward };
  });

  // Worked out on each call, so a maxAppId changed through the settings route counts from the next
  // callback. Unset ids are dropped, and an id found in both sources is listed once.
  const knownAppIds = () => [
    ...new Set([startParams(db).maxAppId, ...config.appIds].filter((id): id is string => !!id)),
  ];

  sandboxRoute(app, '/sandbox/update', async (body) => {
    const version = text(body, 'version', true, 32);
    // The version becomes part of a file name and a URL below, so slashes and spaces are refused:
    // 1.2.0-beta passes, 1/2 does not.
    if (!/^[0-9A-Za-z.\-_]+$/.test(version)) throw new SandboxError(400, 'version无效');
    const force = body.force === true;
    const description = text(body, 'description', false, 500) || `修复已知问题，提升播放体验（${version}）`;
    // With a url given, the sha256 sent along is stored as it came; without one, both are replaced
    // below.
    let url = text(body, 'url', false, 500);
    let sha256 = text(body, 'sha256', false, 64);
    if (!url) {
      // Without a package of its own, the update serves a generated one.
      const name = `plumora-${version}.apk`;
      const dir = path.join(ctx.dataDir, 'update');
      fs.mkdirSync(dir, { recursive: true });
      // The random bytes give a new hash each time, even for the same version, whose earlier file
      // is overwritten.
      const content = Buffer.concat([
        Buffer.from('PK\u0003\u0004'),
        Buffer.from(`Plumora ${version}\n`),
        randomBytes(4096),
      ]);
      fs.writeFileSync(path.join(dir, name), content);
      url = `/media/update/${name}`;
      sha256 = createHash('sha256').update(content).digest('hex');
    }
    // Saved after the file is written, so the announced url already has its package. The setting
    // is replaced whole, not merged with the previous one.
    await write(db, () => writeSetting(db, 'update', { version, description, url, sha256, force }));
    return { ok: true, url, sha256 };
  });

  // Deleting when no update is set also answers ok, so the call can be repeated.
  app.delete('/sandbox/update', async () => {
    await write(db, () => db.prepare("DELETE FROM settings WHERE key = 'update'").run());
    return { ok: true };
  });

  sandboxRoute(app, '/sandbox/settings', async (body) => {
    const key = text(body, 'key');
    const value = body.value;
    // typeof gives 'object' for null and arrays too, so both are ruled out by name.
    if (value === null || typeof value !== 'object' || Array.isArray(value))
      throw new SandboxError(400, 'value必须是对象');
    const entries = Object.entries(value as Record<string, unknown>);
    if (key === 'ads') {
      // Names are checked before anything is written, so one bad entry leaves the stored settings
      // untouched. A value must have the type of its default, and hasOwn keeps inherited names
      // such as toString from passing.
      for (const [name, v] of entries) {
        const known = Object.hasOwn(defaultAdSettings, name);
        if (!known || typeof v !== typeof defaultAdSettings[name as keyof AdSettings]) {
          throw new SandboxError(400, `${name}无效`);
        }
      }
      // Merged over the stored values rather than the defaults, so the row holds just what was
      // set, and keys missing from this request keep their earlier value.
      await write(db, () => writeSetting(db, 'ads', { ...readSetting<object>(db, 'ads', {}), ...value }));
    } else if (key === 'startParams') {
      for (const [name, v] of entries) {
        if (!['maxAppId', 'contentId', 'promotionId'].includes(name) || typeof v !== 'string') {
          throw new SandboxError(400, `${name}无效`);
        }
      }
      await write(db, () => writeSetting(db, 'startParams', { ...startParams(db), ...value }));
    } else throw new SandboxError(400, 'key无效');
    return { ok: true };
  });
}

/**
 * Missing customData, or valid JSON that is no object, counts as no fields: [1] gives an empty
 * object. Text that does not parse, such as a lone {, is refused with a 400.
 */
function customData(body: SandboxBody): SandboxBody {
  if (typeof body.customData !== 'string') return {};
  try {
    const parsed: unknown = JSON.parse(body.customData);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as SandboxBody)
      : {};
  } catch {
    throw new SandboxError(400, 'customData无效');
  }
}

/**
 * timingSafeEqual throws when the buffers differ in length, so the lengths are compared first.
 * They are counted in bytes, not characters.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}
