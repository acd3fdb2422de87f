import { Preferences } from '@capacitor/preferences';
import type { KvKey, KvValues } from './constants';

/** Where the key-value store keeps its values between runs. */
export interface KvBackend {
  load(): Promise<Record<string, unknown>>;
  write(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Keeps values in a map; a new store over the same backend sees them again (tests). */
export function memoryKvBackend(initial: Record<string, unknown> = {}): KvBackend & {
  readonly data: Map<string, unknown>;
} {
  const data = new Map<string, unknown>(Object.entries(initial).map(([k, v]) => [k, clone(v)]));
  return {
    data,
    async load() {
      return Object.fromEntries([...data].map(([k, v]) => [k, clone(v)]));
    },
    async write(key, value) {
      data.set(key, clone(value));
    },
    async remove(key) {
      data.delete(key);
    },
  };
}

const KV_PREFIX = 'kv.';

/**
 * Capacitor Preferences: the platform's preferences file on a phone, localStorage in a browser.
 * Values are stored as JSON under a prefix of their own, so the store shares the file with `SpUtil`.
 */
export function preferencesKvBackend(): KvBackend {
  return {
    async load() {
      const { keys } = await Preferences.keys();
      const values: Record<string, unknown> = {};
      await Promise.all(
        keys
          .filter((k) => k.startsWith(KV_PREFIX))
          .map(async (k) => {
            const { value } = await Preferences.get({ key: k });
            if (value === null) return;
            try {
              values[k.slice(KV_PREFIX.length)] = JSON.parse(value);
            } catch {
              console.warn(`key-value store: dropped an unreadable value of ${k.slice(KV_PREFIX.length)}`);
            }
          }),
      );
      return values;
    },
    async write(key, value) {
      await Preferences.set({ key: KV_PREFIX + key, value: JSON.stringify(value) });
    },
    async remove(key) {
      await Preferences.remove({ key: KV_PREFIX + key });
    },
  };
}

function clone<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

/**
 * The app's key-value store. Reads come from memory and see every write at once; writes reach the
 * backend afterwards, one at a time in the order they were made. A write that cannot be persisted
 * stays in memory for this run and is reported on the console.
 */
export class KvStore {
  private values = new Map<string, unknown>();
  private backend: KvBackend | undefined;
  private opening: Promise<void> | undefined;
  private pending: Promise<void> = Promise.resolve();

  /**
   * Loads the stored values. Opening again without a backend returns the first opening; passing a
   * different backend (tests) starts over with that backend's content. Rejects when the stored
   * values cannot be read: going on with an empty store would start over as a fresh install (the
   * agreement again, a new guest) and lose the member's sign-in without a word.
   */
  open(backend?: KvBackend): Promise<void> {
    if (this.opening && (!backend || backend === this.backend)) return this.opening;
    const target = backend ?? preferencesKvBackend();
    this.backend = target;
    this.values = new Map();
    this.pending = Promise.resolve();
    this.opening = target.load().then((stored) => {
      if (this.backend !== target) return;
      for (const [key, value] of Object.entries(stored)) {
        // A write made while loading is newer than what was on disk.
        if (!this.values.has(key)) this.values.set(key, value);
      }
    });
    return this.opening;
  }

  /** The key's value, of the type its key has (`KvValues`). */
  get<K extends KvKey>(key: K): KvValues[K] | undefined {
    return this.values.get(key) as KvValues[K] | undefined;
  }

  /** Stores a value of the key's type (a boolean, number, text or JSON map); `undefined` removes the key. */
  set<K extends KvKey>(key: K, value: KvValues[K] | undefined): Promise<void> {
    if (value === undefined) return this.remove(key);
    const copy = clone(value);
    this.values.set(key, copy);
    return this.persist(`write ${key}`, (backend) => backend.write(key, copy));
  }

  remove(key: KvKey): Promise<void> {
    this.values.delete(key);
    return this.persist(`remove ${key}`, (backend) => backend.remove(key));
  }

  private persist(what: string, step: (backend: KvBackend) => Promise<void>): Promise<void> {
    const backend = this.backend;
    if (!backend) return Promise.resolve(); // not opened: memory only
    const opened = this.opening ?? Promise.resolve();
    this.pending = this.pending
      .then(() => opened)
      .then(() => (this.backend === backend ? step(backend) : undefined))
      .catch((error: unknown) => {
        console.warn(`key-value store: could not ${what}`, error);
      });
    return this.pending;
  }
}

/** The one key-value store of the app, opened at start-up. */
export const kvStore = new KvStore();
