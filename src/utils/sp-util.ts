import { Preferences } from '@capacitor/preferences';
import { Mutex } from 'async-mutex';

/** The preferences store for small typed flags. */
export interface PrefsStore {
  setBool(key: string, value: boolean): Promise<void>;
}

const SP_PREFIX = 'sp.';

/**
 * Capacitor Preferences under a prefix of its own (the key-value store shares the file). Opening
 * reads the store once, so a store that cannot be read fails here, at start-up, and not silently
 * at the first write.
 */
export async function openPreferencesStore(): Promise<PrefsStore> {
  await Preferences.get({ key: SP_PREFIX + 'user_agreement' });
  return {
    async setBool(key, value) {
      await Preferences.set({ key: SP_PREFIX + key, value: JSON.stringify(value) });
    },
  };
}

/** The app's preferences store; one instance, created once even when the first calls overlap. */
export class SpUtil {
  private static _singleton: SpUtil | undefined;
  private static _prefs: PrefsStore | undefined;
  private static _lockInstance: Mutex | undefined;
  /** Opens the store behind `SpUtil`; tests replace it. */
  static openStore: () => Promise<PrefsStore> = openPreferencesStore;

  private static get _lock(): Mutex {
    SpUtil._lockInstance ??= new Mutex();
    return SpUtil._lockInstance;
  }

  private constructor() {}

  static async getInstance(): Promise<SpUtil> {
    if (SpUtil._singleton) return SpUtil._singleton;
    await SpUtil._lock.runExclusive(async () => {
      if (SpUtil._singleton) return;
      const instance = new SpUtil();
      await instance._init();
      SpUtil._singleton = instance;
    });
    return SpUtil._singleton!;
  }

  private async _init(): Promise<void> {
    SpUtil._prefs = await SpUtil.openStore();
  }

  /** Writes a flag; `undefined` when the store is not open yet. Failures are reported, not thrown. */
  static putBool(key: string, value: boolean): Promise<void> | undefined {
    const prefs = SpUtil._prefs;
    if (!prefs) return undefined;
    return prefs.setBool(key, value).catch((error: unknown) => {
      console.warn(`preferences: could not write ${key}`, error);
    });
  }

  /** Forgets the instance and the store (tests). */
  static resetForTests(): void {
    SpUtil._singleton = undefined;
    SpUtil._prefs = undefined;
    SpUtil._lockInstance = undefined;
  }
}
