import { Listenable } from './listenable';

/** What a video shows at one moment; a new object on every change. */
export interface VideoValue {
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  /** Position in whole milliseconds; equals `duration` once the video has ended. */
  readonly position: number;
  /** Duration in whole milliseconds; 0 until known. */
  readonly duration: number;
  /** Width over height; 1 until known. */
  readonly aspectRatio: number;
  /** A picture of this video has been painted. */
  readonly hasFirstFrame: boolean;
  readonly isBuffering: boolean;
  readonly isCompleted: boolean;
  /** Why loading or decoding failed; null while it did not. */
  readonly errorDescription: string | null;
}

/** The value of a video that has not loaded. */
export const IDLE_VIDEO_VALUE: VideoValue = Object.freeze({
  isInitialized: false,
  isPlaying: false,
  position: 0,
  duration: 0,
  aspectRatio: 1,
  hasFirstFrame: false,
  isBuffering: false,
  isCompleted: false,
  errorDescription: null,
});

/** A transparent 1 x 1 picture: every video element gets a poster, even when none is given. */
const BLANK_POSTER = 'data:image/gif;base64,R0lGODlhAQABAAAAACH5BAEKAAEALAAAAAABAAEAAAICTAEAOw==';

export interface VideoControllerOptions {
  /** Shown until the first frame (the episode's cover). */
  poster?: string;
  /** Makes the element; tests hand in a stand-in. */
  createElement?: () => HTMLVideoElement;
  /**
   * The element from `createElement` is the caller's, kept in the page for one controller after
   * another: `dispose` releases it (no source, decoder freed) but leaves it where it is. A clip
   * loads sooner into an element already in the page than into a new one placed after.
   */
  keepElement?: boolean;
}

export class VideoDisposedError extends Error {
  constructor() {
    super('the video controller has been disposed');
    this.name = 'VideoDisposedError';
  }
}

const MEDIA_ERRORS: Record<number, string> = {
  1: 'loading was aborted',
  2: 'a network error stopped loading',
  3: 'the clip could not be decoded',
  4: 'the address or format is not supported',
};

/**
 * One network video over one HTML `<video>` element. The element exists from `initialize` until
 * `dispose`, which releases its decoder (phone WebViews have few). Listeners hear every change
 * of `value`: position, duration, play state, the first frame, the end and errors.
 */
export class VideoController extends Listenable {
  private element: HTMLVideoElement | null = null;
  private current: VideoValue = IDLE_VIDEO_VALUE;
  private disposed = false;
  private initializing: Promise<void> | null = null;
  private detachEvents: (() => void) | null = null;
  private readonly disposeHooks = new Set<() => void>();

  private constructor(
    /** The address played; the placeholder "dataSource" before any episode. */
    readonly dataSource: string,
    private readonly options: VideoControllerOptions,
  ) {
    super();
  }

  /** A controller for the video at `url`; nothing loads before `initialize`. */
  static networkUrl(url: string, options: VideoControllerOptions = {}): VideoController {
    return new VideoController(url, options);
  }

