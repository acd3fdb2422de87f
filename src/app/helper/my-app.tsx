import { useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import '@/styles/global.css';
import { MainKey, RecommendKey } from '@/base/controller-keys';
import { getLocale } from '@/kit/i18n';
import { navigator, NavigatorHost } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import { appLifecycle, setBrowserTeardown } from '@/platform/app';
import { takeBackAction } from '@/platform/standin-screen';
import { testHooks } from '@/platform/test-hooks';
import { RouteConfig } from '@/app/config/routes';
import type { InitialRoute, StartupStep } from '@/app/config/startup';
import { AppRouteObserver } from './app-route-observer';
import { installKitViews } from './kit-views';
import { StartupErrorView } from './startup-error-view';

/** The root view: the route stack from the first route on, with the overlays above it. */
function MyApp() {
  console.log('locale', getLocale());
  // A vendor's own screen (sign-in sheets, WeChat's consent) takes the back action as its cancel,
  // before the loading indicator or the page under it. Added after the host's own interceptors
  // (child effects run first), so it is asked first.
  useEffect(() => navigator.addGlobalBackInterceptor(takeBackAction), []);
  return <NavigatorHost backButton={appLifecycle.onBackButton} />;
}

function startNavigation(initialRoute: InitialRoute): void {
  installKitViews();
  document.title = '芮栎剧场';
  navigator.defineRoutes(RouteConfig.getPages());
  navigator.addObserver(
    new AppRouteObserver(
      {
        selectedTab: () => registry.findOrNull(MainKey)?.state.tabIndex ?? null,
        reloadFeed: () => void registry.findOrNull(RecommendKey)?.reloadWithPlay(),
      },
      () => navigator.current,
    ),
  );
  navigator.exitApp = () => appLifecycle.exitApp();
  // In a plain browser, browser tests and the developer console open any route by name.
  const hooks = testHooks();
  if (hooks) hooks.navigator = navigator;
  void navigator.push(initialRoute);
}

function bind(element: HTMLElement): Root {
  const root = createRoot(element);
  setBrowserTeardown(() => root.unmount());
  return root;
}

/** Runs the app from `initialRoute`. */
export async function mountApp(element: HTMLElement, initialRoute: InitialRoute): Promise<void> {
  // The first page shows at once, even one whose code loads on demand (the agreement's, first run).
  const firstPage = RouteConfig.preload(initialRoute);
  if (firstPage) await firstPage.catch(() => undefined);
  const root = bind(element);
  startNavigation(initialRoute);
  root.render(<MyApp />);
  performance.mark('quillo:first-render');
}

/** Says why the app could not start, with a way to start again. */
export function mountStartupError(element: HTMLElement, step: StartupStep): void {
  bind(element).render(<StartupErrorView step={step} onRestart={() => window.location.reload()} />);
}
