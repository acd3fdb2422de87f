import { Config } from '@/app/config/config';
import { settings } from '@/app/config/settings';
import { KvKeys } from '@/utils/constants';
import { kvStore } from '@/utils/kv-store';
import { getCurrentTime } from '@/utils/time';

/** What every request reads at the moment it is sent: the common parameters, the headers, the proxy. */
export interface CommonParamsSource {
  /** "maxAppId": the server app id of this platform. */
  maxAppId(): string;
  pid(): string;
  /** Unix seconds. */
  timestamp(): number;
  /** The build number. */
  version(): Promise<string>;
  /** 1 Android, 2 iOS, 3 other. */
  platform(): number;
  pkgName(): string;
  /** The stored bearer token, if any. */
  token(): unknown;
  /** The stored OAID, if any. */
  oaid(): unknown;
  /** The stored developer proxy, if any. */
  proxy(): unknown;
}

/** The app's own values: `Config`, the build's settings and the key-value store. */
export const appParamsSource: CommonParamsSource = {
  maxAppId: () => (Config.isIos ? Config.maxDebugAppIdIos : Config.maxDebugAppId),
  pid: () => Config.pid,
  timestamp: () => getCurrentTime(),
  version: () => Config.getVersion(),
  platform: () => Config.getPlatform(),
  pkgName: () => settings.pkgName,
  token: () => kvStore.get(KvKeys.token),
  oaid: () => kvStore.get(KvKeys.oaid),
  proxy: () => kvStore.get(KvKeys.proxy),
};
