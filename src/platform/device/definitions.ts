import type { DevicePlatform } from './simulation';

export type { DevicePlatform };

export interface DeviceInfo {
  platform: DevicePlatform;
  /** The maker, e.g. "HUAWEI" (compared as is by the payment code). */
  brand: string;
  model: string;
  osVersion: string;
}

/** The OAID service's answer (Android only). */
export interface OaidResult {
  /** Whether the phone's OAID service supports the identifiers. */
  supported: boolean;
  oaid?: string | null;
  vaid?: string | null;
  aaid?: string | null;
}

/** The native side of the bridge, as a Capacitor plugin answers it. */
export interface DevicePlugin {
  getId(): Promise<{ identifier: string }>;
  getInfo(): Promise<DeviceInfo>;
  getBuildNumber(): Promise<{ build: string }>;
  /** Fails where the platform has no OAID service. */
  getOaid(): Promise<OaidResult>;
  keepScreenOn(options: { on: boolean }): Promise<void>;
  exitApp(): Promise<void>;
}
