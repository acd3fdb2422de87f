/*
 * Runs the sign-in page: it keeps the agreement tick, obtains an identity from WeChat, Apple or
 * Huawei, binds it to the member, saves the token and closes the page. Apple and Huawei run start
 * to finish inside one method under a loading overlay, while WeChat is left to a WechatSignIn that
 * calls back for the bind and the closing. Each method refuses to start without the tick. Once the
 * page is closed, no new bind is sent and nothing navigates.
 */
import { Controller } from '@/kit/controller';
import { withLoading } from '@/kit/overlay';
import { registry } from '@/kit/registry';
import type { RouteEntry } from '@/kit/route-entry';
import { isAppleAuthorizationError } from '@/platform/apple';
import { assetPage, PRIVACY_PATH, USER_AGREEMENT_PATH } from '@/utils/ui/agreement-actions';
import type { BaseBean } from '@/model';
import { MineKey } from '@/base/controller-keys';
import type { ServicesSlice } from '@/services/services';

export type LoginServices = ServicesSlice<
  'wechat' | 'apple' | 'huawei' | 'device' | 'ui' | 'nav' | 'delay' | 'fetch' | 'kv' | 'events',
  'bind'
>;
import {
  appleNickname,
  requestBind,
  registerWechat,
  saveToken,
  SIGN_IN_FAILED_TEXT,
  SIGNING_IN_TEXT,
  TICK_FIRST_TEXT,
  WechatSignIn,
  type BindParams,
} from '@/account/sign-in';
import { LoginState } from './state';

/** The sign-in page "/login": the agreement tick and one button per sign-in method. */
export class LoginLogic extends Controller {
  private readonly wechat: WechatSignIn;
  private route: RouteEntry | null = null;

  constructor(
    private readonly deps: LoginServices,
    readonly state: LoginState = new LoginState(),
  ) {
    super();
    this.wechat = new WechatSignIn(deps, {
      checkInstalled: true,
      // Goes through this class's requestBind, not the imported function of the same name, so
      // WeChat's bind gets the same closed-page check as the others.
      requestBind: (params) => this.requestBind(params),
      afterBind: () => this.goBack(),
    });
  }

  /** The current subscription to WeChat's responses, if any. */
  get wxSubscription(): WechatSignIn | null {
    return this.wechat.subscribed ? this.wechat : null;
  }

  override onInit(): void {
    // Remembered so that goBack closes this page even if another route, such as an agreement
    // opened from here, lies on top by then.
    this.route = registry.routeOf(LoginLogic);
  }

  override onReady(): void {
    void this.prepare();
  }

  override onClose(): void {
    // A late answer must not bind for, or navigate from, a page that is gone (`isClosed`).
    this.wechat.cancel();
  }

  private async prepare(): Promise<void> {
    const info = await this.deps.device.getInfo().catch(() => null);
    // A failed getInfo gives null and ends here too, leaving the defaults: not iOS, WeChat taken
    // as installed.
    if (info?.platform !== 'ios') return;
    this.state.isIos = true;
    try {
      await registerWechat(this.deps.wechat);
      this.state.isWechatInstalled = (await this.deps.wechat.isInstalled()).installed;
    } catch (error) {
      console.error('WeChat could not be asked', error);
      this.state.isWechatInstalled = false;
    }
    // The page may have closed during the awaits above.
    if (!this.isClosed) this.update();
  }

  toggleAgree(): void {
    this.state.isAgree = !this.state.isAgree;
    this.update();
  }

  async doWechatLogin(): Promise<void> {
    if (!this.state.isAgree) return this.deps.ui.toast(TICK_FIRST_TEXT);
    await this.wechat.start();
  }

  /**
   * Apple supplies one user identifier, which serves as both openId and unionId. An authorization
   * error shows its own message; any other failure, the bind included, shows the general text.
   */
  async doAppleLogin(): Promise<void> {
    if (!this.state.isAgree) return this.deps.ui.toast(TICK_FIRST_TEXT);
    const { ui } = this.deps;
    try {
      await withLoading(
        async () => {
          const credential = await this.deps.apple.getAppleIdCredential({ scopes: ['email', 'fullName'] });
          await this.requestBind({
            openId: credential.userIdentifier,
            unionId: credential.userIdentifier,
            nickname: appleNickname(credential.familyName, credential.givenName),
          });
        },
        SIGNING_IN_TEXT,
        ui,
      );
      // Reached only when withLoading did not throw, so a failed bind leaves the page open for
      // another try.
      this.goBack();
    } catch (error) {
      ui.toast(isAppleAuthorizationError(error) ? error.message : SIGN_IN_FAILED_TEXT);
    }
  }

  async doHuaweiLogin(): Promise<void> {
    if (!this.state.isAgree) return this.deps.ui.toast(TICK_FIRST_TEXT);
    try {
      await withLoading(
        async () => {
          const account = await this.deps.huawei.signIn();
          // The bind parameters are strings, so a field Huawei leaves out is sent as the text
          // "null".
          await this.requestBind({
            openId: String(account.openId ?? null),
            unionId: String(account.unionId ?? null),
            nickname: String(account.displayName ?? null),
          });
        },
        SIGNING_IN_TEXT,
        this.deps.ui,
      );
      this.goBack();
    } catch (error) {
      // Unlike doAppleLogin, a failure here is only logged; goBack is skipped and the page stays
      // open.
      console.error(error);
    }
  }

  requestBind(params: BindParams): Promise<void> {
    // Resolves instead of rejecting, so a sign-in that outlives the page ends without an error
    // toast; goBack then does nothing either.
    if (this.isClosed) return Promise.resolve();
    return requestBind(this.deps, params, (reply) => this.saveToken(reply));
  }

  saveToken(reply: BaseBean): Promise<void> {
    // The callback reloads the member's details through the controller registered under MineKey;
    // with none registered it does nothing.
    return saveToken(this.deps, reply, async () => {
      await registry.findOrNull(MineKey)?.getUserInfo();
    });
  }

  openAgreement(which: 'user' | 'privacy'): void {
    this.deps.nav.push('/web', {
      url: assetPage(which === 'user' ? USER_AGREEMENT_PATH : PRIVACY_PATH),
      pageTitle: which === 'user' ? '用户服务协议' : '隐私政策',
    });
  }

  private goBack(): void {
    if (!this.isClosed) this.deps.nav.close(this.route);
  }
}
