import { WebPlugin } from '@capacitor/core';
import { platformError, type AdEvent, type AdSdkPlugin, type FeedAdRequest } from './index';

/** Switches and a call log for trying failures in a browser (`window.__adSdk`). */
export interface AdSdkSandbox {
  /** Reject `init` with a platform error. */
  failInit?: boolean;
  /** Splash requests find no ad to show. */
  noFill?: boolean;
  /** Feed-ad requests find no ad to show. */
  noFeedFill?: boolean;
  /** Seconds a splash stays before it closes by itself (default 5). */
  splashSeconds?: number;
  log: { call: string; args: unknown }[];
  events: AdEvent[];
}

declare global {
  interface Window {
    __adSdk?: AdSdkSandbox;
  }
}

function sandbox(): AdSdkSandbox {
  const existing = window.__adSdk;
  if (existing) return existing;
  const created: AdSdkSandbox = { log: [], events: [] };
  window.__adSdk = created;
  return created;
}

/**
 * The browser's ad network: answers like the mediation SDK and draws its own full-screen splash,
 * a made-up creative with a countdown and a skip button.
 */
export class AdSdkWeb extends WebPlugin implements AdSdkPlugin {
  private appId: string | null = null;
  private splashOpen = false;
  /** Feed ads get ids of their own, counted from 1. */
  private feedAdCount = 0;

  async init(options: { appId: string }): Promise<{ success: boolean }> {
    const box = sandbox();
    box.log.push({ call: 'init', args: options });
    await delay(30);
    if (box.failInit) throw platformError('-1', 'init failed', { appId: options.appId });
    if (!options.appId) return { success: false };
    this.appId = options.appId;
    return { success: true };
  }

  async showSplash(options: { adId: string }): Promise<{ success: boolean }> {
    const box = sandbox();
    box.log.push({ call: 'showSplash', args: options });
    if (this.appId === null) throw platformError('40000', 'sdk not initialised', { adId: options.adId });
    if (this.splashOpen) return { success: false };
    await delay(120); // fetching the creative
    if (box.noFill || !options.adId) {
      this.emit({ adId: options.adId, action: 'onAdError', errCode: 20001, errMsg: 'no ad fill' });
      return { success: false };
    }
    this.emit({ adId: options.adId, action: 'onAdLoaded' });
    this.splashOpen = true;
    await showSplashScreen(
      box.splashSeconds ?? 5,
      () => this.emit({ adId: options.adId, action: 'onAdExposure' }),
      (how) => this.emit({ adId: options.adId, action: how === 'skip' ? 'onAdSkip' : 'onAdComplete' }),
    );
    this.splashOpen = false;
    this.emit({ adId: options.adId, action: 'onAdClosed' });
    return { success: true };
  }

  async loadFeedAds(options: FeedAdRequest): Promise<{ ids: number[] }> {
    const box = sandbox();
    box.log.push({ call: 'loadFeedAds', args: options });
    if (this.appId === null) throw platformError('40000', 'sdk not initialised', { adId: options.adId });
    await delay(80); // fetching the creatives
    if (box.noFeedFill || !options.adId || options.adId === '0') {
      this.emit({ adId: options.adId, action: 'onAdError', errCode: 20001, errMsg: 'no ad fill' });
      return { ids: [] };
    }
    const ids = Array.from({ length: Math.max(0, Math.trunc(options.count)) }, () => ++this.feedAdCount);
    this.emit({ adId: options.adId, action: 'onAdLoaded' });
    return { ids };
  }

  private emit(event: AdEvent): void {
    sandbox().events.push(event);
    this.notifyListeners('adEvent', event);
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Draws the splash over everything, outside the app's own tree, until skipped or timed out. */
function showSplashScreen(
  seconds: number,
  onShown: () => void,
  onEnd: (how: 'skip' | 'timeout') => void,
): Promise<void> {
  return new Promise((resolve) => {
    const root = document.createElement('div');
    root.setAttribute('data-testid', 'splash-ad');
    root.style.cssText =
      'position:fixed;inset:0;z-index:2147483000;display:flex;flex-direction:column;background:#fff;font-family:system-ui,sans-serif;';
    const creative = document.createElement('div');
    creative.style.cssText =
      'flex:1;position:relative;display:flex;flex-direction:column;align-items:center;justify-content:center;color:#fff;' +
      'background:linear-gradient(160deg,#ff8a3d 0%,#e0306f 55%,#5b2a86 100%);';
    const headline = document.createElement('div');
    headline.textContent = '夏日好物 限时五折';
    headline.style.cssText = 'font-size:30px;font-weight:700;letter-spacing:2px;';
    const sub = document.createElement('div');
    sub.textContent = '示例广告 · Sandbox Ads';
    sub.style.cssText = 'margin-top:12px;font-size:14px;opacity:.85;';
    const tag = document.createElement('span');
    tag.textContent = '广告';
    tag.style.cssText =
      'position:absolute;left:12px;bottom:12px;font-size:11px;padding:1px 5px;border-radius:3px;background:rgba(0,0,0,.35);';
    const skip = document.createElement('button');
    skip.type = 'button';
    skip.setAttribute('data-testid', 'splash-skip');
    skip.style.cssText =
      'position:absolute;right:14px;top:calc(14px + env(safe-area-inset-top));border:0;border-radius:14px;padding:5px 12px;' +
      'font-size:13px;color:#fff;background:rgba(0,0,0,.4);cursor:pointer;';
    creative.append(headline, sub, tag, skip);
    const band = document.createElement('div');
    band.textContent = '芮栎剧场';
    band.style.cssText =
      'height:110px;display:flex;align-items:center;justify-content:center;font-size:20px;font-weight:700;color:#ff6e0f;';
    root.append(creative, band);

    let left = Math.max(1, Math.round(seconds));
    const paint = () => {
      skip.textContent = `跳过 ${left}`;
    };
    paint();
    const close = (how: 'skip' | 'timeout') => {
      clearInterval(timer);
      root.remove();
      onEnd(how);
      resolve();
    };
    const timer = setInterval(() => {
      left -= 1;
      if (left <= 0) close('timeout');
      else paint();
    }, 1000);
    skip.addEventListener('click', () => close('skip'));
    document.body.append(root);
    onShown();
  });
}
