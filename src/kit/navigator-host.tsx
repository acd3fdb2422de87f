import { Component, Suspense, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import type { ErrorInfo, ReactNode } from 'react';
import { attachHistory } from './history-sync';
import { navigator } from './app-navigator';
import { overlay } from './overlay';
import { OverlayHost } from './overlay-host';
import { RouteContext } from './route-context';
import type { RouteEntry } from './route-entry';
import type { Layer } from './stack-navigator';
import styles from './navigator.module.css';

type Phase = 'enter' | 'shown' | 'exit';

/** Entering and leaving run as CSS animations keyed on this attribute. */
function phaseOf(animateIn: boolean, leaving: boolean): Phase {
  if (leaving) return 'exit';
  return animateIn ? 'enter' : 'shown';
}

class PageErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('Page failed to render:', error, info.componentStack);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className={styles.error} role="alert">
        <span>页面出错了</span>
        <button type="button" onClick={() => navigator.back()}>
          返回
        </button>
      </div>
    );
  }
}

interface LayerViewProps {
  layer: Layer;
  animateIn: boolean;
  /** Something lies above: hidden from assistive technology and pointers. */
  inert: boolean;
  /** A layer is sliding or fading in or out: no layer takes input until it has ended. */
  busy: boolean;
  /** A page lies above: not painted once it has slid in. */
  covered: boolean;
  /** The page right above slides in (recede) or out (return): this one moves aside a little. */
  under?: 'recede' | 'return';
}

/**
 * Ends the page's build: registrations without a route are tied to the page until then. After the
 * page in the same boundary, so a page whose code is still loading is not built yet.
 */
function BuiltMarker({ entry }: { entry: RouteEntry }) {
  useEffect(() => navigator.markBuilt(entry), [entry]);
  return null;
}

const loadingView = <div className={styles.pending} data-testid="page-loading" />;

/**
 * Whether the page's code is in. One still loading is waited for here, and the page then built by
 * an update of its layer: suspended, React would reveal it no sooner than 300 ms after the loading
 * view appeared, however soon the code came.
 */
function usePageCode(entry: RouteEntry): boolean {
  const [loading] = useState(() => entry.definition!.ready?.());
  const [loaded, setLoaded] = useState(loading === undefined);
  useEffect(() => {
    if (!loading) return;
    let live = true;
    // A page whose code failed to load is built anyway: it fails in the page's error view.
    const settle = () => live && setLoaded(true);
    loading.then(settle, settle);
    return () => {
      live = false;
    };
  }, [loading]);
  return loaded;
}

function PageLayer({ layer, animateIn, inert, busy, covered, under }: LayerViewProps) {
  const { entry } = layer;
  const phase = phaseOf(animateIn, layer.state === 'exiting');
  const Page = entry.definition!.page;
  const codeIn = usePageCode(entry);
  // The same element each time, so a change of the stack does not re-render the pages in it.
  const page = useMemo(
    () => (
      <RouteContext.Provider value={entry}>
        <PageErrorBoundary>
          {/* A page still loading its code shows white, and is built only once it has rendered. */}
          <Suspense fallback={loadingView}>
            {codeIn ? (
              <>
                <Page />
                <BuiltMarker entry={entry} />
              </>
            ) : (
              loadingView
            )}
          </Suspense>
        </PageErrorBoundary>
      </RouteContext.Provider>
    ),
    [entry, Page, codeIn],
  );
  return (
    <div
      className={styles.layer}
      data-route={entry.name}
      data-transition={entry.transition}
      data-phase={phase}
      data-covered={covered}
      aria-hidden={inert || undefined}
      inert={inert || busy || layer.state !== 'shown'}
    >
      <div className={styles.body} data-under={under}>
        {page}
      </div>
    </div>
  );
}

