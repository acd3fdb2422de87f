/*
 * Connects the unlock dialogs and player ads to the app's real navigation, ad SDK, storage and
 * statistics. Most entries are functions, so the current route, sheet or controller is looked up
 * at the moment of use. The app ids and the sign key are plain values, read once when the
 * dependencies are built, which for the shared instance is when this module loads.
 */
import { Config } from '@/app/config/config';
import { settings } from '@/app/config/settings';
import { MineKey, RechargeSheetKey } from '@/base/controller-keys';
import { navigator } from '@/kit/navigator';
import { overlay } from '@/kit/overlay';
import { registry } from '@/kit/registry';
import { AdSdk } from '@/platform/ads';
import { TopActivity } from '@/platform/top-activity';
import { KvKeys } from '@/utils/constants';
import { kvStore } from '@/utils/kv-store';
import { StatisticsUtil } from '@/utils/statistics-util';
import { RechargeDialogPage } from '@/views/recharge/recharge-dialog-page';
import { createPlayerUnlock, type UnlockDeps } from '@/views/unlock/player-unlock';
import { appServices } from './app-services';

export function defaultUnlockDeps(): UnlockDeps {
  return {
    topRouteName: () => navigator.current?.name ?? '',
    showModal: (render, options) => navigator.showModal(render, options),
    // `appServices()` is called when the sheet opens and not at module load, so importing this
    // module does not build the services.
    showRechargeSheet: (onConclude) => RechargeDialogPage.showDialog(onConclude, appServices()),
    sheet: () => registry.findLiveOrNull(RechargeSheetKey),
    mine: () => registry.findOrNull(MineKey),
    isIos: () => Config.isIos,
    appIds: { android: Config.maxDebugAppId, ios: Config.maxDebugAppIdIos },
    signKey: settings.rewardSignKey,
    showRewardVideo: (options) => AdSdk.showRewardVideo(options),
    showInterstitial: (options) => AdSdk.showInterstitial(options),
    topActivity: () => TopActivity.getTopActivity(),
    rewardCount: {
      // A stored value that is missing, not a number, NaN or infinite reads as 0, so the count can
      // always be added to.
      get: () => {
        const n = kvStore.get(KvKeys.watchRewardAdCount);
        return typeof n === 'number' && Number.isFinite(n) ? n : 0;
      },
      // The write is not awaited; `void` drops whatever it returns.
      set: (n) => void kvStore.set(KvKeys.watchRewardAdCount, n),
    },
    reportReward: (times) => StatisticsUtil.adBehaviorReward(times),
    loading: overlay,
    // The timer handle is dropped, so a scheduled run cannot be cancelled through this dependency.
    later: (ms, run) => void setTimeout(run, ms),
  };
}

/** The app's unlock dialogs and player ads. */
export const appPlayerUnlock = createPlayerUnlock(defaultUnlockDeps());
