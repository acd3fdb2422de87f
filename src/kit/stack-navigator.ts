import { afterNextFrame } from './frame';
import { Listenable } from './listenable';
import { registry, provideBuildingRoute } from './registry';
import { compileRoute, matchRoute, resolveRoute, type CompiledRoute } from './route-match';
import type { RouteArgsOf, RouteMap } from './route-map';
import type { ModalOptions, ModalRender, RouteDefinition, RouteEntry } from './route-entry';

/** Told of every push and pop of a page, dialog or sheet, after the stack has changed. */
export interface RouteObserver {
  didPush?(route: RouteEntry, previousRoute: RouteEntry | null): void;
  didPop?(route: RouteEntry, previousRoute: RouteEntry | null): void;
  didReplace?(newRoute: RouteEntry, oldRoute: RouteEntry): void;
}

export type LayerState = 'shown' | 'exiting' | 'replaced';

/** What the host draws: the stack plus the entries still animating out. */
export interface Layer {
  entry: RouteEntry;
  state: LayerState;
  /** For a replaced entry: the one that took its place, drawn above it. */
  successor?: RouteEntry;
}

/** Slide duration in ms; the host's CSS uses the same value. */
export const TRANSITION_MS = 280;

interface Item {
  entry: RouteEntry;
  settle: (result: unknown) => void;
  interceptors: Array<() => boolean>;
}

let nextId = 1;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Parameters as the caller gives them: texts, an optional one left out or undefined. */
type GivenParams = Readonly<Record<string, string | undefined>>;

/**
 * The stack of pages and modals. Typed over a route map (the app's `RouteMap` by default), so a
 * route's path and parameters are checked where it is opened: `push('/play/:id', { id, scene })`.
 * A ready location ("/play/12") opens too, at run time (deep links, browser tests).
 */
export class StackNavigator<M extends object = RouteMap> extends Listenable {
  private routes: CompiledRoute[] = [];
  private items: Item[] = [];
  private leaving: Layer[] = [];
  private observers: RouteObserver[] = [];
  private layersSnapshot: readonly Layer[] = [];
  private buildingEntry: RouteEntry | null = null;
  private globalInterceptors: Array<() => boolean> = [];

  /** The phone's back action on the first route ends the app through this hook. */
  exitApp: () => void = () => {};

  constructor(private readonly transitionMs = TRANSITION_MS) {
    super();
  }

  defineRoutes(table: readonly RouteDefinition[]): void {
    this.routes = table.map(compileRoute);
  }

  get stack(): readonly RouteEntry[] {
    return this.items.map((item) => item.entry);
  }

  get current(): RouteEntry | null {
    return this.items.at(-1)?.entry ?? null;
  }

  /** The page whose first render is under way: registrations without a route are tied to it. */
  get building(): RouteEntry | null {
    return this.buildingEntry;
  }

  /** The host calls this once a page has rendered for the first time. */
  markBuilt(entry: RouteEntry): void {
    if (this.buildingEntry === entry) this.buildingEntry = null;
  }

  addObserver(observer: RouteObserver): () => void {
    this.observers.push(observer);
    return () => {
      this.observers = this.observers.filter((o) => o !== observer);
    };
  }

  /** Opens a page; resolves with the value its `pop` gives (undefined for a back or a replace). */
  push<P extends keyof M & string>(path: P, ...[params]: RouteArgsOf<M, P>): Promise<unknown> {
    return this.open(this.createPage(path, params as GivenParams | undefined));
  }

  private open(entry: RouteEntry): Promise<unknown> {
    return new Promise((resolve) => {
      const previous = this.current;
      this.items.push({ entry, settle: resolve, interceptors: [] });
      this.buildingEntry = entry;
      this.changed();
      this.notify((o) => o.didPush?.(entry, previous));
    });
  }

  /** Puts a new page in place of the top entry, which is closed without a result. */
  replace<P extends keyof M & string>(path: P, ...[params]: RouteArgsOf<M, P>): Promise<unknown> {
    const entry = this.createPage(path, params as GivenParams | undefined);
    const old = this.items.pop();
    if (!old) return this.open(entry);
    return new Promise((resolve) => {
      this.items.push({ entry, settle: resolve, interceptors: [] });
      this.buildingEntry = entry;
      this.leave(old.entry, 'replaced', entry.transition === 'slide' ? this.transitionMs : 0, entry);
      old.settle(undefined);
      this.changed();
      this.notify((o) => o.didReplace?.(entry, old.entry));
    });
  }

  /** Opens a dialog or sheet over the current route; resolves with the value given to its `close`. */
  showModal(render: ModalRender, options: ModalOptions = {}): Promise<unknown> {
    const close = (result?: unknown) => void this.remove(entry, result);
    const entry: RouteEntry = {
      id: nextId++,
      kind: 'modal',
      name: options.name ?? 'modal',
      location: options.name ?? 'modal',
      params: {},
      render: () => render(close),
      modal: { barrierDismissible: true, backClosable: true, kind: 'dialog', ...options },
      transition: 'none',
    };
    return new Promise((resolve) => {
      const previous = this.current;
      this.items.push({ entry, settle: resolve, interceptors: [] });
      this.changed();
      this.notify((o) => o.didPush?.(entry, previous));
    });
  }

