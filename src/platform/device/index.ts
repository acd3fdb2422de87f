import { Capacitor, registerPlugin } from '@capacitor/core';
import type { DeviceInfo, DevicePlugin, OaidResult } from './definitions';
import { simulatedDevice, type DevicePlatform } from './simulation';

export * from './definitions';

const nativeDevice = registerPlugin<DevicePlugin>('QuilloDevice', {
  web: () => import('./web').then((m) => new m.DeviceWeb()),
});

let plugin: DevicePlugin = nativeDevice;

/** Replaces the bridge (tests); no argument restores the real one. */
export function setDevicePlugin(next?: DevicePlugin): void {
  plugin = next ?? nativeDevice;
}

/** The platform the app runs on; a browser may be simulating a phone. */
export function devicePlatform(): DevicePlatform {
  if (Capacitor.isNativePlatform()) {
    const platform = Capacitor.getPlatform();
    return platform === 'ios' || platform === 'android' ? platform : 'web';
  }
  return simulatedDevice()?.platform ?? 'web';
}

/** Device identity and the few device services the app uses. */
export const device = {
  /** A stable identifier of this installation. */
  async getId(): Promise<string> {
    return (await plugin.getId()).identifier;
  },
  getInfo(): Promise<DeviceInfo> {
    return plugin.getInfo();
  },
  /** The app's build number (not the version name). */
  async getBuildNumber(): Promise<string> {
    return (await plugin.getBuildNumber()).build;
  },
  getOaid(): Promise<OaidResult> {
    return plugin.getOaid();
  },
  keepScreenOn(on: boolean): Promise<void> {
    return plugin.keepScreenOn({ on });
  },
  exitApp(): Promise<void> {
    return plugin.exitApp();
  },
  platform: devicePlatform,
};
