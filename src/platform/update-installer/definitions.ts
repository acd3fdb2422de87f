import type { PluginListenerHandle } from '@capacitor/core';

export type InstallStatus =
  | 'downloading'
  | 'verifying'
  | 'installing'
  | 'installed'
  | 'cancelled'
  | 'refused'
  | 'downloadError'
  | 'checksumError'
  | 'alreadyRunning';

export interface InstallEvent {
  status: InstallStatus;
  /** Download progress 0 to 100, while downloading. */
  progress?: number;
  message?: string;
}

export interface InstallOptions {
  /** https address of the package on the update host. */
  url: string;
  /** Plain file name the package is stored under: the address's own last segment ("app-2.1.0.apk"). */
  fileName: string;
  /** Hex SHA-256 the downloaded bytes must have; nothing is installed otherwise. */
  sha256: string;
  headers?: Record<string, string>;
}

export interface UpdateInstallerPlugin {
  /**
   * Downloads, verifies and offers the package for installation. Progress arrives on `installEvent`;
   * resolves with the final event. A request that breaks the package rules is `refused` unstarted.
   */
  install(options: InstallOptions): Promise<InstallEvent>;
  addListener(
    eventName: 'installEvent',
    listener: (event: InstallEvent) => void,
  ): Promise<PluginListenerHandle>;
}
