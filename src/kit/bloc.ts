import { useSyncExternalStore } from 'react';
import { Listenable } from './listenable';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- event classes of any signature
type EventClass<T> = abstract new (...args: any[]) => T;

type Handler<E, S> = (event: E, emit: (state: S) => void) => void | Promise<void>;

/**
 * The event-to-state component: views `add` events, handlers registered with `on` load data and
 * `emit` states. Handlers are not queued: each starts as soon as its event is added, even while
 * earlier ones are still waiting. Emitting the state already held (the same object) publishes
 * nothing, so a handler publishes a change by emitting a new state object.
 */
export abstract class Bloc<E extends object, S> extends Listenable {
  #current: S;
  readonly #handlers = new Map<EventClass<E>, Handler<E, S>>();
  #closed = false;

  constructor(initialState: S) {
    super();
    this.#current = initialState;
  }

  get state(): S {
    return this.#current;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  protected on<T extends E>(type: EventClass<T>, handler: Handler<T, S>): void {
    if (this.#handlers.has(type)) throw new Error(`${type.name} already has a handler`);
    this.#handlers.set(type, handler as Handler<E, S>);
  }

  add(event: E): void {
    if (this.#closed) return;
    const handler = this.#handlers.get(event.constructor as EventClass<E>);
    if (!handler) throw new Error(`No handler for ${event.constructor.name}`);
    const emit = (state: S) => this.#emit(state);
    try {
      const running = handler(event, emit);
      if (running) running.catch((error: unknown) => this.onError(error));
    } catch (error) {
      this.onError(error);
    }
  }

  /** Stops publishing; handlers still running emit into nothing. */
  close(): void {
    this.#closed = true;
    this.clearListeners();
  }

  protected onError(error: unknown): void {
    console.error(`${this.constructor.name} failed:`, error);
  }

  #emit(state: S): void {
    if (this.#closed || Object.is(state, this.#current)) return;
    this.#current = state;
    this.notifyListeners();
  }
}

/** The bloc's current state; re-renders on each published state. */
export function useBlocState<S>(bloc: Bloc<object, S>): S {
  return useSyncExternalStore(
    (listener) => bloc.subscribe(listener),
    () => bloc.state,
    () => bloc.state,
  );
}