function ModalLayer({ layer, inert, busy }: LayerViewProps) {
  const { entry } = layer;
  const options = entry.modal!;
  const phase = phaseOf(true, layer.state !== 'shown');
  const content = useMemo(
    () => (
      <RouteContext.Provider value={entry}>
        <PageErrorBoundary>{entry.render!()}</PageErrorBoundary>
      </RouteContext.Provider>
    ),
    [entry],
  );
  const dismiss = options.barrierDismissible ? () => void navigator.remove(entry) : undefined;
  return (
    <div
      className={styles.modal}
      data-modal={entry.name}
      data-kind={options.kind}
      data-phase={phase}
      aria-hidden={inert || undefined}
      inert={inert || busy || layer.state !== 'shown'}
    >
      <div
        className={styles.barrier}
        style={{
          background: options.barrierColor ?? 'rgba(0, 0, 0, 0.54)',
          backdropFilter: options.blur ? `blur(${options.blur}px)` : undefined,
        }}
        onClick={dismiss}
      />
      <div
        className={styles.content}
        role="dialog"
        aria-modal="true"
        onClick={(event) => {
          if (event.target === event.currentTarget) dismiss?.();
        }}
      >
        {content}
      </div>
    </div>
  );
}

/** The longest way in of a layer (a page's slide, a sheet's rise), in ms. */
const ENTER_MS = 280;

/**
 * Whether the top layer is still on its way in. A tap during the slide would land on a page the
 * user has not seen arrive (or, during a slide-out, on the page under it).
 */
function useEntering(layers: readonly Layer[], bottomId: number | undefined): boolean {
  const top = layers.findLast((l) => l.state === 'shown');
  const animates =
    top !== undefined &&
    top.entry.id !== bottomId &&
    (top.entry.kind !== 'page' || top.entry.transition === 'slide');
  const enteringId = animates ? top.entry.id : undefined;
  const [arrivedId, setArrivedId] = useState<number | undefined>(undefined);
  useEffect(() => {
    if (enteringId === undefined) return;
    const timer = setTimeout(() => setArrivedId(enteringId), ENTER_MS);
    return () => clearTimeout(timer);
  }, [enteringId]);
  return enteringId !== undefined && arrivedId !== enteringId;
}

/** Subscribes to the phone's back button; returns the unsubscribe. */
export type BackButtonSource = (onBack: () => void) => () => void;

function underOf(above: Layer | undefined, bottomId: number | undefined): LayerViewProps['under'] {
  if (!above || above.entry.kind !== 'page' || above.entry.transition !== 'slide') return undefined;
  if (above.state === 'exiting') return 'return';
  return above.state === 'shown' && above.entry.id !== bottomId ? 'recede' : undefined;
}

export interface NavigatorHostProps {
  /** Mirror the stack in the browser history so the browser's back button pops (default true). */
  history?: boolean;
  /** The phone's system back button, which runs the navigator's back action (browsers use the history). */
  backButton?: BackButtonSource;
}

/** Draws the stack, each entry in its own layer, and the overlays above it. */
export function NavigatorHost({ history = true, backButton }: NavigatorHostProps) {
  const layers = useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.getLayers(),
    () => navigator.getLayers(),
  );
  // The first route of the stack appears without a transition.
  const bottomId = layers.find((l) => l.state === 'shown')?.entry.id;

  useEffect(() => (history ? attachHistory(navigator) : undefined), [history]);
  // The back action closes the blocking loading indicator rather than the page under it.
  useEffect(
    () =>
      navigator.addGlobalBackInterceptor(() => {
        if (!overlay.isLoading) return false;
        overlay.dismissLoading();
        return true;
      }),
    [],
  );
  useEffect(() => backButton?.(() => navigator.back()), [backButton]);

  const entering = useEntering(layers, bottomId);
  const busy = entering || layers.some((l) => l.state !== 'shown');
  const lastShown = layers.findLastIndex((l) => l.state === 'shown');
  const lastShownPage = layers.findLastIndex((l) => l.state === 'shown' && l.entry.kind === 'page');
  return (
    <div className={styles.host}>
      {layers.map((layer, index) => {
        const props: LayerViewProps = {
          layer,
          animateIn: layer.entry.transition === 'slide' && layer.entry.id !== bottomId,
          inert: index < lastShown,
          busy,
          covered: index < lastShownPage,
          under: underOf(layers[index + 1], bottomId),
        };
        return layer.entry.kind === 'page' ? (
          <PageLayer key={layer.entry.id} {...props} />
        ) : (
          <ModalLayer key={layer.entry.id} {...props} />
        );
      })}
      <OverlayHost />
    </div>
  );
}
