/*
 * Signs devices in as guests, binds a guest to a provider identity, and shows the member's
 * profile. Login turns a device id into a token, which the other two routes need to find their
 * member. Bind answers with a new token, and the app has to continue with that one.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { defineApi, ok } from '../http/api';
import { Codes, refuse } from '../http/envelope';
import { formatDateTime } from '../services/clock';
import { isVip } from '../services/entitlement';
import { bindVouchedIdentity, isJunkDeviceId, loginDevice, publicMemberId } from '../services/members';
import { balance } from '../services/wallet';

export function memberRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  defineApi(app, ctx, 'GET', '/api/Member/Login', async (call) => {
    const deviceId = call.params.text('deviceId', 128);
    // The device id alone decides which guest is signed in, so a value shared by many phones would
    // put them all into one account.
    if (isJunkDeviceId(deviceId)) throw refuse(Codes.badRequest, '设备标识无效');
    return ok(await loginDevice(db, deviceId), '登录成功');
  });

  defineApi(app, ctx, 'GET', '/api/Member/Bind', async (call) => {
    const member = call.member();
    const openId = call.params.text('openId', 128);
    const unionId = call.params.text('unionId', 128);
    const sentName = call.params.optionalText('nickname', 500);
    // `Array.from` splits by code point, so cutting at 32 cannot leave half an emoji, as slicing
    // the string itself could. A missing or empty name passes through unchanged.
    const nickname = sentName && Array.from(sentName).slice(0, 32).join('');
    // The text 'null' is a filled-in parameter and passes the checks above, so it is refused here,
    // before the voucher is looked up. A nickname of 'null' is merely dropped below.
    if (openId === 'null' || unionId === 'null')
      throw refuse(Codes.identityUnverified, '授权信息无效，请重新登录');
    // Only an identity that the sign-in provider vouched for moments ago may be bound: ids alone
    // travel in URLs and logs and prove nothing.
    const token = await bindVouchedIdentity(db, member.id, {
      openId,
      unionId,
      nickname: nickname && nickname !== 'null' ? nickname : undefined,
    });
    return ok(token, '绑定成功');
  });

  defineApi(app, ctx, 'GET', '/api/Member/GetMemberDetail', (call) => {
    const member = call.member();
    const coins = balance(db, member.id);
    // MIN over no rows still returns one row, holding null, so `get` finds a row even without any
    // subscription product and the price goes out as 0.
    const vipPrice = db
      .prepare('SELECT MIN(price) AS price FROM products WHERE days_subscribe > 0')
      .get() as { price: number | null };
    // Both dates must be set. This is what makes the non-null assertions below valid.
    const hasVipDates = member.vip_start !== null && member.vip_end !== null;
    // `type` only tells guest (0) from bound (1), while `unionIdBindState` passes on the stored
    // state, which differs by provider.
    return ok({
      id: publicMemberId(db, member.id),
      userCode: member.user_code,
      name: member.name,
      coin: coins.total,
      headImgUrl: call.url(member.head_img_url ?? '/media/avatar.png'),
      mobile: '',
      type: member.bind_state === 0 ? 0 : 1,
      isVIP: isVip(member),
      vipEndDate: hasVipDates ? formatDateTime(member.vip_end!) : '',
      vipMinProductPrice: vipPrice.price ?? 0,
      // Never-VIP members have no dates at all: the app reads an absent end date as "not VIP".
      subscribeStartDate: hasVipDates ? formatDateTime(member.vip_start!) : null,
      subscribeEndDate: hasVipDates ? formatDateTime(member.vip_end!) : null,
      wxSubscribeState: 0,
      unionIdBindState: member.bind_state,
      popup: 0,
    });
  });
}