  /** Closes the top entry with `result`. The first route is never popped: false then. */
  pop(result?: unknown): boolean {
    const top = this.current;
    if (!top || this.items.length <= 1) return false;
    return this.remove(top, result);
  }

  /** Closes entries from the top until one named `name` is on top. */
  popUntil(name: string): void {
    while (this.items.length > 1 && this.current?.name !== name) this.pop();
  }

  /** Removes `entry` wherever it lies (a modal's own close). False when it is not on the stack. */
  remove(entry: RouteEntry, result?: unknown): boolean {
    const index = this.items.findIndex((item) => item.entry === entry);
    if (index < 0 || (index === 0 && this.items.length === 1)) return false;
    const [item] = this.items.splice(index, 1);
    if (this.buildingEntry === entry) this.buildingEntry = null;
    const animated = entry.kind === 'modal' || entry.transition === 'slide';
    this.leave(entry, 'exiting', animated ? this.transitionMs : 0);
    item.settle(result);
    this.changed();
    const below = this.items[index - 1]?.entry ?? null;
    this.notify((o) => o.didPop?.(entry, below));
    return true;
  }

  /** The phone's back action: app-wide and page interceptors first, then the top modal or page, else the app ends. */
  back(): void {
    for (const interceptor of [...this.globalInterceptors].reverse()) {
      if (interceptor()) return;
    }
    const top = this.items.at(-1);
    if (!top) return;
    for (const interceptor of [...top.interceptors].reverse()) {
      if (interceptor()) return;
    }
    if (top.entry.kind === 'modal') {
      if (top.entry.modal?.backClosable) this.remove(top.entry);
      return;
    }
    if (this.items.length > 1) this.pop();
    else this.exitApp();
  }

  /** Lets something above the stack (an overlay) take the back action; returns true when it did. */
  addGlobalBackInterceptor(interceptor: () => boolean): () => void {
    this.globalInterceptors.push(interceptor);
    return () => {
      this.globalInterceptors = this.globalInterceptors.filter((i) => i !== interceptor);
    };
  }

  /** Lets a page take the back action while it is on top; the interceptor returns true when it did. */
  addBackInterceptor(entry: RouteEntry, interceptor: () => boolean): () => void {
    const item = this.items.find((i) => i.entry === entry);
    if (!item) return () => {};
    item.interceptors.push(interceptor);
    return () => {
      item.interceptors = item.interceptors.filter((i) => i !== interceptor);
    };
  }

  /** Layers to draw, bottom first, including the ones still animating out. */
  getLayers(): readonly Layer[] {
    return this.layersSnapshot;
  }

  /** For tests: back to an empty stack, without closing anything. */
  reset(): void {
    this.items = [];
    this.leaving = [];
    this.buildingEntry = null;
    this.observers = [];
    this.globalInterceptors = [];
    this.changed();
  }

  /** A page entry for a pattern with its parameters, or for a ready location with named parameters. */
  private createPage(path: string, given?: GivenParams): RouteEntry {
    const { location, params: named } = resolveRoute(path, given);
    const found = matchRoute(this.routes, location);
    if (!found) throw new Error(`No route for "${location}"`);
    return {
      id: nextId++,
      kind: 'page',
      name: found.definition.path,
      location,
      params: { ...found.params, ...named },
      definition: found.definition,
      transition: found.definition.transition ?? 'none',
    };
  }

  /** Keeps a closed entry drawn while it animates out, then deletes what was registered for it. */
  private leave(entry: RouteEntry, state: LayerState, ms: number, successor?: RouteEntry): void {
    registry.releaseRoute(entry);
    const layer: Layer = { entry, state, successor };
    this.leaving.push(layer);
    const finish = () => {
      this.leaving = this.leaving.filter((l) => l !== layer);
      this.changed();
      afterNextFrame(() => registry.deleteRoute(entry));
    };
    if (ms > 0) setTimeout(finish, ms);
    else finish();
  }

  private changed(): void {
    const shown: Layer[] = this.items.map((item) => ({ entry: item.entry, state: 'shown' }));
    // A leaving entry is drawn where it stood: an exiting one above the stack, a replaced one under its successor.
    const layers = [...shown];
    for (const layer of this.leaving) {
      if (layer.state === 'replaced') {
        const at = layers.findIndex((l) => l.entry === layer.successor);
        layers.splice(Math.max(0, at), 0, layer);
      } else {
        layers.push(layer);
      }
    }
    this.layersSnapshot = layers;
    this.notifyListeners();
  }

  private notify(call: (observer: RouteObserver) => void): void {
    for (const observer of [...this.observers]) {
      try {
        call(observer);
      } catch (error) {
        console.error(`Route observer failed: ${describe(error)}`);
      }
    }
  }
}

export function bindRegistry(navigator: StackNavigator): void {
  provideBuildingRoute(() => navigator.building);
}
