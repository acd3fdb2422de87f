import type { Video } from '@/kit/video-controller';

/** Makes the video of one clip; with `element`, the clip plays in that element (kept in the page). */
export type CreateVideo<V extends Video> = (
  url: string,
  poster: string,
  element?: () => HTMLVideoElement,
) => V;

export interface EpisodeVideoOptions<V extends Video> {
  /** Stands in until the first clip; never loaded. */
  placeholder: V;
  /** The element every clip plays in; without it each clip brings its own. */
  element?: () => HTMLVideoElement;
}

/**
 * The one video a screen plays its episodes through. Each clip replaces the one before, whose
 * decoder is released first (phone WebViews have few). Given an element, every clip loads into it
 * where it already stands in the page.
 */
export class EpisodeVideo<V extends Video = Video> {
  #current: V;

  constructor(
    private readonly create: CreateVideo<V>,
    private readonly options: EpisodeVideoOptions<V>,
  ) {
    this.#current = options.placeholder;
  }

  /** The video now: the last clip loaded, or a placeholder that is not loaded. */
  get current(): V {
    return this.#current;
  }

  /** True while `video` is the one playing here; a replaced clip's late news concerns nothing. */
  isCurrent(video: V): boolean {
    return video === this.#current;
  }

  /**
   * The clip at `url` in place of the current one (released first); `onChange` hears every change
   * of the new clip's value. Nothing loads before its `initialize`.
   */
  load(url: string, poster: string, onChange: (video: V) => void): V {
    // In a kept element the next clip's source replaces the current one's.
    this.#current.dispose({ reloading: this.options.element !== undefined });
    const next = this.create(url, poster, this.options.element);
    this.#current = next;
    next.addListener(() => onChange(next));
    return next;
  }

  /** Lets the current clip go, decoder and all; a placeholder (not loaded) stands in its place. */
  release(placeholder: () => V): void {
    this.#current.dispose();
    this.#current = placeholder();
  }

  /** Lets the current clip go for good (the screen closes). */
  dispose(): void {
    this.#current.dispose();
  }
}
