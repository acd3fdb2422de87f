/*
 * Plays WeChat's part for sign-in and payment in the browser. A request passes two stages: the
 * public call returns at once and says only whether the request was accepted, and the outcome
 * follows as a 'response' event once the user has chosen on a simulated screen. `registerApp` has
 * to succeed first, since both kinds of request are refused without a stored app id. They also
 * share one busy flag, so a sign-in and a payment cannot have their screens open together.
 * Failures of the sandbox are turned into error codes on the event instead of being thrown to the
 * caller.
 */
import { WebPlugin } from '@capacitor/core';
import { settings } from '@/app/config/settings';
import {
  WechatErrCode,
  type WechatAuthResponse,
  type WechatPayRequest,
  type WechatPayResponse,
  type WechatPlugin,
} from './definitions';
import { confirmPayment } from '@/platform/payment-sandbox';
import { showPaySheet } from './pay-sheet';
import { rememberedRecord, showStandInScreen } from '@/platform/standin-screen';
import { WECHAT_INSTALLED_KEY } from '@/platform/simulation-switches';

/**
 * WeChat in a desktop browser: the authorisation screen that WeChat would show, the simulated
 * WeChat user behind it, and the WeChat server's side through the stand-in server's sandbox.
 *
 * Switches: `?wechat=absent` makes WeChat "not installed" (`?wechat=installed` undoes it), read at
 * start and remembered in localStorage like the device switch (simulation-switches.ts).
 */

const USER_KEY = 'standin.wechat.user';
/** WeChat takes a moment to come to the front. */
const APP_SWITCH_MS = 250;

interface SimulatedWechatUser {
  userKey: string;
  nickname: string;
}

/**
 * Only the exact value 'absent' means not installed; a missing key or any other text counts as
 * installed. Storage is read at each call, so a changed switch takes effect on an existing plugin
 * instance.
 */
function readInstalledSwitch(): boolean {
  return localStorage.getItem(WECHAT_INSTALLED_KEY) !== 'absent';
}

/**
 * Passes `rememberedRecord` a check for both string fields and a maker for a new user. The number
 * in the nickname has four digits: a random value of 0 gives 1000, and one just below 1 gives
 * 9999.
 */
function simulatedUser(): SimulatedWechatUser {
  return rememberedRecord<SimulatedWechatUser>(
    USER_KEY,
    (u) => typeof u.userKey === 'string' && typeof u.nickname === 'string',
    () => ({
      userKey: crypto.randomUUID(),
      nickname: `微信用户${String(Math.floor(1000 + Math.random() * 9000))}`,
    }),
  );
}

/**
 * These words are the `data-act` values of the screen's buttons, so a change here must also be
 * made in the HTML and in the `acts` list.
 */
type ConsentChoice = 'allow' | 'deny' | 'close';

/**
 * Shows the screen and waits for the choice. The nickname is handed over through `parts` and not
 * written into the HTML string; the avatar is just its first character. Going back counts as
 * 'close', so it ends as a user cancel and not as a refusal.
 */
async function showConsentScreen(user: SimulatedWechatUser): Promise<ConsentChoice> {
  const choice = await showStandInScreen({
    name: 'wechat-auth',
    label: '微信授权',
    style:
      'background:#ededed;display:flex;flex-direction:column;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#191919;',
    html: `
      <div style="height:44px;display:flex;align-items:center;padding:0 8px;background:#ededed">
        <button data-act="close" aria-label="关闭" style="border:0;background:none;font-size:26px;width:44px;height:44px;color:#191919">×</button>
        <div style="flex:1;text-align:center;font-size:17px;font-weight:600;margin-right:44px">微信授权</div>
      </div>
      <div style="flex:1;background:#fff;margin-top:8px;padding:32px 24px;display:flex;flex-direction:column">
        <div style="display:flex;align-items:center;gap:12px">
          <img src="/images/logo.png" alt="" style="width:40px;height:40px;border-radius:8px;background:#f2f2f2">
          <div style="font-size:17px;font-weight:600">芮栎剧场 申请</div>
        </div>
        <div style="margin-top:28px;font-size:15px;color:#191919">获得你的公开信息（昵称、头像等）</div>
        <div style="margin-top:20px;display:flex;align-items:center;gap:12px;padding:14px 0;border-top:0.5px solid #e5e5e5;border-bottom:0.5px solid #e5e5e5">
          <div style="width:36px;height:36px;border-radius:4px;background:#c8e6c9;display:flex;align-items:center;justify-content:center;color:#07c160;font-weight:700" data-part="avatar"></div>
          <div style="flex:1"><div data-part="nickname" style="font-size:16px"></div><div style="font-size:12px;color:#888">微信个人信息</div></div>
          <div style="color:#07c160;font-size:18px">✓</div>
        </div>
        <div style="flex:1"></div>
        <button data-act="allow" style="height:44px;border:0;border-radius:8px;background:#07c160;color:#fff;font-size:17px;font-weight:600">允许</button>
        <button data-act="deny" style="margin-top:14px;height:44px;border:0;border-radius:8px;background:#f2f2f2;color:#07c160;font-size:17px;font-weight:600">拒绝</button>
        <div style="margin-top:18px;text-align:center;font-size:11px;color:#b2b2b2">微信 · 模拟环境</div>
      </div>`,
    parts: { nickname: user.nickname, avatar: user.nickname.slice(0, 1) },
    acts: ['allow', 'deny', 'close'] as const,
    onBack: 'close',
  });
  return choice;
}

