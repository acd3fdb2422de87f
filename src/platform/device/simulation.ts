/**
 * Development switch: a desktop browser can act as a phone so every platform path can be tried.
 * `?platform=android&brand=HUAWEI` or `?platform=ios` is remembered in localStorage until another
 * `?platform=` is given; `?platform=web` goes back to the plain browser.
 */

export type DevicePlatform = 'android' | 'ios' | 'web';

export interface SimulatedDevice {
  platform: 'android' | 'ios';
  brand: string;
}

export const SIMULATION_KEY = 'quillo.simulatedDevice';

const DEFAULT_BRAND: Record<SimulatedDevice['platform'], string> = {
  android: 'Xiaomi',
  ios: 'Apple',
};

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined; // storage disabled
  }
}

function parseStored(raw: string | null): SimulatedDevice | undefined {
  if (!raw) return undefined;
  try {
    const value = JSON.parse(raw) as Partial<SimulatedDevice>;
    if ((value.platform === 'android' || value.platform === 'ios') && typeof value.brand === 'string') {
      return { platform: value.platform, brand: value.brand };
    }
  } catch {
    // fall through: an unreadable entry counts as none
  }
  return undefined;
}

/** Reads the switch from a query string and the remembered value; remembers a new choice. */
export function resolveSimulation(
  search: string,
  store: Storage | undefined = storage(),
): SimulatedDevice | undefined {
  const query = new URLSearchParams(search);
  const platform = query.get('platform')?.toLowerCase();
  if (platform === 'android' || platform === 'ios') {
    const brand = query.get('brand')?.trim().slice(0, 40) || DEFAULT_BRAND[platform];
    const chosen: SimulatedDevice = { platform, brand };
    const text = JSON.stringify(chosen);
    safely(() => store?.getItem(SIMULATION_KEY) !== text && store?.setItem(SIMULATION_KEY, text));
    return chosen;
  }
  if (platform === 'web') {
    safely(() => store?.removeItem(SIMULATION_KEY));
    return undefined;
  }
  return parseStored(safely(() => store?.getItem(SIMULATION_KEY)) ?? null);
}

/** Storage may refuse (quota, privacy mode); the switch then lasts for this page only. */
function safely<T>(action: () => T): T | undefined {
  try {
    return action();
  } catch {
    return undefined;
  }
}

/** The phone this page simulates, if any (cheap enough to read on every call). */
export function simulatedDevice(): SimulatedDevice | undefined {
  const search = (globalThis as { location?: { search?: string } }).location?.search ?? '';
  return resolveSimulation(search);
}
