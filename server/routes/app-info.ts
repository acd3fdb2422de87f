/*
 * Serves the app's update check and its complaint form. The update check answers from the stored
 * update setting, or from the configured app version when there is none. The form first loads its
 * contact details and reasons, then posts a complaint, whose reason ids are checked against the
 * same `feedback_reasons` table.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { write } from '../db/write';
import { defineApi, ok } from '../http/api';
import { Codes, refuse } from '../http/envelope';
import { clock } from '../services/clock';
import { updateSetting } from '../services/settings';

// The reason that asks for a further reason in words.
export const OTHER_REASON_ID = 32;

/**
 * The longest further reason and description a complaint may hold, in characters; the app's form
 * has the same limits.
 */
export const COMPLAINT_LIMITS = { reasonRemarks: 200, info: 500 } as const;
/**
 * Eleven digits: a 1, a listed two-digit prefix, then eight more. 13812345678 matches, 15412345678
 * does not, because the group for 5 leaves out 4. The anchors also refuse a country code or
 * spaces.
 */
const MOBILE = /^1([38][0-9]|4[579]|5[0-35-9]|6[6]|7[0135678]|9[89])\d{8}$/;

export function appInfoRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  defineApi(app, ctx, 'GET', '/api/App/CheckUpdate', (call) => {
    const update = updateSetting(db);
    if (!update) {
      // The answer keeps the shape of a real update, with empty texts and no force flag, so the
      // app can read the same fields in both cases.
      return ok(
        { version: ctx.config.appVersion, description: '', md5: '', url: '', isForceUpdate: false },
        '当前已是最新版本',
      );
    }
    return ok(
      {
        version: update.version,
        description: update.description,
        // The installer checks the package against this SHA-256 digest.
        md5: update.sha256,
        url: call.url(update.url),
        isForceUpdate: update.force,
      },
      `发现新版本${update.version}`,
    );
  });

  defineApi(app, ctx, 'GET', '/api/MemberFeedback/GetFeedbackInfo', (call) => {
    const reasons = db.prepare('SELECT id, name FROM feedback_reasons ORDER BY order_number').all() as {
      id: number;
      name: string;
    }[];
    return ok({
      contact: {
        description: '如有疑问，请扫码添加客服企业微信，工作时间：9:00-18:00',
        qrcode: call.url('/media/qrcode.png'),
      },
      reasons,
    });
  });

  defineApi(app, ctx, 'POST', '/api/MemberFeedback/SaveComplaint', async (call) => {
    const p = call.params;
    const reason = p.text('reason', 200, '投诉类型');
    // Several reasons arrive in one text: '32, 5' becomes ['32', '5'] and is stored as '32,5'. A
    // trailing comma leaves an empty part, which matches no known id and is refused below.
    const ids = reason.split(',').map((part) => part.trim());
    // Ids are compared as text, so '05' does not pass for reason 5.
    const known = new Set(
      (db.prepare('SELECT id FROM feedback_reasons').all() as { id: number }[]).map((row) => String(row.id)),
    );
    if (ids.some((id) => !known.has(id))) throw refuse(Codes.badRequest, '投诉原因无效');
    const remarks = p.optionalFreeText('reasonRemarks', COMPLAINT_LIMITS.reasonRemarks, '原因补充');
    // `includes` compares whole ids, so a reason such as 132 would not ask for remarks.
    if (ids.includes(String(OTHER_REASON_ID)) && !remarks) throw refuse(Codes.badRequest, '请填写原因补充');
    const mobile = p.text('mobile', 20, '手机号');
    if (!MOBILE.test(mobile)) throw refuse(Codes.badRequest, '请输入正确的手机号');
    const info = p.optionalFreeText('info', COMPLAINT_LIMITS.info, '投诉说明') ?? '';
    const memberId = call.optionalMember()?.id ?? null;
    // The write comes after the last check, so a refused complaint leaves no row. Missing remarks
    // are stored as null, a missing description as an empty text.
    await write(db, () =>
      db
        .prepare(
          `INSERT INTO complaints (member_id, reason, reason_remarks, mobile, info, created_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(memberId, ids.join(','), remarks ?? null, mobile, info, clock.now()),
    );
    return ok(null, '提交成功，感谢您的反馈');
  });
}
