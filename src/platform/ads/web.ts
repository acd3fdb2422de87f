import { WebPlugin } from '@capacitor/core';
import { settings } from '@/app/config/settings';
import { platformError, type AdEvent, type AdSdkPlugin, type FeedAdRequest } from './definitions';
import { showInterstitialScreen, showRewardScreen } from './standin-screens';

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
  /** Seconds a reward video runs before it grants its reward (default 15). */
  rewardSeconds?: number;
  /** The reward callbacks the network made to our server, with the HTTP status it answered. */
  rewardCallbacks?: { transId: string; status: number }[];
  log: { call: string; args: unknown }[];
  events: AdEvent[];
}

/**
 * An object set here by hand must have `log` and `events`, since the methods push to them without
 * checking.
 */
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
  /**
   * Null until `init` succeeds; a later failed `init` leaves the earlier id in place.
   */
  private appId: string | null = null;
  private splashOpen = false;
  /** Feed ads get ids of their own, counted from 1. */
  private feedAdCount = 0;
  /** A reward video or interstitial is on screen; the SDK shows one at a time. */
  private fullScreenOpen = false;

  /**
   * `failInit` is read after the wait, so setting it during those 30 ms still counts. An empty app
   * id resolves with `success: false` instead of rejecting.
   */
  async init(options: { appId: string }): Promise<{ success: boolean }> {
    const box = sandbox();
    box.log.push({ call: 'init', args: options });
    await delay(30);
    if (box.failInit) throw platformError('-1', 'init failed', { appId: options.appId });
    if (!options.appId) return { success: false };
    this.appId = options.appId;
    return { success: true };
  }

  /**
   * Resolves only after the splash has closed. A full run emits onAdLoaded, onAdExposure, then
   * onAdSkip or onAdComplete, then onAdClosed. A call while a splash is open gets `success: false`
   * with no event; no fill gives the same result plus onAdError.
   */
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
    // `??` keeps a setting of 0, which the screen then raises to its one-second minimum.
    await showSplashScreen(
      box.splashSeconds ?? 5,
      () => this.emit({ adId: options.adId, action: 'onAdExposure' }),
      (how) => this.emit({ adId: options.adId, action: how === 'skip' ? 'onAdSkip' : 'onAdComplete' }),
    );
    // Cleared before onAdClosed goes out, so a listener may ask for the next splash right there.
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
    // The count is cut to a whole number and kept at 0 or more: 2.7 gives 2 ids, -1 gives none.
    // The counter carries on between calls, so after ids 1 to 3 a request for 2 yields 4 and 5.
    const ids = Array.from({ length: Math.max(0, Math.trunc(options.count)) }, () => ++this.feedAdCount);
    this.emit({ adId: options.adId, action: 'onAdLoaded' });
    return { ids };
  }

  /**
   * Resolves as soon as the video is on screen, unlike `showSplash`; how the view ended comes only
   * through events. A viewer who watches to the end causes onAdReward while the video is still
   * open, and onAdClosed on leaving.
   */
  async showRewardVideo(options: {
    adId: string;
    customData: string;
    userId: string;
  }): Promise<{ success: boolean }> {
    const box = sandbox();
    box.log.push({ call: 'showRewardVideo', args: options });
    if (this.appId === null) throw platformError('40000', 'sdk not initialised', { adId: options.adId });
    if (this.fullScreenOpen) return { success: false };
    await delay(120);
    if (box.noFill || !options.adId || options.adId === '0') {
      this.emit({ adId: options.adId, action: 'onAdError', errCode: 20001, errMsg: 'no ad fill' });
      return { success: false };
    }
    this.emit({ adId: options.adId, action: 'onAdLoaded' });
    this.fullScreenOpen = true;
    let reward: AdEvent | null = null;
    const shown = new Promise<void>((resolve) => {
      // `resolve` serves as `onShown`, which ends the wait on `shown`; the rest of the view runs
      // on without being awaited.
      void showRewardScreen(box.rewardSeconds ?? 15, resolve, async () => {
        const verified = await rewardCallback(options);
        // Sent even when the server refuses: `rewardVerify` is then false and the amount 0, so the
        // event alone does not mean a grant.
        reward = {
          adId: options.adId,
          action: 'onAdReward',
          rewardVerify: verified,
          rewardAmount: verified ? 1 : 0,
          rewardName: '金币',
          customData: options.customData,
          userId: options.userId,
        };
        this.emit(reward);
        return verified;
      }).then((end) => {
        // Frees the slot before the closing events, so a listener can start another ad from
        // onAdClosed.
        this.fullScreenOpen = false;
        if (end === 'quit') this.emit({ adId: options.adId, action: 'onAdSkip' });
        else if (reward === null) this.emit({ adId: options.adId, action: 'onAdComplete' });
        this.emit({ adId: options.adId, action: 'onAdClosed' });
      });
    });
    await shown;
    this.emit({ adId: options.adId, action: 'onAdExposure' });
    return { success: true };
  }

  /**
   * Shares the one-at-a-time flag with the reward video and likewise resolves once shown; the
   * viewer closing it is reported by onAdClosed alone.
   */
  async showInterstitial(options: { adId: string }): Promise<{ success: boolean }> {
    const box = sandbox();
    box.log.push({ call: 'showInterstitial', args: options });
    if (this.appId === null) throw platformError('40000', 'sdk not initialised', { adId: options.adId });
    if (this.fullScreenOpen) return { success: false };
    await delay(80);
    if (box.noFill || !options.adId || options.adId === '0') {
      this.emit({ adId: options.adId, action: 'onAdError', errCode: 20001, errMsg: 'no ad fill' });
      return { success: false };
    }
    this.emit({ adId: options.adId, action: 'onAdLoaded' });
    this.fullScreenOpen = true;
    await new Promise<void>((resolve) => {
      void showInterstitialScreen(resolve).then(() => {
        this.fullScreenOpen = false;
        this.emit({ adId: options.adId, action: 'onAdClosed' });
      });
    });
    this.emit({ adId: options.adId, action: 'onAdExposure' });
    return { success: true };
  }

  /**
   * Records the event first, so it can be read from the sandbox even when no listener is attached.
   */
  private emit(event: AdEvent): void {
    sandbox().events.push(event);
    this.notifyListeners('adEvent', event);
  }
}

