/**
 * A stand-in for an HTML video element in Node: it records what the controller does to it and
 * lets a test fire the media events a browser would.
 */
export class FakeVideoElement extends EventTarget {
  src = '';
  poster = '';
  preload = '';
  playsInline = false;
  disablePictureInPicture = false;
  currentTime = 0;
  duration = NaN;
  videoWidth = 0;
  videoHeight = 0;
  paused = true;
  seeking = false;
  error: { code: number; message: string } | null = null;
  readonly style: Record<string, string> = {};
  readonly attributes = new Map<string, string>();
  readonly calls: string[] = [];
  parentNode: unknown = null;

  setAttribute(name: string, value: string): void {
    this.attributes.set(name, value);
  }
  removeAttribute(name: string): void {
    this.attributes.delete(name);
    if (name === 'src') this.src = '';
    this.calls.push(`removeAttribute:${name}`);
  }
  hasAttribute(name: string): boolean {
    return this.attributes.has(name);
  }
  play(): Promise<void> {
    this.calls.push('play');
    this.paused = false;
    this.fire('play');
    this.fire('playing');
    return Promise.resolve();
  }
  pause(): void {
    this.calls.push('pause');
    if (!this.paused) {
      this.paused = true;
      this.fire('pause');
    }
  }
  load(): void {
    this.calls.push('load');
  }
  remove(): void {
    this.calls.push('remove');
  }

  /** The browser has read the clip's header. */
  loadMetadata(seconds: number, width = 360, height = 640): void {
    this.duration = seconds;
    this.videoWidth = width;
    this.videoHeight = height;
    this.fire('loadedmetadata');
  }
  timeUpdate(seconds: number): void {
    this.currentTime = seconds;
    this.fire('timeupdate');
  }
  fail(code: number): void {
    this.error = { code, message: '' };
    this.fire('error');
  }
  fire(type: string): void {
    this.dispatchEvent(new Event(type));
  }
}

/** The fake typed as the element the controller expects. */
export function asVideoElement(fake: FakeVideoElement): HTMLVideoElement {
  return fake as unknown as HTMLVideoElement;
}
