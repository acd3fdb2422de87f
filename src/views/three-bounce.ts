/** Opacity of dot `index` (0 to 2) at animation value `t` (0 to 1): a wave running across the dots. */
export function threeBounceOpacity(t: number, index: number): number {
  return 0.2 + (0.8 * (Math.sin(2 * Math.PI * (t - 0.3 * index)) + 1)) / 2;
}

/**
 * The negative CSS animation delay that starts dot `index` of a `duration` ms wave at
 * t - 0.3 * index, so the three dots share one keyframe list.
 */
export function threeBounceDelay(index: number, duration: number): number {
  return -(1 - 0.3 * index) * duration;
}
