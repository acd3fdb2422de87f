import { useCallback, useRef, useSyncExternalStore } from 'react';
import { Listenable } from './listenable';

const close = Symbol('close');

/**
 * A page's logic. Views subscribe and re-render whenever the controller calls `update()`;
 * the registry drives the lifecycle (`onInit` on registration, `onReady` after the page's
 * first frame, `onClose` when it is deleted). Work started by the controller takes `signal`,
 * which is aborted when the controller closes.
 */
export abstract class Controller extends Listenable {
  // True private fields, so a page's logic is free to have fields of the same names.
  #stamp = 0;
  #closed = false;
  readonly #life = new AbortController();
  readonly #latest = new Map<string, AbortController>();

  onInit(): void {}
  onReady(): void {}
  onClose(): void {}

  /** True once the controller has been closed; answers arriving later are dropped. */
  get isClosed(): boolean {
    return this.#closed;
  }

  /** Aborted when the controller closes: hand it to the requests the controller starts. */
  get signal(): AbortSignal {
    return this.#life.signal;
  }

  /** Tells every subscribed view to re-render. */
  update(): void {
    this.#stamp++;
    this.notifyListeners();
  }

  /** Changes with every `update()`; what `useSyncExternalStore` compares. */
  updateStamp(): number {
    return this.#stamp;
  }

  /**
   * Runs `run`, superseding the previous run of the same `key`: that one's signal is aborted and
   * its promise resolves undefined, whatever it answers. Undefined too once the controller closed.
   * A failure of the run that is still the latest rejects as usual.
   */
  async latest<T>(key: string, run: (signal: AbortSignal) => Promise<T>): Promise<T | undefined> {
    if (this.#closed) return undefined;
    this.#latest.get(key)?.abort();
    const mine = new AbortController();
    this.#latest.set(key, mine);
    const current = () => !this.#closed && this.#latest.get(key) === mine;
    try {
      const value = await run(mine.signal);
      return current() ? value : undefined;
    } catch (error) {
      if (current()) throw error;
      return undefined;
    } finally {
      if (this.#latest.get(key) === mine) this.#latest.delete(key);
    }
  }

  /** Drops the run of `key` under way, as a newer run would: its signal aborts, its promise resolves undefined. */
  dropLatest(key: string): void {
    this.#latest.get(key)?.abort();
    this.#latest.delete(key);
  }

  /** The registry's way to close: marks the controller closed and aborts its work before `onClose`. */
  [close](): boolean {
    if (this.#closed) return false;
    this.#closed = true;
    for (const running of this.#latest.values()) running.abort();
    this.#latest.clear();
    this.#life.abort();
    return true;
  }
}

export function isController(value: unknown): value is Controller {
  return value instanceof Controller;
}

/**
 * Closes `controller`: `isClosed` turns true and `signal` is aborted, then `onClose` runs. A second
 * call does nothing. Only the registry calls this.
 */
export function closeController(controller: Controller): void {
  if (controller[close]()) controller.onClose();
}

/** Re-renders the calling component on every `update()` of `controller`. */
export function useController<T extends Controller>(controller: T): T {
  const subscribe = useCallback((listener: () => void) => controller.subscribe(listener), [controller]);
  const getSnapshot = useCallback(() => controller.updateStamp(), [controller]);
  useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  return controller;
}

/**
 * One value of `controller`: the caller re-renders only when `select` gives a value that
 * `isEqual` does not find equal to the one shown (`Object.is` by default, so select a value,
 * or give `isEqual` when the selection is a new object each time).
 */
export function useSelector<C extends Controller, S>(
  controller: C,
  select: (controller: C) => S,
  isEqual: (a: S, b: S) => boolean = Object.is,
): S {
  const shown = useRef<{ value: S } | null>(null);
  const subscribe = useCallback((listener: () => void) => controller.subscribe(listener), [controller]);
  const getSnapshot = () => {
    const next = select(controller);
    const held = shown.current;
    if (held !== null && isEqual(held.value, next)) return held.value;
    shown.current = { value: next };
    return next;
  };
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** Equal when both have the same keys with `Object.is`-equal values: for selections made of a few fields. */
export function shallowEqual<T extends object>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  const keys = Object.keys(a) as Array<keyof T>;
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && Object.is(a[key], b[key]));
}
