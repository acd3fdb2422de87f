/**
 * The browser stand-ins' query switches, read once when the app starts (the app's own navigation
 * drops the query afterwards) and remembered in localStorage until changed:
 * - `?platform=android&brand=...` / `?platform=ios` / `?platform=web`: the simulated phone;
 * - `?wechat=absent` / `?wechat=installed`: WeChat missing or installed;
 * - `?storeUpdate=1` / `?storeUpdate=0`: the app store offers an update, or not;
 * - `?alipay=absent` / `?alipay=installed`: Alipay missing or installed;
 * - `?appleiap=unavailable` / `?appleiap=available`: App Store payments off or on;
 * - `?hmsiap=noenv` / `?hmsiap=ready`: Huawei's payment environment missing or ready.
 */
import { resolveSimulation } from './device/simulation';

export const WECHAT_INSTALLED_KEY = 'standin.wechat.installed';
export const STORE_UPDATE_KEY = 'standin.appStore.update';
export const ALIPAY_INSTALLED_KEY = 'standin.alipay.installed';
export const APPLE_IAP_AVAILABLE_KEY = 'standin.appleiap.available';
export const HUAWEI_IAP_ENV_KEY = 'standin.hmsiap.env';

/** Two-valued switches: the query name, where it is kept, and the values it takes. */
const TOGGLES: readonly [string, string, readonly string[]][] = [
  ['alipay', ALIPAY_INSTALLED_KEY, ['absent', 'installed']],
  ['appleiap', APPLE_IAP_AVAILABLE_KEY, ['unavailable', 'available']],
  ['hmsiap', HUAWEI_IAP_ENV_KEY, ['noenv', 'ready']],
];

/** What `?storeUpdate=1` leaves for the store stand-in, which then offers its sample record. */
export const SAMPLE_STORE_UPDATE = 'sample';

/** Remembers the switches of `search`; where storage refuses, they last for this page only. */
export function rememberSimulationSwitches(search: string, store?: Storage): void {
  try {
    remember(search, store ?? localStorage);
  } catch (error) {
    console.warn('simulation switches not remembered', error);
  }
}

function remember(search: string, store: Storage): void {
  resolveSimulation(search, store);
  const query = new URLSearchParams(search);
  const wechat = query.get('wechat');
  if (wechat === 'absent' || wechat === 'installed') store.setItem(WECHAT_INSTALLED_KEY, wechat);
  const storeUpdate = query.get('storeUpdate');
  if (storeUpdate === '1') store.setItem(STORE_UPDATE_KEY, SAMPLE_STORE_UPDATE);
  if (storeUpdate === '0') store.removeItem(STORE_UPDATE_KEY);
  for (const [name, key, values] of TOGGLES) {
    const value = query.get(name);
    if (value !== null && values.includes(value)) store.setItem(key, value);
  }
}
