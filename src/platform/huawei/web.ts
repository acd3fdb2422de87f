import { WebPlugin } from '@capacitor/core';
import { settings } from '@/app/config/settings';
import { HUAWEI_SIGN_IN_CANCELLED, type HuaweiAccount, type HuaweiAccountPlugin } from './definitions';
import { backdropStyle, rememberedRecord, showStandInScreen } from '@/platform/standin-screen';

/**
 * The Huawei account service in a desktop browser: HMS Core's authorisation screen, a simulated
 * Huawei ID (kept in localStorage) and Huawei's server through the stand-in server's sandbox.
 */

const ACCOUNT_KEY = 'standin.huawei.account';

interface SimulatedHuaweiId {
  userKey: string;
  displayName: string;
}

/** A failure as the account service reports it: a numeric result code as text. */
export class HuaweiAccountError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'HuaweiAccountError';
  }
}

/**
 * The first call stores a new identity and later calls return it, so the user stays the same
 * across reloads. A record lacking either string is replaced, which also changes the user key. The
 * number in the name has six digits, from 100000 to 999999.
 */
export function simulatedHuaweiId(): SimulatedHuaweiId {
  return rememberedRecord<SimulatedHuaweiId>(
    ACCOUNT_KEY,
    (a) => typeof a.userKey === 'string' && typeof a.displayName === 'string',
    () => ({
      userKey: crypto.randomUUID(),
      displayName: `华为用户${Math.floor(100000 + Math.random() * 900000)}`,
    }),
  );
}

/**
 * True only for the allow button; the cancel button and the phone's back action both give false.
 */
async function showAuthorizationScreen(account: SimulatedHuaweiId): Promise<boolean> {
  const act = await showStandInScreen({
    name: 'huawei-sign-in',
    label: '华为帐号登录',
    style: backdropStyle({
      dim: 0.45,
      font: '"HarmonyOS Sans","Noto Sans CJK SC",sans-serif',
      color: '#000',
    }),
    html: `
      <div style="width:100%;margin:0 12px 16px;background:#fff;border-radius:24px;padding:24px;box-sizing:border-box;text-align:center">
        <div style="font-size:18px;font-weight:600">华为帐号登录</div>
        <div style="margin:18px auto 0;width:56px;height:56px;border-radius:50%;background:#ffe6e6;color:#cf0a2c;font-size:24px;line-height:56px;font-weight:700" data-part="avatar"></div>
        <div data-part="name" style="margin-top:10px;font-size:16px"></div>
        <div style="margin-top:14px;font-size:13px;color:#666">“芮栎剧场”申请获取你的华为帐号信息（昵称、头像）</div>
        <button data-act="allow" style="margin-top:22px;width:100%;height:40px;border:0;border-radius:20px;background:#cf0a2c;color:#fff;font-size:16px">授权并登录</button>
        <button data-act="cancel" style="margin-top:10px;width:100%;height:40px;border:0;border-radius:20px;background:#f1f3f5;color:#cf0a2c;font-size:16px">取消</button>
        <div style="margin-top:12px;font-size:11px;color:#aaa">HMS Core · 模拟环境</div>
      </div>`,
    parts: { name: account.displayName, avatar: account.displayName.slice(0, 1) },
    acts: ['allow', 'cancel'] as const,
    onBack: 'cancel',
  });
  return act === 'allow';
}

export class HuaweiAccountWeb extends WebPlugin implements HuaweiAccountPlugin {
  async signIn(): Promise<HuaweiAccount> {
    const account = simulatedHuaweiId();
    // The check comes before the request, so nothing is sent to the server without consent.
    if (!(await showAuthorizationScreen(account))) {
      throw new HuaweiAccountError(HUAWEI_SIGN_IN_CANCELLED, 'sign in cancelled by user');
    }
    // fetch rejects on a network failure but resolves on an HTTP error status; turning the
    // rejection into null lets the next check treat both alike.
    const reply = await fetch(`${settings.apiBaseUrl}/sandbox/huawei/signin`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ userKey: account.userKey, displayName: account.displayName }),
    }).catch(() => null);
    if (!reply?.ok) throw new HuaweiAccountError('2005', 'network error');
    // A body that is not JSON becomes an empty object, which then fails the id check with '2001'
    // instead of a parse error.
    const body = (await reply.json().catch(() => ({}))) as Partial<Record<keyof HuaweiAccount, unknown>>;
    if (typeof body.openId !== 'string' || typeof body.unionId !== 'string') {
      throw new HuaweiAccountError('2001', 'invalid response from the account server');
    }
    // Only the two ids are required: a missing name falls back to the local one and a missing
    // token to empty text.
    return {
      openId: body.openId,
      unionId: body.unionId,
      displayName: typeof body.displayName === 'string' ? body.displayName : account.displayName,
      idToken: typeof body.idToken === 'string' ? body.idToken : '',
    };
  }
}
