import { Controller } from '@/kit/controller';
import { withLoading } from '@/kit/overlay';
import type { BaseBean } from '@/model';
import { KvKeys } from '@/utils/constants';
import { kvStore } from '@/utils/kv-store';
import { clock } from '@/utils/time';
import { checkPackageRequest } from '@/platform/update-installer/package-check';
import { requestBind, saveToken, WechatSignIn, type BindParams } from '@/account/sign-in';
import type { ServicesSlice } from '@/services/services';
import { subscriptionRuns } from '@/utils/date-time';
import { isValidProxy } from './proxy';
import { MineState } from './state';
import { randomId } from '@/utils/random-id';

export type MineServices = ServicesSlice<
  | 'wechat'
  | 'device'
  | 'buildNumber'
  | 'installer'
  | 'ui'
  | 'nav'
  | 'delay'
  | 'fetch'
  | 'guestLogin'
  | 'kv'
  | 'events',
  'bind' | 'getMemberDetail' | 'checkUpdate'
>;

export const LOGGING_OUT_TEXT = '正在退出，请稍后';
export const LOGOUT_FAILED_TEXT = '退出失败，请稍后再试';
export const UPDATE_ON_APP_STORE_TEXT = '请前往App Store更新';
export const BAD_UPDATE_PACKAGE_TEXT = '更新包无效，请稍后再试';
export const UPDATE_CHECK_FAILED_TEXT = '检查更新失败，请稍后再试';

/** The VIP card's line: the date part of the end ("2025-06-01 "), or the whole text when shorter. */
export function vipDateText(subscribeEndDate: string | null | undefined): string {
  return `将于${(subscribeEndDate ?? '').slice(0, 11)}到期`;
}

/**
 * The account tab: the current member (the app's one member record), its refresh, sign-in and
 * logout, and the package update check.
 */
export class MineLogic extends Controller {
  private readonly wechat: WechatSignIn;
  private checkingUpdate = false;

  constructor(
    private readonly deps: MineServices,
    readonly state: MineState = new MineState(),
  ) {
    super();
    this.wechat = new WechatSignIn(deps, {
      // Without WeChat no answer would ever come and the loading indicator would stay.
      checkInstalled: true,
      requestBind: (params) => this.requestBind(params),
      afterBind: () => {},
    });
  }

  get wxSubscription(): WechatSignIn | null {
    return this.wechat.subscribed ? this.wechat : null;
  }

  /** A guest (bind state 0) signs in; anyone else, an absent bind state included, logs out. */
  get isGuest(): boolean {
    return this.state.userInfo.unionIdBindState === 0;
  }

  override onReady(): void {
    void this.getVersion().then(() => this.onResume());
  }

  override onClose(): void {
    this.wechat.cancel();
  }

  async onResume(): Promise<void> {
    await this.getUserInfo();
  }

  /** The member refresh. A failed call keeps the member shown; of overlapping refreshes the latest wins. */
  async getUserInfo(): Promise<void> {
    try {
      const reply = await this.latest('member', (signal) => this.deps.api().getMemberDetail({ signal }));
      if (!reply) return; // a newer refresh answers, or the tab has closed
      if (reply.data) {
        this.state.userInfo = reply.data;
        this.state.isVip = subscriptionRuns(reply.data.subscribeEndDate, clock.now());
      }
    } catch (error) {
      console.error('member refresh failed', error);
    }
    this.update();
  }

  /** The build number into `MineState.version`. */
  async getVersion(): Promise<void> {
    try {
      this.state.version = await this.deps.buildNumber();
      this.update();
    } catch (error) {
      console.error('build number unavailable', error);
    }
  }

  /**
   * The "检查更新" row: the server's package update, handed to the installer. A tap while a check
   * (or its install) runs starts nothing; a check that fails says so.
   */
  async otaUpdate(): Promise<void> {
    if (this.checkingUpdate) return;
    this.checkingUpdate = true;
    let stopListening: (() => void) | null = null;
    try {
      console.log('build number', await this.deps.buildNumber());
      const reply = await this.deps.api().checkUpdate({});
      if (reply.code !== 0) {
        this.deps.ui.toast(reply.msg || UPDATE_CHECK_FAILED_TEXT);
        return;
      }
      const url = reply.data?.url;
      if (!url) {
        this.deps.ui.toast(reply.msg);
        return;
      }
      if ((await this.deps.device.getInfo()).platform === 'ios') {
        this.deps.ui.toast(UPDATE_ON_APP_STORE_TEXT);
        return;
      }
      const check = checkPackageRequest({ url, sha256: reply.data?.md5 ?? '' });
      if (!check.ok) {
        console.error('update package refused:', check.reason);
        this.deps.ui.toast(BAD_UPDATE_PACKAGE_TEXT);
        return;
      }
      const handle = await this.deps.installer.addListener('installEvent', () => this.update());
      stopListening = () => void handle.remove();
      await this.deps.installer.install({ ...check.request, headers: {} });
    } catch (error) {
      console.error('update check failed', error);
      this.deps.ui.toast(UPDATE_CHECK_FAILED_TEXT);
    } finally {
      stopListening?.();
      this.checkingUpdate = false;
    }
  }

  /** The login button of a guest: the sign-in page, or WeChat at once on Android phones but Huawei's. */
  async doLogin(): Promise<void> {
    const info = await this.deps.device.getInfo().catch((error: unknown) => {
      console.error('device information unavailable', error);
      return null;
    });
    if (!info) return;
    if (info.platform === 'ios' || (info.platform === 'android' && info.brand === 'HUAWEI')) {
      this.deps.nav.push('/login');
    } else if (info.platform === 'android') {
      void this.doWechatLogin();
    }
  }

  doWechatLogin(): Promise<void> {
    return this.wechat.start();
  }

  requestBind(params: BindParams): Promise<void> {
    return requestBind(this.deps, params, (reply) => this.saveToken(reply));
  }

  saveToken(reply: BaseBean): Promise<void> {
    return saveToken(this.deps, reply, () => this.getUserInfo());
  }

  /**
   * Logs out and signs in again as a guest; a bound member's device gets a new guest id. When no
   * guest token comes back the member stays signed in, rather than be left with no token at all.
   */
  async doLogout(): Promise<void> {
    const { ui } = this.deps;
    await withLoading(
      async () => {
        const previousToken = kvStore.get(KvKeys.token);
        try {
          await kvStore.remove(KvKeys.token);
          if ((this.state.userInfo.unionIdBindState ?? 0) > 0) {
            // The next device login presents this id: random, since it signs the device in.
            void kvStore.set(KvKeys.deviceId, randomId());
          }
          await this.deps.guestLogin().catch((error: unknown) => console.error('guest login failed', error));
          if (kvStore.get(KvKeys.token) === undefined && previousToken !== undefined) {
            void kvStore.set(KvKeys.token, previousToken);
            ui.toast(LOGOUT_FAILED_TEXT);
          }
          await this.getUserInfo();
        } catch (error) {
          console.error('logout failed', error);
        }
      },
      LOGGING_OUT_TEXT,
      ui,
    );
  }

  /**
   * The hidden proxy setting: stores a valid host[:port], clears the proxy when empty, refuses
   * anything else. Answers whether the text was taken.
   */
  setProxy(text: string): boolean {
    const value = text.trim();
    if (value === '') {
      void kvStore.remove(KvKeys.proxy);
      return true;
    }
    if (!isValidProxy(value)) return false;
    void kvStore.set(KvKeys.proxy, value);
    return true;
  }
}
