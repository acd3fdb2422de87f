import { useCallback, useSyncExternalStore } from 'react';

/** The one listener set of the kit: controllers, blocs, the overlay and the navigator all stand on it. */
export class Listenable {
  // A true private field, so a subclass is free to have a field of the same name.
  readonly #listeners = new Set<() => void>();

  /** Calls `listener` on every change; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  protected notifyListeners(): void {
    // A listener may unsubscribe (or subscribe another) while being told.
    for (const listener of [...this.#listeners]) listener();
  }

  /** Forgets every listener (the owner has been closed). */
  protected clearListeners(): void {
    this.#listeners.clear();
  }
}

/** One value that changes often (a video's position); listeners hear of real changes only. */
export class ValueNotifier<T> extends Listenable {
  #value: T;

  constructor(value: T) {
    super();
    this.#value = value;
  }

  get value(): T {
    return this.#value;
  }

  set value(next: T) {
    if (Object.is(next, this.#value)) return;
    this.#value = next;
    this.notifyListeners();
  }
}

/** The notifier's value; re-renders the caller only when it changes. */
export function useValue<T>(notifier: ValueNotifier<T>): T {
  const subscribe = useCallback((listener: () => void) => notifier.subscribe(listener), [notifier]);
  const getSnapshot = useCallback(() => notifier.value, [notifier]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
