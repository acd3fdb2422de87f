import type { RegistryKey } from '@/kit/registry';

/** A registry double for `Services.find`: each key answers what its provider returns at the time. */
export class FakeRegistry {
  private readonly providers = new Map<RegistryKey<unknown>, () => unknown>();

  /** Registers a value, or a provider read at every lookup. */
  set<T>(key: RegistryKey<T>, value: T | null): this {
    return this.provide(key, () => value);
  }

  provide<T>(key: RegistryKey<T>, provider: () => T | null): this {
    this.providers.set(key, provider);
    return this;
  }

  find = <T>(key: RegistryKey<T>): T | null => (this.providers.get(key)?.() ?? null) as T | null;
}
