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
    store?.setItem(SIMULATION_KEY, JSON.stringify(chosen));
    return chosen;
  }
  if (platform === 'web') {
    store?.removeItem(SIMULATION_KEY);
    return undefined;
  }
  return parseStored(store?.getItem(SIMULATION_KEY) ?? null);
}

let current: SimulatedDevice | undefined | null = null;

/** The simulated phone of this page, read once per page load. */
export function simulatedDevice(): SimulatedDevice | undefined {
  if (current === null) {
    const search = (globalThis as { location?: { search?: string } }).location?.search ?? '';
    current = resolveSimulation(search);
  }
  return current;
}
