import { Listenable } from './listenable';

/** What the overlay layer shows above the stack; dismissing it never pops a route. */
export interface OverlayState {
  toast: { id: number; message: string } | null;
  /** The blocking loading indicator's text, or null when it is not shown. */
  loading: { text: string } | null;
}

class Overlay extends Listenable {
  private state: OverlayState = { toast: null, loading: null };
  private toastTimer: ReturnType<typeof setTimeout> | undefined;
  private nextToast = 1;

  /** Shows `message` for `ms`; a newer toast replaces the one shown. Null or undefined shows nothing. */
  toast(message: string | null | undefined, ms = 1500): void {
    if (message === null || message === undefined) return;
    clearTimeout(this.toastTimer);
    const toast = { id: this.nextToast++, message };
    this.set({ toast });
    this.toastTimer = setTimeout(() => {
      if (this.state.toast === toast) this.set({ toast: null });
    }, ms);
  }

  /** Shows the blocking loading indicator (or changes its text while shown). */
  showLoading(text = ''): void {
    this.set({ loading: { text } });
  }

  dismissLoading(): void {
    if (this.state.loading) this.set({ loading: null });
  }

  get isLoading(): boolean {
    return this.state.loading !== null;
  }

  getState(): OverlayState {
    return this.state;
  }

  /** For tests. */
  reset(): void {
    clearTimeout(this.toastTimer);
    this.set({ toast: null, loading: null });
  }

  private set(change: Partial<OverlayState>): void {
    this.state = { ...this.state, ...change };
    this.notifyListeners();
  }
}

export type { Overlay };

export const overlay = new Overlay();

/** Something that shows and takes down the blocking loading indicator (the overlay, or a page's stand-in). */
export interface LoadingIndicator {
  showLoading(text: string): void;
  dismissLoading(): void;
}

/** How many `withLoading` runs hold each indicator up: a nested run does not take it down early. */
const holds = new WeakMap<LoadingIndicator, number>();

/**
 * Shows the blocking loading indicator while `work` runs and always takes it down afterwards,
 * whether `work` resolves, rejects or throws; resolves or rejects as `work` does.
 */
export async function withLoading<T>(
  work: () => Promise<T>,
  text = '',
  indicator: LoadingIndicator = overlay,
): Promise<T> {
  holds.set(indicator, (holds.get(indicator) ?? 0) + 1);
  indicator.showLoading(text);
  try {
    return await work();
  } finally {
    const left = (holds.get(indicator) ?? 1) - 1;
    holds.set(indicator, left);
    if (left === 0) indicator.dismissLoading();
  }
}