/** The WeChat server issues the one-time code for the consenting user. */
async function authorize(appId: string, user: SimulatedWechatUser): Promise<string> {
  const reply = await fetch(`${settings.apiBaseUrl}/sandbox/wechat/authorize`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ appId, userKey: user.userKey, nickname: user.nickname }),
  });
  // `fetch` rejects on network failures but not on an HTTP error status, so the status is turned
  // into an exception here. The caller then has one failure path for both.
  if (!reply.ok) throw new Error(`authorize answered ${reply.status}`);
  const body = (await reply.json()) as { code?: unknown };
  // A successful status is not enough: a missing, non-string or empty code also fails, so that an
  // errCode 0 response carries a usable code.
  if (typeof body.code !== 'string' || body.code === '') throw new Error('authorize gave no code');
  return body.code;
}

/**
 * Leaves the `errStr` property out altogether when there is no text, instead of setting it to
 * undefined.
 */
function payResponse(errCode: number, errStr?: string): WechatPayResponse {
  return { type: 'pay', errCode, ...(errStr ? { errStr } : {}) };
}

export class WechatWeb extends WebPlugin implements WechatPlugin {
  /**
   * Null until a registration succeeds. A later call that is refused leaves the earlier id in
   * place.
   */
  private appId: string | null = null;
  /**
   * True from the moment a request is accepted until its flow has ended; shared by `sendAuth` and
   * `pay`.
   */
  private busy = false;

  async registerApp(options: { appId: string; universalLink: string }): Promise<{ registered: boolean }> {
    if (!readInstalledSwitch() || !options.appId) return { registered: false };
    this.appId = options.appId;
    return { registered: true };
  }

  async isInstalled(): Promise<{ installed: boolean }> {
    return { installed: readInstalledSwitch() };
  }

  async sendAuth(options: { scope: string; state: string }): Promise<{ sent: boolean }> {
    // The local copy keeps the id this request was accepted with, even if `registerApp` stores
    // another one before the timer fires. It also lets the null check below hold inside the
    // callback.
    const appId = this.appId;
    if (!readInstalledSwitch() || appId === null || this.busy) return { sent: false };
    // Set before the timer starts and not inside it; otherwise a second call within the 250 ms
    // would be accepted too and open a second screen.
    this.busy = true;
    // WeChat answers after the user has decided, long after this call has returned.
    setTimeout(() => {
      // `finally` frees the plugin even when the flow rejects. It runs after the response event
      // has been sent, so the flag is still set while the listeners hear the answer.
      void this.runAuthorization(appId, options.state).finally(() => {
        this.busy = false;
      });
    }, APP_SWITCH_MS);
    return { sent: true };
  }

  async pay(options: WechatPayRequest): Promise<{ sent: boolean }> {
    if (!readInstalledSwitch() || this.appId === null || this.busy) return { sent: false };
    // The payment must name the registered app, carry a prepay id and have a whole number as its
    // timestamp; a numeric string such as '1700000000' fails `Number.isInteger`. The flag stays
    // untouched on this path, because no sheet opens.
    if (options.appId !== this.appId || !options.prepayId || !Number.isInteger(options.timeStamp)) {
      // WeChat refuses a request it cannot read, at once and on the stream.
      setTimeout(
        () => this.notifyListeners('response', payResponse(WechatErrCode.common, '支付参数错误')),
        0,
      );
      // The request counts as sent although it is refused: the refusal arrives as an event with
      // the common error code. The zero-delay timer lets this call return first.
      return { sent: true };
    }
    this.busy = true;
    setTimeout(() => {
      void this.runPayment(options).finally(() => {
        this.busy = false;
      });
    }, APP_SWITCH_MS);
    return { sent: true };
  }

  /**
   * Shows the pay sheet, reports the choice for this prepay id through `confirmPayment`, then
   * sends a single response built from the outcome.
   */
  private async runPayment(options: WechatPayRequest): Promise<void> {
    const choice = await showPaySheet(simulatedUser().nickname, options.prepayId);
    let response: WechatPayResponse;
    if (choice === 'cancel') {
      // A failed report of the cancellation is swallowed, so the user's cancel is still answered
      // as a cancel.
      await confirmPayment(options.prepayId, 'cancel').catch(() => undefined);
      response = payResponse(WechatErrCode.userCancel, '用户取消');
    } else {
      // A rejected confirmation is treated like one that returned false: both give the common
      // error, and only a truthy result gives errCode 0.
      const paid = await confirmPayment(options.prepayId, 'success').catch(() => false);
      response = paid ? payResponse(WechatErrCode.ok) : payResponse(WechatErrCode.common, '支付失败');
    }
    this.notifyListeners('response', response);
  }

  /**
   * Turns the user's choice into exactly one auth response. The caller's `state` is returned in
   * every outcome, so that the answer can be matched to its request.
   */
  private async runAuthorization(appId: string, state: string): Promise<void> {
    const user = simulatedUser();
    const choice = await showConsentScreen(user);
    let response: WechatAuthResponse;
    if (choice === 'close') {
      response = { type: 'auth', errCode: WechatErrCode.userCancel, errStr: '用户取消', state };
    } else if (choice === 'deny') {
      response = { type: 'auth', errCode: WechatErrCode.authDenied, errStr: '用户拒绝授权', state };
    } else {
      // Only the request for the code is guarded here; an HTTP error, a broken body and a missing
      // code all end as the same network error message.
      try {
        const code = await authorize(appId, user);
        response = { type: 'auth', errCode: WechatErrCode.ok, code, state, lang: 'zh_CN', country: 'CN' };
      } catch {
        response = { type: 'auth', errCode: WechatErrCode.common, errStr: '网络错误，请稍后再试', state };
      }
    }
    this.notifyListeners('response', response);
  }
}
