/*
 * Registers the advertising endpoints: two GET routes that read ad settings, and three POST routes
 * that record what a device reports. The reward offer needs a signed-in member, because it shows
 * how many rewards that member has left; the reports are also taken without a session. The POST
 * routes pass their values to the shared `store` helper, which adds one row to `reports` under the
 * kind they name. Their check for a device id or event tag comes before that write.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { write } from '../db/write';
import { type ApiCall, defineApi, ok } from '../http/api';
import { Codes, refuse } from '../http/envelope';
import { findDrama } from '../services/catalog';
import { clock } from '../services/clock';
import { remainingRewards, rewardAmount } from '../services/rewards';
import { adSettings, startParams } from '../services/settings';

export function adRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  // The member lookup is optional, so a report sent without a session gets a null `member_id`. The
  // body is stored as JSON text: keys whose value is undefined disappear from it, while nulls
  // stay.
  const store = (call: ApiCall, kind: string, body: unknown) => {
    const memberId = call.optionalMember()?.id ?? null;
    return write(db, () =>
      db
        .prepare('INSERT INTO reports (kind, member_id, body, created_at) VALUES (?, ?, ?, ?)')
        .run(kind, memberId, JSON.stringify(body), clock.now()),
    );
  };

  defineApi(app, ctx, 'GET', '/api/AdCoinBonus/GetOverAllAdIds', () => {
    const s = adSettings(db);
    // The fields are copied one by one, so a setting added later reaches the app only when it is
    // also listed here.
    return ok({
      splashAdId: s.splashAdId,
      interstitialAdId: s.interstitialAdId,
      bannerAdId: s.bannerAdId,
      feedAdId: s.feedAdId,
      listBannerAdId: s.listBannerAdId,
      drawFeedAdId: s.drawFeedAdId,
      payDialogPosition: s.payDialogPosition,
      interstitialAdInterval: s.interstitialAdInterval,
      singleAdUnlockSections: s.singleAdUnlockSections,
      rewardAdId: s.rewardAdId,
      splashAdIsShow: s.splashAdIsShow,
      feedAdIsShow: s.feedAdIsShow,
      listBannerAdIsShow: s.listBannerAdIsShow,
      bannerAdIsShow: s.bannerAdIsShow,
    });
  });

  defineApi(app, ctx, 'GET', '/api/AdCoinBonus/GetOverAllEncourageAdSetting', (call) => {
    const member = call.member();
    const contentId = call.params.optionalText('contentId', 64);
    // An offer for a drama that does not exist would end in a reward its callback refuses.
    if (contentId !== undefined && !findDrama(db, contentId))
      throw refuse(Codes.notFound, '该剧不存在或已下架');
    // Without a `contentId` the offer is not tied to a drama and `rewardAmount` gets undefined.
    // The ad id goes out as a string here.
    return ok({
      adId: String(adSettings(db).rewardAdId),
      reward_amount: rewardAmount(db, contentId),
      remain_times: remainingRewards(db, member.id),
    });
  });

  defineApi(app, ctx, 'POST', '/api/AdCoinBonus/GetAppFirstStartParams', async (call) => {
    const idfv = call.params.optionalText('idfv', 128);
    const androidId = call.params.optionalText('android_id', 128);
    // One of the two identifiers is enough. An empty string counts as missing, because the test is
    // for a falsy value.
    if (!idfv && !androidId) throw refuse(Codes.badRequest, '缺少设备标识');
    await store(call, 'firstStart', { idfv, androidId, oaid: call.params.optionalText('oaid', 128) });
    const configured = startParams(db);
    // The app id stays what the app already uses: a change would force a new device login.
    const sent = call.params.optionalText('maxAppId', 64);
    // `||` also skips an empty string: with '' configured and 'a' sent, the answer is 'a', and the
    // server default is used only when both are empty or absent.
    return ok({
      maxAppId: configured.maxAppId || sent || ctx.config.defaultMaxAppId,
      contentId: configured.contentId ?? '',
      promotionId: configured.promotionId ?? '',
    });
  });

  defineApi(app, ctx, 'POST', '/api/AdCoinBonus/ActiveNotifyNew', async (call) => {
    const p = call.params;
    // The Android id wins when both are sent; `??` moves on to `idfv` only if the first is null or
    // undefined.
    const deviceId = p.optionalText('android_id', 128) ?? p.optionalText('idfv', 128);
    if (!deviceId) throw refuse(Codes.badRequest, '缺少设备标识');
    await store(call, 'activation', {
      deviceId,
      brand: p.optionalText('device_brand', 64) ?? '',
      model: p.optionalText('model', 64) ?? '',
      oaid: p.optionalText('oaid', 128) ?? '',
      osVersion: p.optionalText('os_version', 64) ?? '',
      platform: p.optionalText('platform', 4) ?? '',
    });
    return ok(null, '上报成功');
  });

  defineApi(app, ctx, 'POST', '/api/AdCoinBonus/AdBehaviorReport', async (call) => {
    const p = call.params;
    const tag = p.int('event_tag', 1, 3);
    // Only tag 2 carries a count. For tags 1 and 3 `times` is not read from the request, and the
    // row holds null.
    const times = tag === 2 ? p.int('times', 0, 1_000_000, 0) : null;
    // Absent ids become null rather than undefined, so their keys remain in the stored JSON.
    await store(call, 'adBehavior', {
      eventTag: tag,
      times,
      androidId: p.optionalText('android_id', 128) ?? null,
      oaid: p.optionalText('oaid', 128) ?? null,
      idfa: p.optionalText('idfa', 128) ?? null,
    });
    return ok(null, '上报成功');
  });
}
