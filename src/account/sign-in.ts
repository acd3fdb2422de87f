import { settings } from '@/app/config/settings';
import { OrderEvent } from '@/base/events';
import type { BaseBean } from '@/model';
import {
  subscribeWechatResponses,
  type WechatAuthResponse,
  type WechatPlugin,
  type WechatResponse,
} from '@/platform/wechat';
import { KvKeys } from '@/utils/constants';
import type { ServicesSlice } from '@/services/services';

/** What signing in needs of the app's services. */
export type SignInServices = ServicesSlice<'wechat' | 'ui' | 'delay' | 'fetch', 'bind'>;

/** Where a bound member's token is stored and its waiting order told to go ahead. */
export type TokenServices = ServicesSlice<'kv' | 'events'>;

/** What the bind call sends: each identity value as text ("null" when missing). */
export interface BindParams extends Record<string, string> {
  openId: string;
  unionId: string;
  nickname: string;
}

export const SIGNING_IN_TEXT = '正在登录，请稍后';
export const TICK_FIRST_TEXT = '请勾选同意后再进行登录';
export const INSTALL_WECHAT_TEXT = '请安装微信后，再使用此选项';
export const WECHAT_API_ERROR_TEXT = '微信接口错误';
export const SIGN_IN_FAILED_TEXT = '发生异常，登录失败';

const WECHAT_SCOPE = 'snsapi_userinfo';
const WECHAT_STATE = 'wechat_sdk_demo_test';
/** WeChat's web API gets this long before the sign-in gives up. */
const WECHAT_API_TIMEOUT_MS = 15000;

/** The bind reply's token, when it carries one. */
function tokenOf(reply: BaseBean): string | null {
  return reply.code === 0 && typeof reply.data === 'string' && reply.data !== '' ? reply.data : null;
}

/**
 * Binds the identity to the current member. A successful reply without a token is asked once more;
 * a refusal shows the reply's message. A second success without a token bound nothing, so it says
 * the sign-in failed rather than repeat the reply's (success) message.
 */
export async function requestBind(
  deps: SignInServices,
  params: BindParams,
  saveToken: (reply: BaseBean) => Promise<void>,
): Promise<void> {
  const first = await deps.api().bind({ ...params });
  if (tokenOf(first)) return saveToken(first);
  if (first.code !== 0) {
    deps.ui.toast(first.msg);
    return;
  }
  const second = await deps.api().bind({ ...params });
  if (tokenOf(second)) return saveToken(second);
  deps.ui.toast(second.code === 0 ? SIGN_IN_FAILED_TEXT : second.msg);
}

/** Stores the bound member's token, re-reads the member, then lets a waiting order go ahead. */
export async function saveToken(
  deps: TokenServices,
  reply: BaseBean,
  refreshMember: () => Promise<void>,
): Promise<void> {
  // Only replies that carry a token come here (`requestBind`).
  void deps.kv.set(KvKeys.token, tokenOf(reply) ?? undefined);
  await refreshMember();
  deps.events.fire(new OrderEvent());
}

/** Apple names the user as family name directly followed by given name, when it gives both. */
export function appleNickname(
  familyName: string | null | undefined,
  givenName: string | null | undefined,
): string {
  return familyName && givenName ? `${familyName}${givenName}` : '匿名用户';
}

/** Registers the app with WeChat, needed before any request; its answer is not looked at. */
export function registerWechat(wechat: WechatPlugin): Promise<unknown> {
  return wechat.registerApp({ appId: settings.wechat.appId, universalLink: settings.wechat.universalLink });
}

function isAuthResponse(response: WechatResponse): response is WechatAuthResponse {
  return response.type === 'auth';
}

/** A GET on WeChat's web API that answers a JSON object, or null for any failure. */
async function getWechatJson(
  deps: SignInServices,
  path: string,
  query: Record<string, string>,
): Promise<Record<string, unknown> | null> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), WECHAT_API_TIMEOUT_MS);
  try {
    const reply = await deps.fetch(`${settings.wechat.apiBaseUrl}${path}?${new URLSearchParams(query)}`, {
      signal: controller.signal,
    });
    if (!reply.ok) return null;
    const body: unknown = JSON.parse(await reply.text());
    return typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : null;
  } catch {
    // Never log the request: its address carries the AppSecret.
    return null;
  } finally {
    clearTimeout(timer);
  }
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * Exchanges an authorisation code for the WeChat user's identity. Null when WeChat's web API fails
 * or answers an error: an identity is only ever taken from a real user record.
 */
