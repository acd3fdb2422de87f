import { Listenable } from './listenable';

/** Schedules a callback for the next frame; a timer where there is no display (Node). */
export type FrameScheduler = (callback: (time: number) => void) => () => void;

export const defaultFrameScheduler: FrameScheduler = (callback) => {
  if (typeof requestAnimationFrame === 'function') {
    const handle = requestAnimationFrame(callback);
    return () => cancelAnimationFrame(handle);
  }
  const timer = setTimeout(() => callback(performance.now()), 16);
  return () => clearTimeout(timer);
};

const SETTLE_MS_PER_PAGE = 260;

/** The mark a pager leaves when it reaches a whole page (its `detail`), for the benchmarks. */
export const PAGER_REST_MARK = 'quillo:pager-rest';

/** Only the latest rest stays in the timeline, so a long session does not pile marks up. */
function markRest(page: number): void {
  if (typeof performance === 'undefined' || typeof performance.mark !== 'function') return;
  performance.clearMarks(PAGER_REST_MARK);
  performance.mark(PAGER_REST_MARK, { detail: page });
}
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/**
 * The page position of a vertical pager, one page per viewport: a whole number only while the
 * pager is at rest, fractional while it is dragged or settles. Listeners hear every change.
 */
export class PagerController extends Listenable {
  private position: number;
  private count = 0;
  private cancelAnimation: (() => void) | null = null;
  /** Resolves the slide under way when something ends it early. */
  private interrupted: (() => void) | null = null;

  constructor(
    initialPage = 0,
    private readonly frames: FrameScheduler = defaultFrameScheduler,
  ) {
    super();
    this.position = initialPage;
  }

  /** The page position; whole only at rest. */
  get page(): number {
    return this.position;
  }

  /** The page nearest to the position. */
  get nearestPage(): number {
    return Math.round(this.position);
  }

  get isAtRest(): boolean {
    return Number.isInteger(this.position) && this.cancelAnimation === null;
  }

  /** Listens to every change of the position; returns the function that stops listening. */
  addListener(listener: () => void): () => void {
    return this.subscribe(listener);
  }

  /** The pager tells how many pages there are; a position past the last page comes back to it. */
  setPageCount(count: number): void {
    this.count = Math.max(0, Math.trunc(count));
    if (this.count > 0 && this.position > this.count - 1) this.jumpToPage(this.count - 1);
  }

  /** Moves to page `index` at once (clamped to the pages there are); nothing happens when already there. */
  jumpToPage(index: number): void {
    this.stopAnimation();
    this.setPosition(this.clamp(Math.round(index)));
  }

  /** Slides to page `index` (clamped) and comes to rest on it. */
  animateToPage(index: number): Promise<void> {
    const target = this.clamp(Math.round(index));
    this.stopAnimation();
    const from = this.position;
    const distance = Math.abs(target - from);
    if (distance === 0) {
      this.setPosition(target);
      return Promise.resolve();
    }
    const duration = Math.max(120, Math.min(1, distance) * SETTLE_MS_PER_PAGE);
    return new Promise((resolve) => {
      let start: number | null = null;
      const step = (time: number) => {
        start ??= time;
        const t = Math.min(1, (time - start) / duration);
        if (t >= 1) {
          this.cancelAnimation = null;
          this.setPosition(target);
          resolve();
          return;
        }
        this.cancelAnimation = this.frames(step);
        this.setPosition(from + (target - from) * easeOutCubic(t));
      };
      this.cancelAnimation = this.frames(step);
      // A jump or drag that interrupts the slide ends it where it is.
      this.interrupted = resolve;
    });
  }

  /** Follows a finger: the position between the first and the last page, usually fractional. */
  dragTo(position: number): void {
    this.stopAnimation();
    const last = Math.max(0, this.count - 1);
    this.setPosition(Math.min(last, Math.max(0, position)));
  }

  dispose(): void {
    this.stopAnimation();
    this.clearListeners();
  }

  private stopAnimation(): void {
    this.cancelAnimation?.();
    this.cancelAnimation = null;
    this.interrupted?.();
    this.interrupted = null;
  }

  private clamp(index: number): number {
    if (this.count === 0) return Math.max(0, index);
    return Math.min(this.count - 1, Math.max(0, index));
  }

  private setPosition(position: number): void {
    if (position === this.position) return;
    this.position = position;
    // A whole page is where the listeners act; marked before they hear of it.
    if (Number.isInteger(position)) markRest(position);
    this.notifyListeners();
  }
}
