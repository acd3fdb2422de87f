import { ValueNotifier } from '@/kit/listenable';

/** 0 shows the pager; the others the error view with Retry. */
export const LoadState = {
  ready: 0,
  /** The list could not be loaded and there is nothing to show. */
  failed: 1,
  /** The list came back empty. */
  empty: 2,
} as const;
export type LoadState = (typeof LoadState)[keyof typeof LoadState];

/** What the recommendation feed's page shows. */
export class RecommendState {
  /** The feed is on screen: only then does a loaded episode play, and a finished one hand over. */
  isVisible = false;
  loadState: LoadState = LoadState.ready;
  /** One overlay flag for every page: after a swipe the next page shows it the same way. */
  overlayShown = false;
  /** Picks the pause or the play icon. */
  isPlaying = false;
  /** Whole seconds played of the current episode; only the progress bar listens. */
  readonly progressSeconds = new ValueNotifier(0);
}
