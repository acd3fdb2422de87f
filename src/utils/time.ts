/** A source of the current time in milliseconds since 1970. */
export type TimeSource = () => number;

const systemTime: TimeSource = () => Date.now();
let source: TimeSource = systemTime;

/**
 * The app's clock. Every timing rule reads `clock.now()`, so a test can move time with
 * `clock.set(...)` (or vitest's fake timers, which the default source follows).
 */
export const clock = {
  now(): number {
    return source();
  },
  set(next: TimeSource): void {
    source = next;
  },
  reset(): void {
    source = systemTime;
  },
};

/** The Unix time in whole seconds, the fraction dropped. */
export function getCurrentTime(): number {
  return Math.floor(clock.now() / 1000);
}
