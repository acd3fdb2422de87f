/*
 * Connects the account controllers to the real platform plugins, HTTP client, overlay and
 * navigator. The set is built on first use and then shared, and most entries are small functions
 * that look up their target when called, not when the set is built.
 */
import { Config } from '@/app/config/config';
import { MainKey } from '@/base/controller-keys';
import { navigator } from '@/kit/navigator';
import { overlay } from '@/kit/overlay';
import { registry } from '@/kit/registry';
import { AppleSignIn } from '@/platform/apple';
import { device } from '@/platform/device';
import { HuaweiAccountService } from '@/platform/huawei';
import { UpdateInstaller } from '@/platform/update-installer';
import { Wechat } from '@/platform/wechat';
import { HttpManager } from '@/utils/net/http-manager';
import { showToast } from '@/utils/ui/toast';
import type { AccountDeps } from './account-deps';

const ACCOUNT_TAB = 3;

let deps: AccountDeps | undefined;

/** The account controllers' real surroundings. */
export function defaultAccountDeps(): AccountDeps {
  // Later calls return the same object, so the callers share one set.
  deps ??= {
    api: () => HttpManager.getInstance().client,
    wechat: Wechat,
    apple: AppleSignIn,
    huawei: HuaweiAccountService,
    deviceInfo: () => device.getInfo(),
    buildNumber: () => Config.getVersion(),
    installer: UpdateInstaller,
    // Wrapped because a browser's `fetch` fails when called as a method of another object, as
    // `deps.fetch(...)` would do.
    fetch: (input, init) => globalThis.fetch(input, init),
    ui: {
      toast: (message) => showToast(message),
      showLoading: (text) => overlay.showLoading(text),
      dismissLoading: () => overlay.dismissLoading(),
    },
    nav: {
      push: (path, params) => void navigator.push(path, params),
      close: (route) => {
        if (route) navigator.remove(route);
        else navigator.pop();
      },
    },
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    // Gives -1 when no main controller is registered. A result of 0 is kept, since `??` replaces
    // just null and undefined.
    guestLogin: async () => (await registry.findOrNull(MainKey)?.login()) ?? -1,
    onReturnToAccountTab: (listener) =>
      navigator.addObserver({
        didPop: (_route, below) => {
          if (below?.name === '/' && registry.findOrNull(MainKey)?.state.tabIndex === ACCOUNT_TAB) listener();
        },
      }),
  };
  return deps;
}
