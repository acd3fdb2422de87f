declare global {
  interface Window {
    /** Set when the app ended itself in a browser (the exit code). */
    __appExited?: number;
  }
}

/**
 * A browser tab cannot end its own process: stop the app the way a phone would, leaving
 * nothing of it on screen. The next load is a cold start.
 */
export function endAppInBrowser(): void {
  window.__appExited = 0;
  document.body.replaceChildren();
  document.body.style.background = '#000';
  document.title = '';
}
