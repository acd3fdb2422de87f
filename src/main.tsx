import { Capacitor } from '@capacitor/core';
import { createRoot } from 'react-dom/client';
import './styles/global.css';
import { Config } from './app/config/config';
import { RouteConfig } from './app/config/routes';
import { startApp, StartupError, type InitialRoute } from './app/config/startup';
import { AppRouteObserver } from './app/helper/app-route-observer';
import { initPangleAds } from './app/helper/splash-ad';
import { getLocale } from './kit/i18n';
import { navigator, NavigatorHost } from './kit/navigator';
import { registry } from './kit/registry';
import { MainLogic } from './pages/main/logic';
import { tabLogics } from './pages/main/tab-pages';
import { Analytics } from './platform/analytics';
import { appLifecycle, setBrowserTeardown } from './platform/app';
import { devicePlatform } from './platform/device';
import { KvKeys } from './utils/constants';
import { SqlUtil } from './utils/db/sql-util';
import { kvStore } from './utils/kv-store';
import { SpUtil } from './utils/sp-util';
import { StartupErrorView } from './utils/ui/startup-error-view';

/** The root view: the route stack from the first route on, with the overlays above it. */
function MyApp() {
  console.log('locale', getLocale());
  return <NavigatorHost />;
}

function startNavigation(initialRoute: InitialRoute): void {
  document.title = '芮栎剧场';
  navigator.defineRoutes(RouteConfig.getPages());
  navigator.addObserver(
    new AppRouteObserver(
      {
        selectedTab: () => registry.findOrNull(MainLogic)?.state.tabIndex ?? null,
        reloadFeed: () => void tabLogics.recommend()?.reloadWithPlay(),
      },
      () => navigator.current,
    ),
  );
  navigator.exitApp = () => appLifecycle.exitApp();
  // Lets browser tests and the developer console open any route by name.
  (window as { __quillo?: object }).__quillo = { navigator };
  void navigator.push(initialRoute);
}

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

async function main(): Promise<void> {
  prefetchWebBridges();
  const root = createRoot(document.getElementById('root')!);
  setBrowserTeardown(() => root.unmount());
  try {
    const initialRoute = await startApp({
      openPreferences: () => SpUtil.getInstance(),
      openDatabase: () => SqlUtil.initDb(),
      openKeyValueStore: () => kvStore.open(),
      readAgreement: () => kvStore.get(KvKeys.userAgreement),
      initPangleAds,
      platform: () => {
        const platform = devicePlatform();
        return platform === 'web' ? 'other' : platform;
      },
      getVersion: () => Config.getVersion(),
      registerSuperProperties: (properties) => Analytics.registerSuperProperties({ properties }),
    });
    startNavigation(initialRoute);
    root.render(<MyApp />);
  } catch (error) {
    console.error(error);
    const step = error instanceof StartupError ? error.step : 'storage';
    root.render(<StartupErrorView step={step} onRestart={() => window.location.reload()} />);
  }
}

void main();
