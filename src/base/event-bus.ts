type EventClass<T> = abstract new (...args: never[]) => T;
type Listener = (event: object) => void;

interface Subscription {
  type: EventClass<object>;
  listener: Listener;
  active: boolean;
}

/**
 * The app-wide broadcast bus. Delivery is asynchronous: listeners run after the firing call has
 * returned (in a microtask), in firing order, and only for events of the type they listen to.
 */
export class EventBus {
  private subscriptions: Subscription[] = [];

  fire(event: object): void {
    // Listeners present at fire time receive the event, unless they cancel before delivery.
    const targets = this.subscriptions.filter((s) => event instanceof s.type);
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const target of targets) {
        if (!target.active) continue;
        try {
          target.listener(event);
        } catch (error) {
          // One failing listener must not keep the event from the others.
          console.error('event listener failed', error);
        }
      }
    });
  }

  /** Listens to events of one type; the returned function cancels the subscription. */
  on<T extends object>(type: EventClass<T>, listener: (event: T) => void): () => void {
    const subscription: Subscription = { type, listener: listener as Listener, active: true };
    this.subscriptions.push(subscription);
    return () => {
      subscription.active = false;
      this.subscriptions = this.subscriptions.filter((s) => s !== subscription);
    };
  }
}

let instance: EventBus | undefined;

/** The one bus of the process, created at first use. */
export const eventBus = {
  fire(event: object): void {
    bus().fire(event);
  },
  on<T extends object>(type: EventClass<T>, listener: (event: T) => void): () => void {
    return bus().on(type, listener);
  },
};

function bus(): EventBus {
  instance ??= new EventBus();
  return instance;
}
