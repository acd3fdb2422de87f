import { Capacitor } from '@capacitor/core';
import type { StackNavigator } from '@/kit/stack-navigator';

/** What the app leaves on `window.__quillo` for browser tests and the developer console. */
export interface TestHooks {
  /** The app's navigator, once the app runs. */
  navigator?: StackNavigator;
  /** Addresses handed to the system, newest last. */
  externalOpens: string[];
}

declare global {
  interface Window {
    /** Only in a plain browser, where the stand-ins play the phone (see `testHooks`). */
    __quillo?: TestHooks;
  }
}

/**
 * The hooks, while the browser stand-ins play the phone; null on a phone, where no page script
 * gets the navigator and nothing is recorded.
 */
export function testHooks(): TestHooks | null {
  if (typeof window === 'undefined' || Capacitor.getPlatform() !== 'web') return null;
  return (window.__quillo ??= { externalOpens: [] });
}
