declare global {
  interface Window {
    /** Set when the app ended itself in a browser (the exit code). */
    __appExited?: number;
  }
}

let teardown: () => void = () => {};

/** What ending the app stops in a browser (the app's root view). */
export function setBrowserTeardown(next: () => void): void {
  teardown = next;
}

/**
 * A browser tab cannot end its own process: stop the app the way a phone would, leaving nothing
 * of it on screen. The next load is a cold start.
 */
export function endAppInBrowser(): void {
  window.__appExited = 0;
  teardown();
  document.body.style.background = '#000';
  document.title = '';
}
