/** What one position notification of the video asks for. */
export interface ProgressStep {
  /** The second to report to the server, or null for no report. */
  report: number | null;
  /** The video reached its end for the first time: move on to the next episode. */
  advance: boolean;
  /** The whole second the slider shows, or null while the video has no duration. */
  second: number | null;
}

export interface ProgressInput {
  positionMs: number;
  durationMs: number;
  /** The last second reported. */
  playedSeconds: number;
  /** The end of this video has already been handled. */
  completionHandled: boolean;
}

/**
 * The progress rule: a report at every whole second divisible by 5 (the first is normally
 * second 0), one at the end with the final second, and one move to the next episode per video.
 */
export function progressStep({
  positionMs,
  durationMs,
  playedSeconds,
  completionHandled,
}: ProgressInput): ProgressStep {
  const duration = Math.trunc(durationMs);
  if (duration <= 0) return { report: null, advance: false, second: null };
  const position = Math.trunc(positionMs);
  const sec = Math.floor(position / 1000);
  if (position >= duration) {
    return { report: sec !== playedSeconds ? sec : null, advance: !completionHandled, second: sec };
  }
  return { report: sec !== playedSeconds && sec % 5 === 0 ? sec : null, advance: false, second: sec };
}
