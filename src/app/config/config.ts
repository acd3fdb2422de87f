import { createElement, type ReactElement } from 'react';
import { bundledImage } from '@/kit/assets';
import { NetImage } from '@/kit/net-image';
import { device, devicePlatform } from '@/platform/device';
import { KvKeys } from '@/utils/constants';
import { kvStore } from '@/utils/kv-store';
import { settings } from './settings';

/** How an image fills its box (CSS object-fit). */
export type ImageFit = 'fill' | 'contain' | 'cover' | 'none' | 'scale-down';

/** Process-wide settings and the values learnt at run time. All static. */
export class Config {
  /** True on iOS (also when a browser simulates an iPhone). */
  static isIos = devicePlatform() === 'ios';
  static pid = settings.pid;
  static maxAppId = settings.maxAppId;
  static maxDebugAppId = settings.maxDebugAppId;
  static maxDebugAppIdIos = settings.maxDebugAppIdIos;
  /** Whether the server named an app id other than the one stored (forces a device login). */
  static MaxAppIdChanged = false;
  static OAID = '';
  static version = '';
  /** The drama to open at first start; empty for none. */
  static contentId = settings.contentId;
  static SplashAdId = settings.splashAdId;
  static interstitialAdId = settings.interstitialAdId;
  static rewardAdId = settings.rewardAdId;

  /** 1 on Android, 2 on iOS, 3 anywhere else. */
  static getPlatform(): 1 | 2 | 3 {
    const platform = devicePlatform();
    return platform === 'android' ? 1 : platform === 'ios' ? 2 : 3;
  }

  /** The ad-mediation app id of this platform. */
  static getAdAppId(): string {
    return devicePlatform() === 'android' ? settings.adAppIdAndroid : settings.adAppIdOther;
  }

  /** The build number, read from the platform once. A platform failure rejects. */
  static async getVersion(): Promise<string> {
    if (Config.version !== '') return Config.version;
    Config.version = await device.getBuildNumber();
    return Config.version;
  }

  /**
   * The advertising identifier: "null" when the OAID service answers without one, the empty text
   * where there is no service. Never rejects.
   */
  static async getOaid(): Promise<string> {
    try {
      if (Config.OAID !== '') return Config.OAID;
      const answer = await device.getOaid();
      Config.OAID = String(answer.oaid ?? null);
      if (Config.OAID !== '') void kvStore.set(KvKeys.oaid, Config.OAID);
      return Config.OAID;
    } catch (error) {
      console.log(error);
      return '';
    }
  }

  /** Adopts the server's app id; an empty id changes nothing. */
  static setMaxAppId(id: string): void {
    if (!id) return;
    const stored = kvStore.get(KvKeys.maxAppId);
    if (stored === undefined || String(stored) !== id) {
      Config.MaxAppIdChanged = true;
      void kvStore.set(KvKeys.maxAppId, id);
    }
    Config.maxAppId = id;
    Config.maxDebugAppId = id;
    Config.maxDebugAppIdIos = id;
  }

  /**
   * A network image with a placeholder while loading and tap-to-reload after a failure. `width` and
   * `height` are design units; 0 leaves that dimension to the surrounding layout.
   */
  static getImage(
    url: string,
    fit: ImageFit = 'fill',
    height = 0.0,
    placeholder = '',
    width = 0.0,
  ): ReactElement {
    // Without a placeholder the box stays empty while loading and after a failure.
    const cover = placeholder ? assetView(placeholder) : createElement('span');
    return createElement(NetImage, {
      src: url,
      fit,
      placeholder: cover,
      errorView: cover,
      style: { width: size(width), height: size(height) },
    });
  }
}

/** An app asset such as "images/default_cover.png", as an image filling its box. */
function assetView(path: string): ReactElement {
  return createElement('img', {
    src: bundledImage(path),
    alt: '',
    draggable: false,
    style: { width: '100%', height: '100%', objectFit: 'cover', display: 'block' },
  });
}

/** A design size; 0 leaves the dimension to the surrounding layout. */
function size(units: number): string {
  return units > 0 ? `calc(${units} * var(--u, 1px))` : '100%';
}