  get value(): VideoValue {
    return this.current;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  get isPlaying(): boolean {
    return this.current.isPlaying;
  }

  get position(): number {
    return this.current.position;
  }

  get duration(): number {
    return this.current.duration;
  }

  get aspectRatio(): number {
    return this.current.aspectRatio;
  }

  /** The element to draw; null before `initialize` and after `dispose`. */
  get videoElement(): HTMLVideoElement | null {
    return this.element;
  }

  /** Hears every change of `value`; returns the function that stops listening. */
  addListener(listener: () => void): () => void {
    return this.subscribe(listener);
  }

  /**
   * Loads the video's metadata. Resolves once duration and size are known; rejects when the
   * address cannot be played or the controller is disposed meanwhile.
   */
  initialize(): Promise<void> {
    if (this.disposed) return Promise.reject(new VideoDisposedError());
    this.initializing ??= this.load();
    return this.initializing;
  }

  async play(): Promise<void> {
    const video = this.element;
    if (!video || this.disposed) return;
    if (this.current.isCompleted) {
      // Playing again after the end starts over, as a phone player does.
      video.currentTime = 0;
      this.set({ isCompleted: false, position: 0 });
    }
    try {
      await video.play();
    } catch (error) {
      // A pause or dispose while starting interrupts play(); that is not a failure.
      if (this.disposed || (error instanceof DOMException && error.name === 'AbortError')) return;
      throw error;
    }
  }

  async pause(): Promise<void> {
    if (!this.element || this.disposed) return;
    this.element.pause();
    this.set({ isPlaying: false });
  }

  /** Moves to `ms`, clamped to the video; resolves when the new position is ready. */
  async seekTo(ms: number): Promise<void> {
    const video = this.element;
    if (!video || this.disposed) return;
    const duration = this.current.duration;
    const target = Math.max(0, duration > 0 ? Math.min(ms, duration) : ms);
    await new Promise<void>((resolve) => {
      const done = () => {
        video.removeEventListener('seeked', done);
        resolve();
      };
      video.addEventListener('seeked', done);
      video.currentTime = target / 1000;
      this.set({ position: Math.floor(target), isCompleted: false });
      // An element that seeks synchronously (or never reports it) must not hang the caller.
      if (!video.seeking) done();
    });
  }

  /**
   * Stops and releases the element: pause, drop the source, `load()` so the decoder is freed.
   * With `reloading`, a kept element is about to load the next clip, whose new source frees the
   * decoder as well: emptying it first would only load it twice.
   */
  dispose({ reloading = false }: { reloading?: boolean } = {}): void {
    if (this.disposed) return;
    this.disposed = true;
    this.detachEvents?.();
    this.detachEvents = null;
    const video = this.element;
    this.element = null;
    if (video) {
      video.pause();
      if (!(reloading && this.options.keepElement)) {
        video.removeAttribute('src');
        video.load();
      }
      if (!this.options.keepElement) video.remove();
    }
    this.set({ isPlaying: false });
    this.clearListeners();
    for (const hook of [...this.disposeHooks]) hook();
    this.disposeHooks.clear();
  }

  private async load(): Promise<void> {
    const video = (this.options.createElement ?? (() => document.createElement('video')))();
    video.setAttribute('playsinline', '');
    video.setAttribute('webkit-playsinline', '');
    video.playsInline = true;
    video.preload = 'auto';
    video.poster = this.options.poster || BLANK_POSTER;
    video.disablePictureInPicture = true;
    // Fills the box it is placed in, centred at its own aspect ratio.
    Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'contain', display: 'block' });
    this.element = video;
    this.detachEvents = this.watch(video);
    this.notify(); // the view can place the element now, so the first frame is not held back
    await new Promise<void>((resolve, reject) => {
      const cleanup = () => {
        video.removeEventListener('loadedmetadata', loaded);
        video.removeEventListener('error', failed);
        stopDisposeWatch();
      };
      const loaded = () => {
        cleanup();
        resolve();
      };
      const failed = () => {
        cleanup();
        reject(new Error(`the video at ${this.dataSource} cannot be played: ${describeMediaError(video)}`));
      };
      const stopDisposeWatch = this.onDispose(() => {
        cleanup();
        reject(new VideoDisposedError());
      });
      video.addEventListener('loadedmetadata', loaded);
      video.addEventListener('error', failed);
      video.src = this.dataSource;
    });
    this.set({ isInitialized: true, ...this.measure(video) });
  }

  /** Runs `fn` once when the controller is disposed; the returned function forgets it. */
  private onDispose(fn: () => void): () => void {
    this.disposeHooks.add(fn);
    return () => this.disposeHooks.delete(fn);
  }

  private measure(video: HTMLVideoElement): Pick<VideoValue, 'duration' | 'aspectRatio'> {
    const seconds = Number.isFinite(video.duration) ? video.duration : 0;
    const ratio = video.videoWidth > 0 && video.videoHeight > 0 ? video.videoWidth / video.videoHeight : 1;
    return { duration: Math.floor(seconds * 1000), aspectRatio: ratio };
  }

  private watch(video: HTMLVideoElement): () => void {
    const position = () => Math.floor((Number.isFinite(video.currentTime) ? video.currentTime : 0) * 1000);
    const handlers: Record<string, () => void> = {
      durationchange: () => this.set(this.measure(video)),
      loadedmetadata: () => this.set(this.measure(video)),
      resize: () => this.set(this.measure(video)),
      timeupdate: () => {
        // After the end the element may still report a time; the end holds until a play or seek.
        if (!this.current.isCompleted)
          this.set({ position: Math.min(position(), this.current.duration || Infinity) });
      },
      playing: () => this.set({ isPlaying: true, isBuffering: false, isCompleted: false }),
      play: () => this.set({ isPlaying: true }),
      pause: () => this.set({ isPlaying: false }),
      waiting: () => this.set({ isBuffering: true }),
      canplay: () => this.set({ isBuffering: false }),
      // The end is its own notification: position = duration, whatever the last time update said.
      ended: () => this.set({ isPlaying: false, isCompleted: true, position: this.current.duration }),
      error: () => this.set({ errorDescription: describeMediaError(video), isPlaying: false }),
    };
    for (const [name, handler] of Object.entries(handlers)) video.addEventListener(name, handler);
    const stopFrames = watchFirstFrame(video, () => this.set({ hasFirstFrame: true }));
    return () => {
      for (const [name, handler] of Object.entries(handlers)) video.removeEventListener(name, handler);
      stopFrames();
    };
  }

  private set(change: Partial<VideoValue>): void {
    const next = { ...this.current, ...change };
    const keys = Object.keys(change) as (keyof VideoValue)[];
    if (keys.every((key) => next[key] === this.current[key])) return;
    this.current = Object.freeze(next);
    this.notify();
  }

  private notify(): void {
    this.notifyListeners();
  }
}

