/** Width of the design every size is given in; the design height never enters the scaling. */
export const DESIGN_WIDTH = 375;

/** A design size as CSS: `u(16)` is `calc(16 * var(--u))`, where `--u` is 100vw / 375. */
export function u(size: number): string {
  return `calc(${size} * var(--u))`;
}

/** A design size in CSS pixels for the current screen width (for canvas and measurements). */
export function scaled(
  size: number,
  screenWidth = typeof window === 'undefined' ? DESIGN_WIDTH : window.innerWidth,
): number {
  return (size * screenWidth) / DESIGN_WIDTH;
}
