import type { RouteEntry } from '@/kit/route-entry';
import type { AppleSignInPlugin } from '@/platform/apple';
import type { DeviceInfo } from '@/platform/device';
import type { HuaweiAccountPlugin } from '@/platform/huawei';
import type { UpdateInstallerPlugin } from '@/platform/update-installer';
import type { WechatPlugin } from '@/platform/wechat';
import type { BaseBean, CheckUpdateResp, FeedbackReasonsResp, MemberDetail } from '@/model';

/** The endpoints the account pages call (a slice of the app's `RestClient`). */
export interface AccountApi {
  bind(params: Record<string, string>): Promise<BaseBean>;
  getMemberDetail(): Promise<MemberDetail>;
  checkUpdate(params: Record<string, string>): Promise<CheckUpdateResp>;
  getMemberFeedbackReasons(): Promise<FeedbackReasonsResp>;
  saveComplaint(params: Record<string, string>): Promise<BaseBean>;
}

export interface AccountUi {
  /** Null shows nothing. */
  toast(message: string | null | undefined): void;
  showLoading(text: string): void;
  dismissLoading(): void;
}

export interface AccountNav {
  /** Opens a route; does not wait for it to close. */
  push(path: string, params?: Record<string, string>): void;
  /** Closes the given route wherever it lies (the top route when null). */
  close(route: RouteEntry | null): void;
}

/**
 * Everything outside the account controllers that they talk to, so tests can put fakes at each
 * seam. The app's wiring is in `default-account-deps.ts`.
 */
export interface AccountDeps {
  api(): AccountApi;
  wechat: WechatPlugin;
  apple: AppleSignInPlugin;
  huawei: HuaweiAccountPlugin;
  deviceInfo(): Promise<DeviceInfo>;
  /** The app's build number (`Config.getVersion`). */
  buildNumber(): Promise<string>;
  installer: UpdateInstallerPlugin;
  /** The plain HTTP client for WeChat's web API (none of the app's interceptors). */
  fetch: typeof fetch;
  ui: AccountUi;
  nav: AccountNav;
  delay(ms: number): Promise<void>;
  /** The guest login of the start sequence (`MainLogic.login`); answers its result code. */
  guestLogin(): Promise<number>;
}
