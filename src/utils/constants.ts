/** Keys of the app's key-value store. */
export const KvKeys = {
  /** boolean: the privacy agreement was accepted. */
  userAgreement: 'user_agreement',
  /** text: the bearer token of the current member. */
  token: 'token',
  /** text: the advertising identifier, sent as the "oaid" header. */
  oaid: 'oaid',
  /** text: the id device login sends instead of the platform device id (written at logout). */
  deviceId: 'deviceId',
  /** text: the server app id last adopted. */
  maxAppId: 'MaxAppId',
  /** text: the developer proxy, "host" or "host:port". */
  proxy: 'PROXY',
  /** integer (ms since 1970): when a splash ad was last started. */
  lastShowSplashAd: 'LastShowSplashAD',
  /** map: the whole ad-configuration reply ({ code, msg, data }). */
  otherAdSetting: 'OtherAdSetting',
  /** integer (ms since 1970): when that ad configuration was fetched. */
  lastGetSplashAdConfig: 'LastGetSplashAdConfig',
  /** integer: reward videos requested on this device (absent counts as 0). */
  watchRewardAdCount: 'WatchRewardAdCount',
  /** integer (ms since 1970): the last accepted activation report. */
  lastPostActiveNotify: 'LastPostActiveNotify',
  /** text: the first-start drama already opened. */
  goToRecommend: 'GoToRecommend',
} as const;

export type KvKey = (typeof KvKeys)[keyof typeof KvKeys];

/** The type of each key's value, as the app writes it. */
export interface KvValues {
  [KvKeys.userAgreement]: boolean;
  [KvKeys.token]: string;
  [KvKeys.oaid]: string;
  [KvKeys.deviceId]: string;
  [KvKeys.maxAppId]: string;
  [KvKeys.proxy]: string;
  [KvKeys.lastShowSplashAd]: number;
  [KvKeys.otherAdSetting]: Record<string, unknown>;
  [KvKeys.lastGetSplashAdConfig]: number;
  [KvKeys.watchRewardAdCount]: number;
  [KvKeys.lastPostActiveNotify]: number;
  [KvKeys.goToRecommend]: string;
}

/** Keys of the preferences store behind `SpUtil`. */
export const SpKeys = {
  userAgreement: 'user_agreement',
} as const;

/** The local SQLite database. */
export const DbConstants = {
  /** Sub-directory of the platform's databases directory. */
  directory: 'guest',
  fileName: 'quillo.db',
  version: 2,
  /** The tables the database must hold. */
  tables: ['search_history'] as readonly string[],
  createSearchHistory:
    '    CREATE TABLE search_history (\n    id TEXT NOT NULL PRIMARY KEY UNIQUE, \n    keyWord TEXT , \n    createTimeValue DATE,\n    updateTimeValue DATE\n    );\n    ',
} as const;
