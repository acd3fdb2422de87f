import { createElement } from 'react';
import { settings } from '@/app/config/settings';
import { navigator } from '@/kit/navigator';
import { HuaweiInAppUpdateChannel, NO_UPGRADE_INFO, type AppStoreUpdatePlugin } from '@/platform/app-store';
import { UpdateDialog } from './update-dialog';
import { UpgradeInfo } from './upgrade-info';

function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
}

/** The Android app store's update check (Huawei AppGallery) and its dialog. */
export class HuaweiInAppUpdate {
  /** The native channel; tests put a fake here. */
  static channel: Pick<AppStoreUpdatePlugin, 'checkForUpdate' | 'canOpenUrl' | 'openUrl'> =
    HuaweiInAppUpdateChannel;
  /** The last record the store sent. */
  static _upgradeInfo = new UpgradeInfo(false);

  /**
   * Asks the store. "No update" answers a record with `updateAvailable` false and keeps the last one;
   * any other failure, a mistyped answer included, is thrown to the caller.
   */
  static async checkForUpdate(): Promise<UpgradeInfo> {
    let answer: Record<string, unknown>;
    try {
      answer = await HuaweiInAppUpdate.channel.checkForUpdate();
    } catch (error) {
      if (errorCode(error) === NO_UPGRADE_INFO) return new UpgradeInfo(false);
      throw error;
    }
    const info = UpgradeInfo.fromAnswer(answer);
    HuaweiInAppUpdate._upgradeInfo = info;
    return info;
  }

  /** Shows the last record in a dialog that a tap outside or the back action closes. */
  static async showUpdateDialog(): Promise<void> {
    const info = HuaweiInAppUpdate._upgradeInfo;
    await navigator.showModal(
      (close) =>
        createElement(UpdateDialog, {
          info,
          close,
          openStore: () => HuaweiInAppUpdate.openStorePage(info, settings.appGalleryWebBase),
        }),
      {
        name: 'update_dialog',
        kind: 'sheet',
        barrierDismissible: true,
        backClosable: true,
      },
    );
  }

  /** "UPDATE": the store app's page of the app, else the store's web page; nothing said when neither opens. */
  static async openStorePage(info: UpgradeInfo, webBase: string): Promise<void> {
    if (!info.appId || !info.packageName) return;
    const { channel } = HuaweiInAppUpdate;
    const links = [
      `appmarket://details?id=${encodeURIComponent(info.packageName)}`,
      `${webBase}/#/app/${encodeURIComponent(info.appId)}`,
    ];
    for (const link of links) {
      try {
        new URL(link);
        if ((await channel.canOpenUrl({ url: link })).value) {
          await channel.openUrl({ url: link });
          return;
        }
      } catch (error) {
        console.error('store link could not be opened', error);
      }
    }
  }
}
