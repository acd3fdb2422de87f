import { closeController, isController } from './controller';
import { afterNextFrame } from './frame';
import type { RouteEntry } from './route-entry';

/** A registry key for values that have no class of their own (a list, a record of parameters). */
export interface Token<T> {
  readonly name: string;
  /** Carries the value's type only. */
  readonly __type?: T;
}

export function token<T>(name: string): Token<T> {
  return Object.freeze({ name }) as Token<T>;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructors of any signature
type Constructor<T> = abstract new (...args: any[]) => T;

export type RegistryKey<T> = Constructor<T> | Token<T>;

export interface PutOptions {
  /** The route whose removal deletes the entry; by default the route being built, if any. */
  route?: RouteEntry | null;
}

interface Registration {
  value: unknown;
  route: RouteEntry | null;
  /** Its route has closed: a new registration of the key takes its place. */
  leaving?: boolean;
  cancelReady?: () => void;
}

let buildingRoute: () => RouteEntry | null = () => null;

/** The navigator tells the registry which route is being built. */
export function provideBuildingRoute(provider: () => RouteEntry | null): void {
  buildingRoute = provider;
}

function keyName(key: RegistryKey<unknown>): string {
  return key.name || 'anonymous';
}

function safely(what: string, fn: () => void): void {
  try {
    fn();
  } catch (error) {
    console.error(`${what} failed:`, error);
  }
}

class Registry {
  private readonly entries = new Map<RegistryKey<unknown>, Registration>();
  /** Registrations of closed routes whose key has been registered again; closed with their route. */
  private retired: Registration[] = [];

  /**
   * Registers `value` under `key` and returns what is registered: an existing registration is
   * kept and returned unchanged. A controller gets `onInit` now and `onReady` after the next frame.
   */
  put<T>(key: RegistryKey<T>, value: T, options?: PutOptions): T {
    const existing = this.entries.get(key);
    if (existing && !existing.leaving) return existing.value as T;
    if (existing) this.retired.push(existing);
    const route = options?.route !== undefined ? options.route : buildingRoute();
    const registration: Registration = { value, route: route ?? null };
    this.entries.set(key, registration);
    if (isController(value)) {
      safely(`${keyName(key)}.onInit`, () => value.onInit());
      registration.cancelReady = afterNextFrame(() => {
        registration.cancelReady = undefined;
        if (this.entries.get(key) === registration) safely(`${keyName(key)}.onReady`, () => value.onReady());
      });
    }
    return value;
  }

  find<T>(key: RegistryKey<T>): T {
    const registration = this.entries.get(key);
    if (!registration) throw new Error(`${keyName(key)} is not registered`);
    return registration.value as T;
  }

  findOrNull<T>(key: RegistryKey<T>): T | null {
    const registration = this.entries.get(key);
    return registration ? (registration.value as T) : null;
  }

  /** The registration a new `put` of `key` would keep: none once its route has closed. */
  findLiveOrNull<T>(key: RegistryKey<T>): T | null {
    const registration = this.entries.get(key);
    return registration && !registration.leaving ? (registration.value as T) : null;
  }

  isRegistered(key: RegistryKey<unknown>): boolean {
    return this.entries.has(key);
  }

  /** The route an entry is tied to (null when it outlives every route). */
  routeOf(key: RegistryKey<unknown>): RouteEntry | null {
    return this.entries.get(key)?.route ?? null;
  }

  /** Removes the entry, closing it when it is a controller. False when nothing was registered. */
  delete(key: RegistryKey<unknown>): boolean {
    const registration = this.entries.get(key);
    if (!registration) return false;
    this.entries.delete(key);
    this.close(registration);
    return true;
  }

  private close(registration: Registration): void {
    registration.cancelReady?.();
    const value = registration.value;
    if (isController(value)) safely(`${value.constructor.name}.onClose`, () => closeController(value));
  }

  /**
   * The route has been popped or replaced: its entries stay findable until `deleteRoute`, but a
   * page opened meanwhile registers its own controller instead of getting the closing one.
   */
  releaseRoute(route: RouteEntry): void {
    for (const registration of this.entries.values()) {
      if (registration.route === route) registration.leaving = true;
    }
  }

  /** Deletes every entry tied to `route`, the latest registration first. */
  deleteRoute(route: RouteEntry): void {
    const retired = this.retired.filter((r) => r.route === route);
    this.retired = this.retired.filter((r) => r.route !== route);
    for (const registration of retired.reverse()) this.close(registration);
    const keys = [...this.entries].filter(([, r]) => r.route === route).map(([key]) => key);
    for (const key of keys.reverse()) this.delete(key);
  }

  /** For tests: forgets everything without closing anything. */
  clear(): void {
    for (const registration of [...this.entries.values(), ...this.retired]) registration.cancelReady?.();
    this.entries.clear();
    this.retired = [];
  }
}

export type { Registry };

export const registry = new Registry();
