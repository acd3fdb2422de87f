/*
 * Drives a video controller through a fake element whose events the tests fire by hand, from
 * loading and first frame to playback, seeking, failure and disposal. Most tests call
 * `initialize`, fire the metadata and only then await the promise, since it stays pending until
 * the element answers. The element takes times in seconds while the controller reports
 * milliseconds. The fake also logs the calls made on it, which shows how an element is released.
 */
import { describe, expect, it } from 'vitest';
import { asVideoElement, FakeVideoElement } from '@/testing/fake-video-element';
import { VideoController, VideoDisposedError } from './video-controller';

/** An element that also tells of presented frames, as Chromium's does. */
class FramedVideoElement extends FakeVideoElement {
  readyState = 0;
  private readonly frameCallbacks = new Map<number, () => void>();
  private nextHandle = 1;
  requestVideoFrameCallback(callback: () => void): number {
    this.frameCallbacks.set(this.nextHandle, callback);
    return this.nextHandle++;
  }
  cancelVideoFrameCallback(handle: number): void {
    this.frameCallbacks.delete(handle);
  }
  presentFrame(): void {
    // Callbacks are one-shot, as in browsers: the list is copied and cleared before any runs, so
    // one that registers again from inside its call waits for the next presented frame.
    const callbacks = [...this.frameCallbacks.values()];
    this.frameCallbacks.clear();
    for (const callback of callbacks) callback();
  }
}

function controllerWithElement(
  url = 'http://127.0.0.1/media/clips/clip-01.mp4',
  element: FakeVideoElement = new FakeVideoElement(),
) {
  // The factory hands out the element the test already holds, so events fired on it reach the
  // controller under test.
  const controller = VideoController.networkUrl(url, {
    poster: 'http://127.0.0.1/media/covers/1.png',
    createElement: () => asVideoElement(element),
  });
  return { element, controller };
}

