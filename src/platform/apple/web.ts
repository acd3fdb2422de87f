/*
 * Runs one sign-in from sheet to credential. The stored profile decides what is asked: until it is
 * marked authorized, a requested name or e-mail scope puts a form on the sheet; afterwards the
 * sheet only asks for confirmation. The choices are posted to the sandbox, and the credential is
 * built from the reply, not from the form. The authorized mark is saved after the reply is
 * accepted, so a canceled or failed attempt leaves the next one a first sign-in.
 */
import { WebPlugin } from '@capacitor/core';
import { settings } from '@/app/config/settings';
import {
  AppleAuthorizationError,
  type AppleIdCredential,
  type AppleIdScope,
  type AppleSignInPlugin,
} from './definitions';
import { backdropStyle, rememberedRecord, showStandInScreen } from '@/platform/standin-screen';

/**
 * Sign in with Apple in a desktop browser: Apple's sheet, a simulated Apple ID (kept in localStorage),
 * and Apple's server through the stand-in server's sandbox. Like Apple, it hands over the name and
 * e-mail only the first time the Apple ID signs in to the app.
 */

const PROFILE_KEY = 'standin.apple.profile';

/**
 * Stored as JSON under PROFILE_KEY. authorized starts false and is set by a successful sign-in;
 * the other fields stay as they were created.
 */
export interface SimulatedAppleId {
  userKey: string;
  givenName: string;
  familyName: string;
  email: string;
  /** The Apple ID has signed in to this app before. */
  authorized: boolean;
}

/**
 * Sign-in and the purchase sheet both take their account from here, so they act for the same
 * userKey. The check looks only at userKey; the other fields are not verified here.
 */
export function simulatedAppleId(): SimulatedAppleId {
  return rememberedRecord<SimulatedAppleId>(
    PROFILE_KEY,
    (p) => typeof p.userKey === 'string',
    () => {
      // The e-mail is cut from this id: one beginning 1b9d6bcd-bbfd gives the local part 1b9d6bcd.
      const id = crypto.randomUUID();
      return {
        userKey: id,
        givenName: '小明',
        familyName: '张',
        email: `${id.slice(0, 8)}@icloud.com`,
        authorized: false,
      };
    },
  );
}

/**
 * What the user chose on the sheet. A null name means the field was left empty or not shown;
 * canceling gives null in place of the whole result.
 */
interface SheetResult {
  givenName: string | null;
  familyName: string | null;
  shareEmail: boolean;
}

/**
 * askName switches the whole form, name fields and e-mail choice together, even when only one of
 * the two scopes was requested; the caller drops what it did not ask for.
 */
async function showAppleSheet(profile: SimulatedAppleId, askName: boolean): Promise<SheetResult | null> {
  const nameRows = askName
    ? `<div style="margin-top:18px;font-size:13px;color:#6e6e73">姓名</div>
         <div style="display:flex;gap:8px;margin-top:6px">
           <input data-field="familyName" aria-label="姓" style="flex:1;min-width:0;width:0;height:40px;border:0;border-radius:10px;background:#f2f2f7;padding:0 12px;font-size:16px">
           <input data-field="givenName" aria-label="名" style="flex:1;min-width:0;width:0;height:40px;border:0;border-radius:10px;background:#f2f2f7;padding:0 12px;font-size:16px">
         </div>
         <label style="display:flex;align-items:center;gap:8px;margin-top:14px;font-size:15px">
           <input type="radio" name="apple-email" value="share" checked> 共享我的电子邮件
         </label>
         <label style="display:flex;align-items:center;gap:8px;margin-top:8px;font-size:15px">
           <input type="radio" name="apple-email" value="hide"> 隐藏邮件地址
         </label>`
    : `<div style="margin-top:18px;font-size:15px;color:#3a3a3c">要使用 Apple ID“<span data-part="email"></span>”登录“芮栎剧场”吗？</div>`;
  let entered = { given: '', family: '', share: true };
  const act = await showStandInScreen({
    name: 'apple-sign-in',
    label: '通过Apple登录',
    style: backdropStyle({ dim: 0.4, color: '#000' }),
    html: `
      <div style="width:100%;background:#fff;border-radius:14px 14px 0 0;padding:16px 20px 28px;box-sizing:border-box">
        <div style="display:flex;align-items:center">
          <div style="flex:1;font-size:17px;font-weight:600"> 通过 Apple 登录</div>
          <button data-act="cancel" aria-label="取消" style="border:0;background:#e5e5ea;border-radius:50%;width:30px;height:30px;font-size:16px;color:#3a3a3c">×</button>
        </div>
        <div style="display:flex;align-items:center;gap:12px;margin-top:18px">
          <img src="/images/logo.png" alt="" style="width:48px;height:48px;border-radius:11px;background:#f2f2f7">
          <div style="font-size:17px;font-weight:600">芮栎剧场</div>
        </div>
        ${nameRows}
        <button data-act="continue" style="margin-top:24px;width:100%;height:50px;border:0;border-radius:12px;background:#000;color:#fff;font-size:17px;font-weight:600">继续</button>
        <div style="margin-top:12px;text-align:center;font-size:11px;color:#aeaeb2">Apple · 模拟环境</div>
      </div>`,
    parts: askName ? {} : { email: profile.email },
    fields: askName ? { familyName: profile.familyName, givenName: profile.givenName } : {},
    acts: ['continue', 'cancel'] as const,
    onBack: 'cancel',
    // Copies the form into entered, which is read after the await. On the confirmation sheet the
    // lookups find nothing, giving empty names and share true, since undefined is not 'hide'.
    // Names are trimmed, so one made of spaces becomes empty and is returned as null.
    onAnswer: (root) => {
      const field = (name: string) => root.querySelector<HTMLInputElement>(`[data-field="${name}"]`);
      entered = {
        given: field('givenName')?.value.trim() ?? '',
        family: field('familyName')?.value.trim() ?? '',
        share: root.querySelector<HTMLInputElement>('input[name="apple-email"]:checked')?.value !== 'hide',
      };
    },
  });
  return act === 'cancel'
    ? null
    : { givenName: entered.given || null, familyName: entered.family || null, shareEmail: entered.share };
}

