import { Config } from '@/app/config/config';
import { showSplashAD } from '@/app/helper/splash-ad';
import { navigator } from '@/kit/navigator';
import { AdSdk } from '@/platform/ads';
import { appLifecycle } from '@/platform/app';
import { device } from '@/platform/device';
import { kvStore } from '@/utils/kv-store';
import { HttpManager } from '@/utils/net/http-manager';
import type { MainServices } from './logic';
import { buildTabPages, tabLogics } from './tab-pages';

/** The tab shell's real surroundings. */
export function mainServices(): MainServices {
  return {
    client: () => HttpManager.getInstance().client,
    kv: kvStore,
    device,
    platform: () => {
      const platform = Config.getPlatform();
      return platform === 1 ? 'android' : platform === 2 ? 'ios' : 'other';
    },
    getOaid: () => Config.getOaid(),
    push: (path, ...params) => navigator.push(path, ...params),
    addAdListener: (listener) => AdSdk.addListener('adEvent', listener),
    observeLifecycle: (observer) => appLifecycle.addObserver(observer),
    tabs: tabLogics,
    tabPages: buildTabPages,
    updateChecker: async () => (await import('@/update/huawei-in-app-update')).HuaweiInAppUpdate,
    showSplashAD,
  };
}
