import type { ComponentType } from 'react';
import type { PluginListenerHandle } from '@capacitor/core';
import { InitConfig } from '@/app/config/startup';
import { Controller } from '@/kit/controller';
import { boxListKey } from './box-list-key';
import type { AdEvent } from '@/platform/ads';
import type { AppLifecycleObserver } from '@/platform/app';
import { KvKeys } from '@/utils/constants';
import { clock } from '@/utils/time';
import type { StartEndpoints } from './start-client';
import type { ServicesSlice } from '@/services/services';
import { handleAdEvent, type AdEventServices } from './ad-events';
import { listenApplePurchases, type ApplePurchaseServices } from './apple-purchase-results';
import { unlockChapter, type RewardUnlockServices } from './reward-unlock';
import { MainState } from './state';
import type { TabLogics } from './tab-logics';

/** How long a device-identity call may take before the start counts as failed. */
export const DEVICE_CALL_TIMEOUT_MS = 3000;
const ACTIVE_REPORT_INTERVAL_MS = 3_600_000;
const FIRST_DRAMA_DELAY_MS = 500;
const UPDATE_CHECK_DELAY_MS = 3000;

/** The tab bar's selection, shared with pages that move it. */
export class TabController {
  readonly length = 4;
  constructor(public index = 0) {}
  animateTo(index: number): void {
    this.index = index;
  }
}

export interface UpdateChecker {
  checkForUpdate(): Promise<{ updateAvailable: boolean }>;
  showUpdateDialog(): unknown;
}

/** Everything the tab shell reaches outside itself: its slice of the app's services and its own tabs. */
export type MainServices = ServicesSlice<
  'kv' | 'device' | 'platform' | 'config' | 'getOaid' | 'nav' | 'addAdListener' | 'observeLifecycle' | 'keep',
  StartEndpoints
> &
  AdEventServices &
  RewardUnlockServices &
  ApplePurchaseServices & {
    tabs: TabLogics;
    /** The four tab pages, in tab order. */
    tabPages(): ComponentType[];
    updateChecker(): Promise<UpdateChecker | null>;
    showSplashAD(): Promise<void>;
  };

