import { createElement, useState, type CSSProperties, type ReactElement } from 'react';
import { device, devicePlatform } from '../../platform/device';
import { KvKeys } from '../../utils/constants';
import { kvStore } from '../../utils/kv-store';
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
    return createElement(ConfigImage, { url, fit, height, placeholder, width });
  }
}

interface ConfigImageProps {
  url: string;
  fit: ImageFit;
  height: number;
  placeholder: string;
  width: number;
}

type LoadState = 'loading' | 'loaded' | 'failed';

/** Resolves an app asset such as "images/default_cover.png" against the app's base path. */
function assetUrl(path: string): string {
  const base = (import.meta as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? '/';
  return /^[a-z]+:|^\//i.test(path) ? path : `${base}${path}`;
}

function size(units: number): string | undefined {
  return units > 0 ? `calc(${units} * var(--u, 1px))` : undefined;
}

function ConfigImage({ url, fit, height, placeholder, width }: ConfigImageProps): ReactElement {
  const [state, setState] = useState<LoadState>(url ? 'loading' : 'failed');
  const [attempt, setAttempt] = useState(0);
  const box: CSSProperties = {
    position: 'relative',
    display: 'block',
    overflow: 'hidden',
    width: size(width) ?? '100%',
    height: size(height) ?? '100%',
  };
  const fill: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%' };
  const placeholderView = placeholder
    ? createElement('img', { src: assetUrl(placeholder), alt: '', style: { ...fill, objectFit: 'cover' } })
    : null;

  return createElement(
    'span',
    {
      style: box,
      'data-state': state,
      onClick:
        state === 'failed'
          ? () => {
              setState('loading');
              setAttempt((n) => n + 1);
            }
          : undefined,
      role: state === 'failed' ? 'button' : undefined,
    },
    state !== 'loaded' ? placeholderView : null,
    url
      ? createElement('img', {
          // A new key remounts the element, so a tap really fetches the image again.
          key: attempt,
          src: url,
          alt: '',
          loading: 'lazy',
          decoding: 'async',
          draggable: false,
          onLoad: () => setState('loaded'),
          onError: () => setState('failed'),
          style: { ...fill, objectFit: fit, visibility: state === 'loaded' ? 'visible' : 'hidden' },
        })
      : null,
  );
}
