/**
 * The build's settings. Every value can be replaced at build time by the `VITE_*` variable named
 * beside it. The defaults target the stand-in server that also serves the client, so in a browser
 * the API and asset hosts are the page's own origin.
 *
 * Some of these are secrets that a shipped client should not carry (the WeChat AppSecret, the reward
 * signing constant); they stay settings so a deployment can move them server-side. Never log them.
 */

type Env = Record<string, string | boolean | undefined>;

export interface Settings {
  /** Origin every API request goes to. */
  apiBaseUrl: string;
  /** The HTTP client's own base, used only when `apiBaseUrl` is empty. */
  httpBaseUrl: string;
  /** Origin (with scheme) of the agreement pages and the ranking covers. */
  assetBaseUrl: string;
  wechat: {
    appId: string;
    appSecret: string;
    /** Origin + path prefix of WeChat's OAuth web API ("/sns/..." is appended). */
    apiBaseUrl: string;
    /** iOS universal link registered with WeChat. */
    universalLink: string;
  };
  /** Application id sent as "pkgName". */
  pkgName: string;
  /** Build number the web stand-in reports (the native build reports its own). */
  buildNumber: string;
  /** Server app ids: `Config.maxAppId`, `Config.maxDebugAppId`, `Config.maxDebugAppIdIos`. */
  maxAppId: string;
  maxDebugAppId: string;
  maxDebugAppIdIos: string;
  /** The server app id of the Huawei build (enables Huawei pending purchases). */
  huaweiBuildMaxAppId: string;
  /** Promotion id sent as "pid". */
  pid: string;
  /** Drama opened once at first start; empty for none. */
  contentId: string;
  /** Ad-mediation app ids (7 digits each). */
  adAppIdAndroid: string;
  adAppIdOther: string;
  /** Built-in ad placement ids. */
  splashAdId: number;
  interstitialAdId: number;
  rewardAdId: number;
  bannerAdId: number;
  feedAdId: number;
  listBannerAdId: number;
  /** The 3-character constant that signs a reward-video request. */
  rewardSignKey: string;
  /** Origin (with scheme) of the customer-service contact host. */
  customerServiceBaseUrl: string;
  /** The customer-service contact link (on `customerServiceBaseUrl`). */
  customerServiceContactUrl: string;
  /** Default customer-service QR image when the server sends none. */
  customerServiceQrCodeUrl: string;
  /** Customer-service WeChat handle shown on the contact card. */
  customerServiceWechatHandle: string;
  /** WeChat name the copy action puts on the clipboard. */
  customerServiceWechatName: string;
  /** Contact text shown when the server sends none. */
  customerServiceDefaultText: string;
  rechargeServicePhone1: string;
  rechargeServicePhone2: string;
  /** Scheme and host of the app store's web catalogue. */
  appGalleryWebBase: string;
}

/** Fallback origin outside a browser (Node tests set their own). */
const NODE_ORIGIN = 'http://127.0.0.1:8080';

function pageOrigin(): string {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin && origin !== 'null' ? origin : NODE_ORIGIN;
}

/** Builds the settings from `VITE_*` variables over the defaults. */
export function readSettings(env: Env = {}, origin: string = pageOrigin()): Settings {
  const text = (name: string, fallback: string): string => {
    const value = env[`VITE_${name}`];
    return typeof value === 'string' && value !== '' ? value : fallback;
  };
  const num = (name: string, fallback: number): number => {
    const value = Number(text(name, String(fallback)));
    return Number.isFinite(value) ? value : fallback;
  };
  const base = origin.replace(/\/+$/, '');
  const apiBaseUrl = text('API_BASE_URL', base);
  const customerServiceBaseUrl = text('CUSTOMER_SERVICE_BASE_URL', `${base}/kefu`);
  const wechatHandle = text('CUSTOMER_SERVICE_WECHAT_HANDLE', 'quillo_kefu01');
  const assetBaseUrl = text('ASSET_BASE_URL', base);
  return {
    apiBaseUrl,
    httpBaseUrl: text('HTTP_BASE_URL', apiBaseUrl),
    assetBaseUrl,
    wechat: {
      appId: text('WECHAT_APP_ID', 'wx7a3c5e9b1d2f4086'),
      appSecret: text('WECHAT_APP_SECRET', '5d0f3b8a9c2e4716b8a0d3c5e7f91a2b'),
      apiBaseUrl: text('WECHAT_API_BASE_URL', `${base}/wechat-api`),
      universalLink: text('WECHAT_UNIVERSAL_LINK', 'https://quillo.example.com/app/'),
    },
    pkgName: text('PKG_NAME', 'com.quillo.plumora.app'),
    buildNumber: text('BUILD_NUMBER', '100'),
    maxAppId: text('MAX_APP_ID', '1001'),
    maxDebugAppId: text('MAX_DEBUG_APP_ID', '1001'),
    maxDebugAppIdIos: text('MAX_DEBUG_APP_ID_IOS', '1002'),
    huaweiBuildMaxAppId: text('HUAWEI_BUILD_MAX_APP_ID', '1003'),
    pid: text('PID', '10000'),
    contentId: text('CONTENT_ID', ''),
    adAppIdAndroid: text('AD_APP_ID_ANDROID', '5461021'),
    adAppIdOther: text('AD_APP_ID_OTHER', '5461022'),
    splashAdId: num('SPLASH_AD_ID', 102560001),
    interstitialAdId: num('INTERSTITIAL_AD_ID', 102560002),
    rewardAdId: num('REWARD_AD_ID', 102560003),
    bannerAdId: num('BANNER_AD_ID', 102560004),
    feedAdId: num('FEED_AD_ID', 102560005),
    listBannerAdId: num('LIST_BANNER_AD_ID', 102560006),
    rewardSignKey: text('REWARD_SIGN_KEY', 'qL7'),
    customerServiceBaseUrl,
    customerServiceContactUrl: text(
      'CUSTOMER_SERVICE_CONTACT_URL',
      `${customerServiceBaseUrl}/kfid/kfc3a1e7b90d2c4f5a6`,
    ),
    customerServiceQrCodeUrl: text('CUSTOMER_SERVICE_QR_CODE_URL', `${assetBaseUrl}/media/qrcode.png`),
    customerServiceWechatHandle: wechatHandle,
    customerServiceWechatName: text('CUSTOMER_SERVICE_WECHAT_NAME', 'quillo_service'),
    customerServiceDefaultText: text(
      'CUSTOMER_SERVICE_DEFAULT_TEXT',
      `请截图保存后微信扫一扫，或添加客服微信${wechatHandle}`,
    ),
    rechargeServicePhone1: text('RECHARGE_SERVICE_PHONE_1', '400-860-1230'),
    rechargeServicePhone2: text('RECHARGE_SERVICE_PHONE_2', '400-860-1231'),
    appGalleryWebBase: text('APP_GALLERY_WEB_BASE', 'https://appgallery.huawei.com'),
  };
}

// Vite fills import.meta.env at build time; under plain Node (tsx) it is absent.
const buildEnv: Env = (import.meta as { env?: Env }).env ?? {};

/** The build's settings. Mutable so tests can point the app at their own server. */
export const settings: Settings = readSettings(buildEnv);