function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} did not answer within ${ms} ms`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

function quietly(what: string, work: () => Promise<unknown>): void {
  work().catch((error: unknown) => console.log(what, error));
}

/**
 * The controller of "/": runs the start sequence, holds the tab state and watches the app's
 * return to the foreground.
 */
export class MainLogic extends Controller implements AppLifecycleObserver {
  readonly state = new MainState();
  tabController: TabController | null = null;
  purchaseSubscription: { cancel(): void } | null = null;

  private running: Promise<void> | null = null;
  private adListener: Promise<PluginListenerHandle> | null = null;
  private stopObserving: (() => void) | null = null;
  private sendingActive = false;
  private dramaTimer: ReturnType<typeof setTimeout> | undefined;
  private updateTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly services: MainServices) {
    super();
  }

  /**
   * The start sequence. While one runs, a second call (a double tap on Retry, a rebuild) joins it
   * instead of starting another.
   */
  override onInit(): Promise<void> {
    this.running ??= this.runStartSequence().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  override onClose(): void {
    clearTimeout(this.dramaTimer);
    clearTimeout(this.updateTimer);
    this.purchaseSubscription?.cancel();
    this.purchaseSubscription = null;
    this.stopObserving?.();
    this.stopObserving = null;
  }

  private async runStartSequence(): Promise<void> {
    void InitConfig.initApp();
    try {
      await this.getStartParams();
      const loginCode = await this.login();
      if (this.services.config.isIos) this._listenerApplePayResult();
      quietly('getAdConfig', () => this.getAdConfig());
      quietly('sendActive', () => this.sendActive());
      quietly('sendAdBehaviorReport', () => this.sendAdBehaviorReport({ event_tag: 1 }));
      this.initAdListener();
      if (loginCode === 0 && (await this.getBoxList()) === 0) this.buildTabs();
      else this.state.isError = true;
    } catch (error) {
      console.log('start failed', error);
      this.state.isError = true;
    }
    if (this.isClosed) return;
    this.update();
    this.scheduleFirstDrama();
    clearTimeout(this.updateTimer);
    this.updateTimer = setTimeout(() => void this.checkForUpdate(), UPDATE_CHECK_DELAY_MS);
    this.stopObserving ??= this.services.observeLifecycle(this);
  }

  private buildTabs(): void {
    // A start that already built the tabs keeps them: one set of tab pages per shell.
    if (!this.state.isLoaded) {
      this.state.pageList = this.services.tabPages();
      this.tabController = new TabController(this.state.tabIndex);
    }
    this.state.isLoaded = true;
    this.state.isError = false;
  }

  /** Opens the first-start drama once per content id, half a second after the start. */
  private scheduleFirstDrama(): void {
    const contentId = this.services.config.contentId;
    if (!contentId || this.services.kv.get(KvKeys.goToRecommend) === contentId) return;
    if (this.dramaTimer !== undefined) return; // a Retry within the delay must not open it twice
    this.dramaTimer = setTimeout(() => {
      this.dramaTimer = undefined;
      if (this.services.kv.get(KvKeys.goToRecommend) === contentId) return;
      void this.services.kv.set(KvKeys.goToRecommend, contentId);
      this.services.nav.push('/play/:id', { id: contentId, scene: 'adRecommend' });
    }, FIRST_DRAMA_DELAY_MS);
  }

  private deviceId(): Promise<string> {
    return withTimeout(this.services.device.getId(), DEVICE_CALL_TIMEOUT_MS, 'the device id');
  }

  private oaid(): Promise<string> {
    // The OAID service may never answer; without an answer there is no OAID to send.
    return withTimeout(this.services.getOaid(), DEVICE_CALL_TIMEOUT_MS, 'the OAID').catch(() => '');
  }

  /** Fetches the start parameters; a new server app id, promotion id and first-start drama are taken. */
  async getStartParams(): Promise<void> {
    const params: Record<string, string> = {};
    if (this.services.platform() === 'android') {
      params.oaid = await this.oaid();
      params.android_id = await this.deviceId();
    } else {
      params.idfv = await this.deviceId();
    }
    const reply = await this.services.api().getAppFirstStartParams(params);
    const data = reply.data;
    if (reply.code !== 0 || !data?.maxAppId) return;
    const { config } = this.services;
    config.setMaxAppId(data.maxAppId);
    if (data.promotionId) config.pid = data.promotionId;
    if (data.contentId) config.contentId = data.contentId;
  }

  /** Keeps the current member, or signs the device in as a guest. Answers 0 on success. */
  async login(): Promise<number> {
    const client = this.services.api();
    if (!this.services.config.MaxAppIdChanged) {
      const member = await client.getMemberDetail();
      if (member.code === 0) return 0;
    }
    const stored = this.services.kv.get(KvKeys.deviceId);
    const deviceId = stored ?? (await this.deviceId());
    const reply = await client.login({ deviceId: String(deviceId) });
    if (reply.code === 0 && reply.data != null) void this.services.kv.set(KvKeys.token, reply.data);
    return reply.code ?? -1;
  }

  /** Loads the boxes and registers them for the theater pages. Answers the reply's code. */
  async getBoxList(): Promise<number> {
    const reply = await this.services.api().getBoxList({});
    if (reply.code === 0) this.services.keep(boxListKey, reply.data.items); // for the whole process
    return reply.code;
  }

  /** Loads the ad placements and switches, and caches the reply for the splash rule. */
  async getAdConfig(): Promise<void> {
    const now = clock.now();
    const reply = await this.services.api().getOtherAdSetting({});
    if (reply.code !== 0) return;
    const data = reply.data;
    this.state.listBannerAdId = Math.trunc(data?.listBannerAdId ?? 0);
    this.state.feedAdId = Math.trunc(data?.feedAdId ?? 0);
    this.state.bannerAdIsShow = data?.bannerAdIsShow ?? false;
    this.state.listBannerAdIsShow = data?.listBannerAdIsShow ?? false;
    this.state.feedAdIsShow = data?.feedAdIsShow ?? false;
    void this.services.kv.set(KvKeys.lastGetSplashAdConfig, now);
    void this.services.kv.set(KvKeys.otherAdSetting, reply.toJson());
  }

  /** The activation report, at most once an hour; one at a time. */
  async sendActive(): Promise<void> {
    const now = clock.now();
    const last = this.services.kv.get(KvKeys.lastPostActiveNotify) ?? 0;
    if (!(now - last > ACTIVE_REPORT_INTERVAL_MS) || this.sendingActive) return;
    this.sendingActive = true;
    try {
      const params: Record<string, string> = {};
      // A device info that never answers must not hold the report back for the rest of the run.
      const info = await withTimeout(
        this.services.device.getInfo(),
        DEVICE_CALL_TIMEOUT_MS,
        'the device info',
      );
      if (this.services.platform() === 'android') {
        params.android_id = await this.deviceId();
        params.device_brand = info.brand;
        params.model = info.model;
        params.oaid = await this.oaid();
        params.os_version = info.osVersion;
      } else {
        params.idfv = await this.deviceId();
        params.device_brand = 'apple';
        params.model = info.model;
        params.oaid = await this.oaid();
        params.os_version = info.osVersion;
      }
      const reply = await this.services.api().postActiveNotify(params);
      if (reply.code === 0) void this.services.kv.set(KvKeys.lastPostActiveNotify, now);
    } finally {
      this.sendingActive = false;
    }
  }

  /** Reports an ad-related moment with the device ids; the caller's map is filled in place. */
  async sendAdBehaviorReport(m: Record<string, string | number>): Promise<void> {
    if (this.services.platform() === 'android') {
      m.android_id = await this.deviceId();
      m.oaid = await this.oaid();
    } else {
      m.idfa = await this.deviceId();
    }
    await this.services.api().postAdBehaviorReport(m);
  }

  /** The app-wide ad-event handler, registered once per shell. */
  initAdListener(): void {
    if (this.adListener) return;
    this.adListener = this.services.addAdListener((event) => this.onAdEvent(event));
    this.adListener.catch((error: unknown) => {
      console.log('ad listener', error);
      this.adListener = null;
    });
  }

  private onAdEvent(event: AdEvent): void {
    handleAdEvent(event, this.services, () => this.unlockChapter());
  }

  /** After a reward video closed: the member is read again and the episode retried. */
  unlockChapter(): Promise<void> {
    return unlockChapter(this.services);
  }

  /** The App Store's purchase stream for the whole run; a retried start replaces the subscription. */
  _listenerApplePayResult(): void {
    this.purchaseSubscription?.cancel();
    this.purchaseSubscription = listenApplePurchases(this.services);
  }

  /** Android: asks the app store for an update and offers it. Errors are printed and ignored. */
  async checkForUpdate(): Promise<void> {
    if (this.services.platform() !== 'android') return;
    try {
      const checker = await this.services.updateChecker();
      if (!checker) return;
      const { updateAvailable } = await checker.checkForUpdate();
      if (updateAvailable) checker.showUpdateDialog();
    } catch (error) {
      console.log('object', error);
    }
  }

  switchTap(index: number): void {
    if (index === this.state.tabIndex) return;
    this.state.tabIndex = index;
    const recommend = this.services.tabs.recommend();
    if (index === 0) recommend?.viewAppear();
    else recommend?.viewDisAppear();
    if (index === 3) this.services.tabs.mine()?.onResume();
    if (index === 2) this.services.tabs.shelf()?.onResume();
    if (index === 1) this.services.tabs.playhouse?.()?.onResume();
    this.update();
  }

  /** Leads to the theater tab from other pages. */
  switchTapController(): void {
    this.tabController?.animateTo(1);
    this.switchTap(1);
  }

  getTabBackgroundColor(): string {
    return this.state.tabIndex === 0 ? '#000000' : '#ffffff';
  }

  onResumed(): void {
    console.log('onResumed');
    quietly('showSplashAD', () => this.services.showSplashAD());
    quietly('getAdConfig', () => this.getAdConfig());
    quietly('sendActive', () => this.sendActive());
  }

  onPaused(): void {
    console.log('onPaused');
  }

  onInactive(): void {
    console.log('onInactive');
  }

  onDetached(): void {
    console.log('onDetached');
  }
}
