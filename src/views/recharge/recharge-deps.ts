import type { MineFace, PlayFace, RechargeSheetFace } from '@/base/controller-keys';
import type { LoadingIndicator } from '@/kit/overlay';
import type { AlipayPlugin } from '@/platform/alipay';
import type { AppleInAppPurchasePlugin } from '@/platform/apple-iap';
import type { HuaweiIapPlugin } from '@/platform/huawei-iap';
import type { WechatPlugin } from '@/platform/wechat';
import type { RestClient } from '@/utils/net/rest-client';
import type { RechargeAnalytics } from './recharge-analytics';

type EventClass<T> = abstract new (...args: never[]) => T;

/** Everything the product grid and its payments reach outside themselves; tests replace any of it. */
export interface RechargeDeps {
  api(): Pick<RestClient, 'getProductList' | 'getAppPay'>;
  platform(): 'android' | 'ios' | 'other';
  /** The Android build's brand ("HUAWEI" is compared as is). */
  deviceBrand(): Promise<string>;
  /** The server app id is the Huawei build's (Android only). */
  isHuaweiBuild(): boolean;
  mine(): MineFace | null;
  play(): PlayFace | null;
  /** The recharge sheet's order context, while a sheet is open. */
  sheet(): RechargeSheetFace | null;
  wechat: Pick<WechatPlugin, 'registerApp' | 'isInstalled' | 'pay' | 'addListener'>;
  wechatRegistration: { appId: string; universalLink: string };
  alipay: AlipayPlugin;
  appleIap: Pick<AppleInAppPurchasePlugin, 'isAvailable' | 'queryProductDetails' | 'buyConsumable'>;
  huaweiIap: HuaweiIapPlugin;
  analytics: RechargeAnalytics;
  toast(message: string): void;
  loading: LoadingIndicator;
  /** The blocking indicator is shown (the back action may have taken it down meanwhile). */
  loadingShown(): boolean;
  events: {
    on<T extends object>(type: EventClass<T>, listener: (event: T) => void): () => void;
    fire(event: object): void;
  };
  sleep(ms: number): Promise<void>;
}
