/** Horizontal travel in CSS pixels that makes a touch a scrub (tooltip, big thumb, seek on release). */
export const SCRUB_MOVE_PX = 5;
/** A drag across this many pixels covers twice the video's duration. */
const PIXELS_PER_TWO_DURATIONS = 350;

/**
 * The second a scrub aims at: the position when it started plus dx / 350 × 2 × D. Null when that
 * lies outside the video (0 < v < D), so the slider keeps its last valid value.
 */
export function scrubTarget(baseSeconds: number, dx: number, durationSeconds: number): number | null {
  const v = baseSeconds + (dx / PIXELS_PER_TWO_DURATIONS) * 2 * durationSeconds;
  return v > 0 && v < durationSeconds ? v : null;
}

/** Whether a drag of `dx` pixels counts as moved. */
export function isScrubMove(dx: number): boolean {
  return Math.abs(dx) > SCRUB_MOVE_PX;
}
