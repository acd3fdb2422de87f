// First: loading this module starts the browser's SQLite engine.
import { SqlUtil } from './utils/db/sql-util';
import { Capacitor } from '@capacitor/core';
import { Config } from './app/config/config';
import { startApp, StartupError } from './app/config/startup';
import { Analytics } from './platform/analytics';
import { devicePlatform } from './platform/device';
import { rememberSimulationSwitches } from './platform/simulation-switches';
import { KvKeys } from './utils/constants';
import { kvStore } from './utils/kv-store';
import { SpUtil } from './utils/sp-util';

/**
 * In a browser the bridges' web implementations are separate chunks that each plugin fetches at
 * its first call, one after another during start-up. Fetch them all at once instead.
 */
function prefetchWebBridges(): void {
  if (Capacitor.isNativePlatform()) return;
  void Promise.all([
    import('@capacitor/preferences/dist/esm/web.js'),
    import('@capacitor/app/dist/esm/web.js'),
    import('./platform/device/web'),
    import('./platform/ads/web'),
    import('./platform/analytics/web'),
    import('./platform/privacy/web'),
  ]).catch(() => {
    // Each plugin loads its own again when first called.
  });
}

/** The process entry: the stores, the first route and the super properties, then the root view. */
async function main(): Promise<void> {
  if (!Capacitor.isNativePlatform()) {
    try {
      rememberSimulationSwitches(location.search);
    } catch (error) {
      // Storage switched off: the stand-ins keep their defaults, and the start reports the store.
      console.warn('simulation switches not remembered', error);
    }
  }
  prefetchWebBridges();
  const element = document.getElementById('root')!;
  // The UI layer is the larger part of the code: it loads while the stores open.
  const ui = import('./app/helper/my-app');
  void ui.then(
    () => performance.mark('quillo:ui-ready'),
    () => undefined,
  );
  try {
    const initialRoute = await startApp({
      openPreferences: () => SpUtil.getInstance(),
      openDatabase: () => SqlUtil.initDb(),
      openKeyValueStore: () => kvStore.open().then(() => void performance.mark('quillo:storage-open')),
      readAgreement: () => kvStore.get(KvKeys.userAgreement),
      initPangleAds: () => import('./app/helper/splash-ad').then((m) => m.initPangleAds()),
      platform: () => {
        const platform = devicePlatform();
        return platform === 'web' ? 'other' : platform;
      },
      getVersion: () => Config.getVersion(),
      registerSuperProperties: (properties) => Analytics.registerSuperProperties({ properties }),
    });
    await (await ui).mountApp(element, initialRoute);
  } catch (error) {
    console.error(error);
    const step = error instanceof StartupError ? error.step : 'storage';
    await ui.then(
      (m) => m.mountStartupError(element, step),
      () => {
        element.textContent = '芮栎剧场启动失败，请重新启动应用。';
      },
    );
  }
}

void main();
