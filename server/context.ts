import type { Db } from './db/database';

export interface ServerConfig {
  /** Origin written into media and image addresses; the request's own origin when unset. */
  publicOrigin?: string;
  /** The key that signs media addresses; the server's own, never sent or logged. */
  mediaSignKey: string;
  /** The reward-video signing constant shared with the app's build settings. */
  rewardSignKey: string;
  /** When set, the WeChat OAuth stand-in accepts only this AppSecret. */
  wechatAppSecret?: string;
  /** The WeChat AppID written into WeChat Pay orders. */
  wechatAppId: string;
  /** The server app id answered to first starts when the app sends none. */
  defaultMaxAppId: string;
  /** The app ids the app may sign reward requests with. */
  appIds: string[];
  /** The app's current version, answered by the update check while no update is set. */
  appVersion: string;
  /** Web origins allowed to call the server from a page of their own (CORS). */
  allowedOrigins: string[];
}

export interface AppContext {
  db: Db;
  config: ServerConfig;
  dataDir: string;
  /** Paths of the API and the method each answers, for the wrong-method refusal. */
  apiMethods: Map<string, string>;
}
