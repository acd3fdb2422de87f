import { LastPlayContent } from '@/model/last-play-content-resp';

/** One animation of the continue-watching button: where it runs to and how long it takes. */
export interface FloatTween {
  /** 0 or 1: for the slide 1 is one button height down (hidden), for the fade 1 is opaque. */
  readonly value: number;
  /** Duration of the run that leads to `value` (ms). */
  readonly durationMs: number;
}

/** What the theater home shows besides its tabs. */
export class PlayhouseState {
  /** The drama the member played last; empty until its reply came, and when it had no data. */
  lastPlayContent: LastPlayContent = new LastPlayContent();
}
