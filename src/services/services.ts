import type { PluginListenerHandle } from '@capacitor/core';
import type { ModalOptions, ModalRender } from '@/kit/navigator';
import type { RouteEntry } from '@/kit/route-entry';
import type { RouteArgs, RoutePath } from '@/kit/route-map';
import type { Scene } from '@/base/routes';
import type { RegistryKey } from '@/kit/registry';
import type { VideoController } from '@/kit/video-controller';
import type { AdEvent, AdSdkPlugin, FeedAdRequest } from '@/platform/ads';
import type { AlipayPlugin } from '@/platform/alipay';
import type { AppLifecycleObserver } from '@/platform/app';
import type { AppleSignInPlugin } from '@/platform/apple';
import type { AppleInAppPurchasePlugin } from '@/platform/apple-iap';
import type { DeviceInfo } from '@/platform/device';
import type { HuaweiAccountPlugin } from '@/platform/huawei';
import type { HuaweiIapPlugin } from '@/platform/huawei-iap';
import type { UpdateInstallerPlugin } from '@/platform/update-installer';
import type { WechatPlugin } from '@/platform/wechat';
import type { KvStore } from '@/utils/kv-store';
import type { RestClient } from '@/utils/net/rest-client';
import type { AppleOrders } from '@/views/recharge/apple-order';
import type { RechargeAnalytics } from '@/views/recharge/recharge-analytics';

export interface Ui {
  /** Null shows nothing; shown for `ms` (1.5 s unless given). */
  toast(message: string | null | undefined, ms?: number): void;
  showLoading(text: string): void;
  dismissLoading(): void;
  /** The blocking indicator is up (the back action may have taken it down meanwhile). */
  isLoading(): boolean;
}

export interface Nav {
  /** Opens a route; does not wait for it to close. */
  push<P extends RoutePath>(path: P, ...params: RouteArgs<P>): void;
  /** Closes the given route wherever it lies (the top route when null). */
  close(route: RouteEntry | null): void;
}

/** The full-screen ads and what goes with them. */
export interface Ads extends Pick<AdSdkPlugin, 'showRewardVideo' | 'showInterstitial'> {
  /** The activity in front (an ad's own, or the app's); rejects where the channel does not answer. */
  topActivity(): Promise<{ name: string }>;
  /** The ad-behaviour report of a reward video request (the member's `times`-th). */
  reportReward(times: number): void;
}

/** What a reward video's custom data is signed with. */
export interface RewardSigning {
  appIds: { android: string; ios: string };
  signKey: string;
}

type EventClass<T> = abstract new (...args: never[]) => T;

/** The app's event bus. */
export interface AppEvents {
  on<T extends object>(type: EventClass<T>, listener: (event: T) => void): () => void;
  fire(event: object): void;
}

/** The process-wide values the start sequence reads and learns from the server (`Config`). */
export interface StartConfig {
  readonly isIos: boolean;
  /** The drama opened once at first start; empty for none. */
  contentId: string;
  /** The promotion id sent with requests. */
  pid: string;
  /** The server app id differs from the one stored before (`setMaxAppId`). */
  readonly MaxAppIdChanged: boolean;
  /** Adopts the server's app id; an empty id changes nothing. */
  setMaxAppId(id: string): void;
}

/**
 * Everything outside the pages that their controllers talk to: the app's one dependency seam.
 * A controller takes the slice it uses (`ServicesSlice`), the page passes `appServices()`, and a
 * test passes fakes (src/testing/).
 */
