/** Frames stop while the page is hidden; this much later the callback runs anyway (ms). */
const HIDDEN_FALLBACK_MS = 100;

/** Runs `fn` once after the next frame has been painted (a macrotask where there is no display). */
export function afterNextFrame(fn: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const timer = setTimeout(fn, 0);
    return () => clearTimeout(timer);
  }
  let done = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    cancelFrame();
    fn();
  };
  // The fallback may run after the display has gone (a test's window torn down).
  const cancelFrame = () => {
    if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
  };
  // The frame callback runs before paint; the timeout lands after it.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  const fallback = setTimeout(run, HIDDEN_FALLBACK_MS);
  return () => {
    done = true;
    cancelFrame();
    clearTimeout(timer);
    clearTimeout(fallback);
  };
}
