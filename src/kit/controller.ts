import { useCallback, useSyncExternalStore } from 'react';

/**
 * A page's logic. Views subscribe and re-render whenever the controller calls `update()`;
 * the registry drives the lifecycle (`onInit` on registration, `onReady` after the page's
 * first frame, `onClose` when it is deleted).
 */
export abstract class Controller {
  // True private fields, so a page's logic is free to have fields of the same names.
  readonly #listeners = new Set<() => void>();
  #stamp = 0;

  onInit(): void {}
  onReady(): void {}
  onClose(): void {}

  /** Tells every subscribed view to re-render. */
  update(): void {
    this.#stamp++;
    for (const listener of [...this.#listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /** Changes with every `update()`; what `useSyncExternalStore` compares. */
  updateStamp(): number {
    return this.#stamp;
  }
}

export function isController(value: unknown): value is Controller {
  return value instanceof Controller;
}

/** Re-renders the calling component on every `update()` of `controller`. */
export function useController<T extends Controller>(controller: T): T {
  const subscribe = useCallback((listener: () => void) => controller.subscribe(listener), [controller]);
  const getSnapshot = useCallback(() => controller.updateStamp(), [controller]);
  useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  return controller;
}
