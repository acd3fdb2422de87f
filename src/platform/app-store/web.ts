import { WebPlugin } from '@capacitor/core';
import { settings } from '@/app/config/settings';
import { SAMPLE_STORE_UPDATE, STORE_UPDATE_KEY } from '@/platform/simulation-switches';
import { AppStoreError, NO_UPGRADE_INFO, type AppStoreUpdatePlugin } from './definitions';

/**
 * Huawei AppGallery's update service in a desktop browser. The simulated store knows of a newer
 * version only when told so: `?storeUpdate=1` (read at start and remembered in localStorage;
 * `?storeUpdate=0` clears it, see simulation-switches.ts), or a whole record written as JSON under
 * `standin.appStore.update`. The store app itself is not
 * installed here, so "appmarket://" links cannot be opened and the store's web page opens instead:
 * the one the stand-in server draws, never the real store on the internet.
 */

function sampleRecord(): Record<string, unknown> {
  return {
    appId: 'C110812345',
    appName: '芮栎剧场',
    packageName: settings.pkgName,
    versionCode: 210,
    versionName: '2.1.0',
    oldVersionCode: 203,
    oldVersionName: '2.0.3',
    size: 48_234_496,
    bundleSize: 31_457_280,
    releaseDate: '2026-12-01',
    releaseDateDesc: '2026年12月1日',
    newFeatures: '1. 新增追剧提醒\n2. 播放更流畅\n3. 修复已知问题',
    isCompulsoryUpdate: 0,
    isAutoUpdate: 0,
    devType: 0,
    notRcmReason: 0,
  };
}

function readStoreRecord(): Record<string, unknown> | null {
  const stored = localStorage.getItem(STORE_UPDATE_KEY);
  if (!stored) return null;
  if (stored === SAMPLE_STORE_UPDATE) return sampleRecord();
  try {
    const record: unknown = JSON.parse(stored);
    return typeof record === 'object' && record !== null && !Array.isArray(record)
      ? (record as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

export class AppStoreUpdateWeb extends WebPlugin implements AppStoreUpdatePlugin {
  async checkForUpdate(): Promise<Record<string, unknown>> {
    const record = readStoreRecord();
    if (!record) throw new AppStoreError(NO_UPGRADE_INFO, 'no upgrade info');
    return record;
  }

  async canOpenUrl(options: { url: string }): Promise<{ value: boolean }> {
    return { value: /^https?:\/\//i.test(options.url) };
  }

  async openUrl(options: { url: string }): Promise<{ completed: boolean }> {
    if (!/^https?:\/\//i.test(options.url)) return { completed: false };
    // With "noopener" the browser hands back no window, so there is nothing more to check.
    window.open(standInStorePage(options.url), '_blank', 'noopener');
    return { completed: true };
  }
}

/** The stand-in server's page for an address of the store's web site ("<base>/#/app/<appId>"). */
export function standInStorePage(url: string): string {
  const base = settings.appGalleryWebBase.replace(/\/+$/, '');
  if (!url.startsWith(`${base}/`)) return url;
  const appId = /#\/app\/([^/?#]+)/.exec(url)?.[1] ?? '';
  return `${settings.apiBaseUrl.replace(/\/+$/, '')}/sandbox/appgallery/app/${appId}`;
}