export interface Services {
  /** The API server. */
  api(): RestClient;
  kv: Pick<KvStore, 'get' | 'set'>;
  device: { getId(): Promise<string>; getInfo(): Promise<DeviceInfo> };
  platform(): 'android' | 'ios' | 'other';
  config: StartConfig;
  getOaid(): Promise<string>;
  /** The app's build number (`Config.getVersion`). */
  buildNumber(): Promise<string>;
  wechat: WechatPlugin;
  apple: AppleSignInPlugin;
  huawei: HuaweiAccountPlugin;
  installer: UpdateInstallerPlugin;
  addAdListener(listener: (event: AdEvent) => void): Promise<PluginListenerHandle>;
  observeLifecycle(observer: AppLifecycleObserver): () => void;
  /** Hands an address to the system (the browser, or the app of its scheme). */
  openExternal(url: string): Promise<void>;
  /** Puts a text on the clipboard; true when it got there. */
  copy(text: string): Promise<boolean>;
  /** The plain HTTP client for third-party web APIs (none of the app's interceptors). */
  fetch: typeof fetch;
  ui: Ui;
  nav: Nav;
  delay(ms: number): Promise<void>;
  /** The start sequence's guest login (`MainLogic.login`); answers its result code. */
  guestLogin(): Promise<number>;
  /** Another page's controller (or a shared value) by its registry key; null while not registered. */
  find<T>(key: RegistryKey<T>): T | null;
  /** As `find`, but null once the entry's route is closing. */
  findLive<T>(key: RegistryKey<T>): T | null;
  /** Registers a value shared for the whole process; an existing registration of `key` stays. */
  keep<T>(key: RegistryKey<T>, value: T): void;
  /** Registers a shared value tied to the route of `owner`'s controller (deleted when it closes). */
  share<T>(key: RegistryKey<T>, value: T, owner: RegistryKey<unknown>): void;
  /** Deletes the entry of `key` when it still holds `value` (a newer owner's stays). */
  unshare<T>(key: RegistryKey<T>, value: T): void;
  /** Shows a modal over the top route; does not wait for it to close. */
  showModal(render: ModalRender, options: ModalOptions): void;
  /** The name of the route on top, null when none. */
  topRouteName(): string | null;
  /**
   * A controller for the clip at `url`, with `poster` shown until it plays. With `element`, it
   * plays in that element and leaves it in place when disposed (one element shared by many clips).
   */
  createVideo(url: string, poster: string, element?: () => HTMLVideoElement): VideoController;
  /** Keeps the screen on (or lets it sleep again); a failure is only logged. */
  keepAwake(on: boolean): void;
  /** A whole number from 0 to bound − 1 from the secure random source. */
  randomInt(bound: number): number;
  /** Opens the player on a drama. */
  openPlay(id: string, scene: Scene): void;
  /** Tells whether a page is open above the tab shell, now and on every change; returns the unsubscribe. */
  watchCovered(listener: (covered: boolean) => void): () => void;
  /** Calls `listener` each time a route of `path` is popped; returns the unsubscribe. */
  onRouteClosed(path: RoutePath, listener: () => void): () => void;
  /** Loads feed ads; answers their ids, rejects when the ad SDK fails. */
  loadFeedAds(request: FeedAdRequest): Promise<number[]>;
  /** The build's reward-video placement. */
  rewardAdId(): number;
  /** The build's interstitial placement. */
  interstitialAdId(): number;
  ads: Ads;
  rewardSigning(): RewardSigning;
  /** An app text in the member's language, by its key. */
  tr(key: string): string;
  /** The current time in ms. */
  now(): number;
  events: AppEvents;
  appleIap: AppleInAppPurchasePlugin;
  alipay: AlipayPlugin;
  huaweiIap: HuaweiIapPlugin;
  /** The app's WeChat registration, for payments. */
  wechatRegistration: { appId: string; universalLink: string };
  /** The server app id is the Huawei build's (Android only). */
  isHuaweiBuild(): boolean;
  /** The iOS order waiting for the App Store's answer. */
  appleOrders: Pick<AppleOrders, 'forProduct' | 'finish'>;
  /** The purchase events (recorded without waiting; a failure never reaches the buyer). */
  analytics: RechargeAnalytics;
  /** Physical pixels per design unit: screen width / design width × device pixel ratio. */
  pixelsPerUnit(): number;
}

/**
 * The services named by `K`, with an API client of the endpoints named by `E` only:
 * `ServicesSlice<'ui' | 'nav', 'saveComplaint'>`.
 */
export type ServicesSlice<
  K extends Exclude<keyof Services, 'api'>,
  E extends keyof RestClient = never,
> = Pick<Services, K> & ([E] extends [never] ? unknown : { api(): Pick<RestClient, E> });