export async function fetchWechatIdentity(deps: SignInServices, code: string): Promise<BindParams | null> {
  const token = await getWechatJson(deps, '/sns/oauth2/access_token', {
    appid: settings.wechat.appId,
    secret: settings.wechat.appSecret,
    code,
    grant_type: 'authorization_code',
  });
  const accessToken = nonEmptyText(token?.access_token);
  const tokenOpenId = nonEmptyText(token?.openid);
  if (!accessToken || !tokenOpenId) return null;
  const user = await getWechatJson(deps, '/sns/userinfo', { access_token: accessToken, openid: tokenOpenId });
  if (!user || user.errcode !== undefined) return null;
  const openId = nonEmptyText(user.openid);
  const unionId = nonEmptyText(user.unionid);
  if (!openId || !unionId) return null;
  return { openId, unionId, nickname: String(user.nickname ?? null) };
}

export interface WechatSignInOptions {
  /** Ask whether WeChat is installed before the request. */
  checkInstalled: boolean;
  requestBind(params: BindParams): Promise<void>;
  /** Runs after the bind attempt, with the loading indicator down. */
  afterBind(): void;
}

/**
 * WeChat sign-in: the authorisation request, and for its answer the code exchange and the bind.
 * One instance per controller holds that controller's subscription to WeChat's responses.
 */
export class WechatSignIn {
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly deps: SignInServices,
    private readonly options: WechatSignInOptions,
  ) {}

  /** Whether a response subscription is active. */
  get subscribed(): boolean {
    return this.unsubscribe !== null;
  }

  cancel(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  /** Completes once the request has been sent; the rest runs when WeChat answers. */
  async start(): Promise<void> {
    const { deps } = this;
    deps.ui.showLoading(SIGNING_IN_TEXT);
    try {
      await registerWechat(deps.wechat);
      if (this.options.checkInstalled && !(await deps.wechat.isInstalled()).installed) {
        deps.ui.toast(INSTALL_WECHAT_TEXT);
        deps.ui.dismissLoading();
        return;
      }
      await deps.delay(150);
      // Listen before asking, so no answer can slip past.
      this.subscribe();
      const { sent } = await deps.wechat.sendAuth({ scope: WECHAT_SCOPE, state: WECHAT_STATE });
      if (!sent) {
        this.cancel();
        deps.ui.toast(WECHAT_API_ERROR_TEXT);
        deps.ui.dismissLoading();
      }
    } catch (error) {
      console.error('WeChat sign-in could not start', error);
      this.cancel();
      deps.ui.toast(WECHAT_API_ERROR_TEXT);
      deps.ui.dismissLoading();
    }
  }

  private subscribe(): void {
    this.cancel();
    let previous: string | null = null;
    const unsubscribe = subscribeWechatResponses(
      this.deps.wechat,
      (response) => {
        // Only answers to our own authorisation: a payment answer on the same stream is not ours.
        if (!isAuthResponse(response) || (response.state !== undefined && response.state !== WECHAT_STATE))
          return;
        const key = JSON.stringify(response);
        if (key === previous) return;
        previous = key;
        void this.handle(response);
      },
      () => this.deps.ui.dismissLoading(),
    );
    this.unsubscribe = unsubscribe;
  }

  private async handle(response: WechatAuthResponse): Promise<void> {
    const { deps } = this;
    if (response.errCode !== 0 || !response.code) {
      deps.ui.dismissLoading();
      return;
    }
    this.cancel();
    const identity = await fetchWechatIdentity(deps, response.code);
    if (!identity) {
      deps.ui.toast(WECHAT_API_ERROR_TEXT);
      deps.ui.dismissLoading();
      return;
    }
    try {
      await this.options.requestBind(identity);
    } catch (error) {
      console.error('bind failed', error);
      deps.ui.toast(SIGN_IN_FAILED_TEXT);
    } finally {
      deps.ui.dismissLoading();
    }
    this.options.afterBind();
  }
}