/** Where the app keeps the member's session in a browser (Capacitor Preferences over localStorage). */
const SESSION_KEY = 'CapacitorStorage.kv.token';

/**
 * The stored value is JSON: abc inside double quotes gives abc, while a missing key, a number or
 * text that does not parse gives null.
 */
function memberToken(): string | null {
  try {
    const value: unknown = JSON.parse(localStorage.getItem(SESSION_KEY) ?? 'null');
    return typeof value === 'string' ? value : null;
  } catch {
    return null;
  }
}

/**
 * The network's server tells ours that a view earned its reward: one transaction id per view. Our
 * server checks the signature in the custom data and the day's limit; its yes is the verification.
 */
async function rewardCallback(options: { customData: string; userId: string }): Promise<boolean> {
  const transId = crypto.randomUUID();
  const token = memberToken();
  // Stays 0 in the record when no reply came.
  let status = 0;
  try {
    const reply = await fetch(`${settings.apiBaseUrl}/sandbox/ads/reward`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: JSON.stringify({ userId: options.userId, transId, customData: options.customData }),
    });
    status = reply.status;
    const body = (await reply.json().catch(() => ({}))) as { ok?: unknown };
    // Both are needed: a 200 whose body says `ok: false` is a refusal, and so is an error status
    // with `ok: true`. A body that is not JSON was turned into an empty object above and is
    // refused too.
    return reply.ok && body.ok === true;
  } catch {
    return false;
  } finally {
    // Runs on success and failure alike, before the caller gets its answer, so the attempt is
    // already listed when onAdReward goes out.
    (sandbox().rewardCallbacks ??= []).push({ transId, status });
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

    // At least 1: with 5 the button counts from 5 to 1 and the fifth tick closes the splash.
    let left = Math.max(1, Math.round(seconds));
    const paint = () => {
      skip.textContent = `跳过 ${left}`;
    };
    paint();
    // Uses `timer` from below, which works because ticks and clicks come only after it is set.
    // Stopping the timer keeps a later tick from ending the splash twice, and `onEnd` before
    // `resolve` puts the skip or complete event ahead of onAdClosed.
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
