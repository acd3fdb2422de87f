/** What the overlay layer shows above the stack; dismissing it never pops a route. */
export interface OverlayState {
  toast: { id: number; message: string } | null;
  /** The blocking loading indicator's text, or null when it is not shown. */
  loading: { text: string } | null;
}

class Overlay {
  private state: OverlayState = { toast: null, loading: null };
  private listeners = new Set<() => void>();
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

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** For tests. */
  reset(): void {
    clearTimeout(this.toastTimer);
    this.set({ toast: null, loading: null });
  }

  private set(change: Partial<OverlayState>): void {
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}

export type { Overlay };

export const overlay = new Overlay();
