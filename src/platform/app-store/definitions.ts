/** The error code the store's channel answers with when it knows of no newer version. */
export const NO_UPGRADE_INFO = 'NO_UPGRADE_INFO';

/** A failure of the store's channel, with the platform's error code. */
export class AppStoreError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'AppStoreError';
  }
}

export interface AppStoreUpdatePlugin {
  /**
   * Asks the app store (Huawei AppGallery) for a newer published version. Resolves with the store's
   * update record as a map of its keys; rejects with code `NO_UPGRADE_INFO` when there is none.
   */
  checkForUpdate(): Promise<Record<string, unknown>>;
  /** Whether an installed app handles the link (the store app for "appmarket://"). */
  canOpenUrl(options: { url: string }): Promise<{ value: boolean }>;
  /** Opens the link in the app that handles it, else in the browser. */
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}
