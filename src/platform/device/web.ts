/*
 * Answers the device bridge's calls in a browser. Identifiers are created once and kept in
 * localStorage, while device info is worked out anew on each call, from the simulated phone if one
 * is chosen and otherwise from the browser. The screen wake lock is the only state held in the
 * instance. Exiting replaces the page's content and leaves the tab open.
 */
import { WebPlugin } from '@capacitor/core';
import { settings } from '@/app/config/settings';
import type { DeviceInfo, DevicePlugin, OaidResult } from './definitions';
import { simulatedDevice } from './simulation';
import { randomId } from '@/utils/random-id';

const ID_KEY = 'quillo.deviceUuid';
const OAID_KEY = 'quillo.simulatedOaid';

/** Models a simulated phone reports, by brand. */
const ANDROID_MODELS: Record<string, string> = {
  HUAWEI: 'ALN-AL00',
  Xiaomi: '23127PN0CC',
  OPPO: 'PHZ110',
  vivo: 'V2309A',
  HONOR: 'PGT-AN10',
};

/** A value kept in localStorage, created on first use. */
function remembered(key: string, create: () => string): string {
  // An empty stored string counts as missing. A refused setItem also lands in the catch, where
  // create runs a second time and the first value is dropped.
  try {
    const existing = localStorage.getItem(key);
    if (existing) return existing;
    const value = create();
    localStorage.setItem(key, value);
    return value;
  } catch {
    return create(); // storage disabled: a fresh value per call is the best we can do
  }
}

function browserInfo(): DeviceInfo {
  const ua = navigator.userAgent;
  const browser = /(Edg|Chrome|Firefox|Version)\/(\d+)/.exec(ua);
  const name = browser
    ? browser[1] === 'Version'
      ? 'Safari'
      : browser[1] === 'Edg'
        ? 'Edge'
        : browser[1]
    : 'Browser';
  // Takes the text after the first bracket up to a semicolon or closing bracket: "(Windows NT
  // 10.0; Win64; x64)" gives "Windows NT 10.0".
  const os = /\(([^;)]+)/.exec(ua)?.[1] ?? 'unknown';
  return {
    platform: 'web',
    brand: navigator.vendor || 'Browser',
    model: browser ? `${name} ${browser[2]}` : name,
    osVersion: os,
  };
}

/** The browser stand-in of the device bridge. */
export class DeviceWeb extends WebPlugin implements DevicePlugin {
  /**
   * The lock currently held, kept so that a later call with on false can release it.
   */
  private wakeLock: { release(): Promise<void> } | undefined;

  async getId(): Promise<{ identifier: string }> {
    return { identifier: remembered(ID_KEY, randomId) };
  }

  async getInfo(): Promise<DeviceInfo> {
    const simulated = simulatedDevice();
    if (!simulated) return browserInfo();
    if (simulated.platform === 'ios') {
      return { platform: 'ios', brand: simulated.brand, model: 'iPhone15,2', osVersion: '17.5' };
    }
    // The brand lookup is case-sensitive: HUAWEI gives ALN-AL00, while a brand outside the table,
    // such as Samsung, gives "Samsung phone".
    return {
      platform: 'android',
      brand: simulated.brand,
      model: ANDROID_MODELS[simulated.brand] ?? `${simulated.brand} phone`,
      osVersion: '14',
    };
  }

  async getBuildNumber(): Promise<{ build: string }> {
    return { build: settings.buildNumber };
  }

  async getOaid(): Promise<OaidResult> {
    // Rejects for the plain browser as well as a simulated iPhone, as the bridge's contract asks
    // where there is no OAID service.
    if (simulatedDevice()?.platform !== 'android') {
      throw this.unavailable('The OAID service exists only on Android phones.');
    }
    // Used only when no OAID is stored yet; later calls return the stored one.
    const hex = () => randomId().replace(/-/g, '');
    return {
      supported: true,
      oaid: remembered(OAID_KEY, hex),
      vaid: null,
      aaid: null,
    };
  }

  async keepScreenOn({ on }: { on: boolean }): Promise<void> {
    const wake = (
      navigator as { wakeLock?: { request(type: 'screen'): Promise<{ release(): Promise<void> }> } }
    ).wakeLock;
    try {
      // With a lock already held, a repeated on makes no second request; a browser without the
      // wake lock API does nothing.
      if (on && !this.wakeLock && wake) {
        this.wakeLock = await wake.request('screen');
      } else if (!on && this.wakeLock) {
        const lock = this.wakeLock;
        // Cleared before the release is awaited, so the field is empty even if the release fails
        // and a later on can ask again.
        this.wakeLock = undefined;
        await lock.release();
      }
    } catch (error) {
      // The browser may refuse (hidden tab, no permission); the screen simply may dim.
      console.debug('screen wake lock refused', error);
    }
  }

  async exitApp(): Promise<void> {
    // Has to run before the body is replaced, since the query would no longer find the elements
    // removed from it.
    for (const media of Array.from(document.querySelectorAll('video, audio'))) {
      (media as HTMLMediaElement).pause();
    }
    const screen = document.createElement('div');
    screen.setAttribute('data-testid', 'app-closed');
    screen.textContent = 'app closed';
    screen.style.cssText =
      'position:fixed;inset:0;z-index:2147483647;display:flex;align-items:center;justify-content:center;' +
      'background:#000;color:#888;font:16px sans-serif;';
    document.body.replaceChildren(screen);
  }
}
