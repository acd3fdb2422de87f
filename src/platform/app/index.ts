import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { endAppInBrowser } from './web';

export { setBrowserTeardown } from './web';

/** Told when the app changes state; each method is optional. */
export interface AppLifecycleObserver {
  onResumed?(): void;
  onPaused?(): void;
  onInactive?(): void;
  onDetached?(): void;
}

const observers = new Set<AppLifecycleObserver>();
let attached: Promise<PluginListenerHandle[]> | null = null;

function each(call: (observer: AppLifecycleObserver) => void): void {
  for (const observer of [...observers]) call(observer);
}

function attach(): void {
  if (attached) return;
  attached = Promise.all([
    App.addListener('resume', () => each((o) => o.onResumed?.())),
    App.addListener('pause', () => each((o) => o.onPaused?.())),
    // Going to the background passes through an inactive state first.
    App.addListener('appStateChange', ({ isActive }) => {
      if (!isActive) each((o) => o.onInactive?.());
    }),
  ]);
  // A native side without the App plugin: the app runs on without lifecycle events.
  attached.catch((error: unknown) => console.log('app lifecycle', error));
  if (typeof window !== 'undefined') window.addEventListener('pagehide', () => each((o) => o.onDetached?.()));
}

/** The app's lifecycle, back button and exit, over Capacitor's App plugin. */
export const appLifecycle = {
  /** Starts observing; the returned function stops. Adding the same observer twice has no effect. */
  addObserver(observer: AppLifecycleObserver): () => void {
    attach();
    observers.add(observer);
    return () => {
      observers.delete(observer);
    };
  },

  /** On a phone, calls `listener` on each press of the system back button; returns the unsubscribe. */
  onBackButton(listener: () => void): () => void {
    if (!Capacitor.isNativePlatform()) return () => {};
    const handle = App.addListener('backButton', listener);
    return () => {
      void handle.then((h) => h.remove()).catch(() => {});
    };
  },

  /** Ends the process (exit code 0). iOS apps may not end themselves; the call then does nothing. */
  exitApp(): void {
    if (Capacitor.getPlatform() === 'web') {
      endAppInBrowser();
      return;
    }
    void App.exitApp().catch(() => {});
  },
};