export class AppleSignInWeb extends WebPlugin implements AppleSignInPlugin {
  async getAppleIdCredential(options: { scopes: AppleIdScope[] }): Promise<AppleIdCredential> {
    const profile = simulatedAppleId();
    // Both flags are false once the profile is authorized, whatever the scopes ask, so a returning
    // user gets a null name and e-mail.
    const wantsName = !profile.authorized && options.scopes.includes('fullName');
    const wantsEmail = !profile.authorized && options.scopes.includes('email');
    const choice = await showAppleSheet(profile, wantsName || wantsEmail);
    // Canceling rejects with its own code, so callers can tell it from a failure; nothing has been
    // sent at this point.
    if (!choice) throw new AppleAuthorizationError('canceled', '授权已取消');
    // Hiding the e-mail swaps in a relay one made from the first ten characters of userKey:
    // 1b9d6bcd-bbfd gives 1b9d6bcd-b, hyphen included. It stays the same for a given profile.
    const email = wantsEmail
      ? choice.shareEmail
        ? profile.email
        : `${profile.userKey.slice(0, 10)}@privaterelay.appleid.com`
      : null;
    // Values that were not requested or were left empty are omitted from the JSON, not sent as
    // null.
    const request = {
      userKey: profile.userKey,
      ...(wantsName && choice.givenName ? { givenName: choice.givenName } : {}),
      ...(wantsName && choice.familyName ? { familyName: choice.familyName } : {}),
      ...(email ? { email } : {}),
    };
    let body: Partial<Record<keyof AppleIdCredential, unknown>>;
    try {
      const reply = await fetch(`${settings.apiBaseUrl}/sandbox/apple/authorize`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(request),
      });
      // Thrown inside the try so that a status such as 500 ends in the same 'failed' error as a
      // lost connection or a reply that is not JSON.
      if (!reply.ok) throw new Error(String(reply.status));
      body = (await reply.json()) as typeof body;
    } catch {
      throw new AppleAuthorizationError('failed', '无法连接 Apple ID 服务器，请稍后再试');
    }
    // Reply fields are of unknown type: a non-string or an empty string counts as absent.
    const text = (value: unknown): string | null =>
      typeof value === 'string' && value !== '' ? value : null;
    const userIdentifier = text(body.userIdentifier);
    // The identifier is the one field whose absence rejects the reply; absent tokens become empty
    // strings below.
    if (!userIdentifier) throw new AppleAuthorizationError('invalidResponse', 'Apple ID 服务器的回答无效');
    // Must come after the identifier check. Names typed on the sheet are not stored: the record
    // keeps its own and only authorized changes.
    localStorage.setItem(PROFILE_KEY, JSON.stringify({ ...profile, authorized: true }));
    return {
      userIdentifier,
      // Apple names the user only at the first sign-in.
      givenName: wantsName ? text(body.givenName) : null,
      familyName: wantsName ? text(body.familyName) : null,
      email: wantsEmail ? text(body.email) : null,
      identityToken: text(body.identityToken) ?? '',
      authorizationCode: text(body.authorizationCode) ?? '',
    };
  }
}
