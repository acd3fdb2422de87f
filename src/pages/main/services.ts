/*
 * Assembles what the tab shell needs from the shared app services and the tab page module.
 */
import { setLastAdShow, showSplashAD } from '@/app/helper/splash-ad';
import { appServices } from '@/services/app-services';
import type { MainServices } from './logic';
import { buildTabPages, tabLogics } from './tab-pages';

/** The tab shell's real surroundings. */
export function mainServices(): MainServices {
  return {
    ...appServices(),
    tabs: tabLogics,
    tabPages: buildTabPages,
    // Imported when called, not when this object is built.
    updateChecker: async () => (await import('@/update/huawei-in-app-update')).HuaweiInAppUpdate,
    showSplashAD,
    setLastAdShow,
  };
}