/**
 * What a screen plays an episode through: a `VideoController`, or a stand-in of one (tests). The
 * views read its `value` and hear its changes; nothing else of the controller is needed to draw it.
 */
export type Video = Pick<
  VideoController,
  | 'dataSource'
  | 'value'
  | 'isPlaying'
  | 'initialize'
  | 'play'
  | 'pause'
  | 'seekTo'
  | 'dispose'
  | 'addListener'
>;

function describeMediaError(video: HTMLVideoElement): string {
  const error = video.error;
  if (!error) return 'unknown error';
  return MEDIA_ERRORS[error.code] ?? (error.message || `media error ${error.code}`);
}

/** The element has the data of its current frame (`HAVE_CURRENT_DATA`). */
const HAVE_CURRENT_DATA = 2;

/**
 * Calls `onFrame` once the element shows a frame of its clip instead of its poster: as it reaches
 * its current data (an element with a poster paints the poster until then), or at a frame callback
 * that finds it there first. Waiting for the frame callback alone would lose a page frame: the
 * callback comes only after a frame the page has not yet drawn its cover away from.
 */
function watchFirstFrame(video: HTMLVideoElement, onFrame: () => void): () => void {
  let done = false;
  const fire = () => {
    if (done) return;
    done = true;
    stop();
    onFrame();
  };
  video.addEventListener('loadeddata', fire);
  let handle: number | null = null;
  if (typeof video.requestVideoFrameCallback === 'function') {
    const check = () => {
      handle = null;
      if (video.readyState >= HAVE_CURRENT_DATA) fire();
      else handle = video.requestVideoFrameCallback(check);
    };
    handle = video.requestVideoFrameCallback(check);
  }
  const stop = () => {
    video.removeEventListener('loadeddata', fire);
    if (handle !== null) video.cancelVideoFrameCallback(handle);
    handle = null;
  };
  return stop;
}