describe('VideoController', () => {
  it('loads nothing for the placeholder until initialised', () => {
    const placeholder = VideoController.networkUrl('dataSource');
    expect(placeholder.videoElement).toBeNull();
    expect(placeholder.value.isInitialized).toBe(false);
    // There is no assertion here; a throw from `dispose` is what would fail the test.
    placeholder.dispose(); // disposing an uninitialised controller is harmless
  });

  it('initialises once the metadata is known, in whole milliseconds, with playsinline and a poster', async () => {
    const { element, controller } = controllerWithElement();
    const ready = controller.initialize();
    expect(element.src).toBe('http://127.0.0.1/media/clips/clip-01.mp4');
    expect(element.hasAttribute('playsinline')).toBe(true);
    expect(element.poster).toBe('http://127.0.0.1/media/covers/1.png');
    // The duration 5.0405 s comes out as 5040 ms, with the half millisecond dropped, and 360 / 640
    // gives the ratio 0.5625.
    element.loadMetadata(5.0405, 360, 640);
    await ready;
    expect(controller.value).toMatchObject({ isInitialized: true, duration: 5040, aspectRatio: 0.5625 });
  });

  // Its poster shows until the element has its current data, however early a frame is presented.
  it.each([
    ['its current data arrives', (e: FramedVideoElement) => ((e.readyState = 2), e.fire('loadeddata'))],
    [
      'a frame is presented with its current data',
      (e: FramedVideoElement) => ((e.readyState = 2), e.presentFrame()),
    ],
  ])('has its first frame once %s, not before', async (_, arrive) => {
    const { element, controller } = controllerWithElement(undefined, new FramedVideoElement());
    const ready = controller.initialize();
    element.loadMetadata(4);
    await ready;
    const framed = element as FramedVideoElement;
    // This frame comes while `readyState` is still 0, so it must not count. It also uses up the
    // registered callback, so the second case passes only if the controller asks for another frame
    // from within that callback.
    framed.presentFrame();
    expect(controller.value.hasFirstFrame).toBe(false);
    arrive(framed);
    expect(controller.value.hasFirstFrame).toBe(true);
  });

  it('rejects a clip that cannot be decoded, saying why', async () => {
    const { element, controller } = controllerWithElement();
    const ready = controller.initialize();
    // The failure is fired while `initialize` is still pending, so it has to surface as that
    // promise's rejection, with a message that names decoding as the cause.
    element.fail(3);
    await expect(ready).rejects.toThrow(/could not be decoded/);
  });

  it('a dispose during initialisation rejects it and releases the element', async () => {
    const { element, controller } = controllerWithElement();
    const ready = controller.initialize();
    controller.dispose();
    await expect(ready).rejects.toBeInstanceOf(VideoDisposedError);
    // The order matters: removing `src` alone does not unload a media element, and the `load`
    // after it makes the element drop its resource. The final `remove` takes out an element the
    // controller does not have to keep.
    expect(element.calls).toEqual(['pause', 'removeAttribute:src', 'load', 'remove']);
    expect(element.src).toBe('');
    // Disposal is final: a later `initialize` rejects with the same error instead of loading
    // again.
    await expect(controller.initialize()).rejects.toBeInstanceOf(VideoDisposedError);
  });

  it('a lent element is released on dispose but stays for the next controller, which loads into it', async () => {
    const element = new FakeVideoElement();
    const options = { createElement: () => asVideoElement(element), keepElement: true };
    const first = VideoController.networkUrl('http://127.0.0.1/a.mp4', { ...options, poster: 'a.png' });
    const ready = first.initialize();
    element.loadMetadata(4);
    await ready;
    first.dispose();
    // With `keepElement` the release is the same except that `remove` is missing, so the element
    // can serve the next controller.
    expect(element.calls).toEqual(['pause', 'removeAttribute:src', 'load']);
    expect(element.src).toBe('');

    const next = VideoController.networkUrl('http://127.0.0.1/b.mp4', { ...options, poster: 'b.png' });
    const nextReady = next.initialize();
    expect(next.videoElement).toBe(asVideoElement(element));
    expect(element.src).toBe('http://127.0.0.1/b.mp4');
    expect(element.poster).toBe('b.png');
    // Both controllers have used this element, so the event would also change the first one's
    // duration from 4000 to 6000 if it were still listening.
    element.loadMetadata(6);
    await nextReady;
    // The first controller hears nothing of the clip that followed it.
    expect(first.value.duration).toBe(4000);
    expect(next.value.duration).toBe(6000);
  });

  it('reports position changes, synthesises the end as position = duration, and is silent after dispose', async () => {
    const { element, controller } = controllerWithElement();
    const ready = controller.initialize();
    element.loadMetadata(6);
    await ready;
    const seen: number[] = [];
    controller.addListener(() => seen.push(controller.position));
    await controller.play();
    element.timeUpdate(1.2345);
    // The last time update stops 30 ms short of the end, so the 6000 seen after `ended` cannot
    // come from it; the controller has to fill in the duration itself.
    element.timeUpdate(5.97);
    element.fire('ended');
    expect(controller.value).toMatchObject({ isCompleted: true, isPlaying: false, position: 6000 });
    expect(seen).toContain(1234);
    expect(seen.at(-1)).toBe(6000);
    // A late time update after the end does not move the end back.
    element.timeUpdate(5.99);
    expect(controller.position).toBe(6000);
    controller.dispose();
    const count = seen.length;
    element.timeUpdate(1);
    expect(seen.length).toBe(count);
    await controller.play(); // a disposed controller is never used again
    // The one logged call is the `play` from before the disposal; the later one resolves without
    // reaching the element.
    expect(element.calls.filter((c) => c === 'play')).toHaveLength(1);
  });

  it('seeks within the video and clears the end', async () => {
    const { element, controller } = controllerWithElement();
    const ready = controller.initialize();
    element.loadMetadata(10);
    await ready;
    element.fire('ended');
    // 37 s lies past the 10 s clip, so the seek is clamped to its end. The following seek to 4200
    // ms sets the element to 4.2 s, and after it the completed state must be gone.
    await controller.seekTo(37_000);
    expect(element.currentTime).toBe(10);
    await controller.seekTo(4_200);
    expect(element.currentTime).toBe(4.2);
    expect(controller.value).toMatchObject({ position: 4200, isCompleted: false });
  });
});
