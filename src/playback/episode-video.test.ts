/*
 * Checks what happens to the media element when `EpisodeVideo` replaces or releases a clip, in
 * both of its modes: one kept element for all clips, or a new element for each. Real controllers
 * run over fake elements that record their calls, and the tests compare those records. The order
 * of calls matters, because emptying an element frees its decoder, while a kept element that is
 * about to get a new source should skip that step.
 */
import { describe, expect, it } from 'vitest';
import { VideoController } from '@/kit/video-controller';
import { asVideoElement, FakeVideoElement } from '@/testing/fake-video-element';
import { EpisodeVideo } from './episode-video';

/** The room over real controllers: with `kept`, every clip plays in one stand-in element. */
function room(kept: boolean) {
  // The fakes in use, in order of creation. With `kept` the list holds just the shared one, so
  // `elements[0]` is the first clip's element in both modes.
  const elements: FakeVideoElement[] = [];
  const create = (url: string, poster: string, element?: () => HTMLVideoElement) =>
    VideoController.networkUrl(url, {
      poster,
      createElement:
        element ??
        (() => {
          const own = new FakeVideoElement();
          elements.push(own);
          return asVideoElement(own);
        }),
      keepElement: element !== undefined,
    });
  const shared = new FakeVideoElement();
  if (kept) elements.push(shared);
  const video = new EpisodeVideo(create, {
    placeholder: VideoController.networkUrl('dataSource'),
    element: kept ? () => asVideoElement(shared) : undefined,
  });
  return { video, elements };
}

/**
 * Loads a clip until it is ready. The metadata is delivered between starting `initialize` and
 * awaiting it; awaiting first would leave nothing to deliver it.
 */
async function loadClip(video: EpisodeVideo<VideoController>, url: string, element: FakeVideoElement) {
  const clip = video.load(url, '', () => {});
  const ready = clip.initialize();
  element.loadMetadata(5);
  await ready;
  return clip;
}

describe('EpisodeVideo', () => {
  it('loads the next clip into the kept element by replacing its source, without emptying it first', async () => {
    const { video, elements } = room(true);
    const [element] = elements;
    const first = await loadClip(video, 'http://127.0.0.1/a.mp4', element);
    // Forgets the calls of the first load, so the expectation below covers only the change of
    // clips.
    element.calls.length = 0;
    const next = await loadClip(video, 'http://127.0.0.1/b.mp4', element);
    // One load of the new clip, not an empty load of the old one before it.
    expect(element.calls).toEqual(['pause']);
    expect(element.src).toBe('http://127.0.0.1/b.mp4');
    expect(first.isDisposed).toBe(true);
    expect(video.isCurrent(next)).toBe(true);
  });

  it.each([
    ['in the kept element', true, ['pause', 'removeAttribute:src', 'load']],
    ['in an element of its own', false, ['pause', 'removeAttribute:src', 'load', 'remove']],
  ])('a released clip %s frees its decoder', async (_, kept, calls) => {
    const { video, elements } = room(kept);
    const clip = video.load('http://127.0.0.1/a.mp4', '', () => {});
    const ready = clip.initialize();
    const element = elements[0];
    element.loadMetadata(5);
    await ready;
    // Clears the record so that only the calls made by the release are compared.
    element.calls.length = 0;
    // The replacement is passed as a function because it is built only after the current clip has
    // been disposed.
    video.release(() => VideoController.networkUrl(''));
    expect(element.calls).toEqual(calls);
    expect(element.src).toBe('');
  });

  it('empties the element of a clip that is replaced when each clip brings its own', async () => {
    const { video, elements } = room(false);
    const clip = video.load('http://127.0.0.1/a.mp4', '', () => {});
    const ready = clip.initialize();
    elements[0].loadMetadata(5);
    await ready;
    // The second clip is never initialized: loading it is enough to dispose the first.
    video.load('http://127.0.0.1/b.mp4', '', () => {});
    // The record was not cleared here, so only the last four calls, those of the disposal, are
    // compared.
    expect(elements[0].calls.slice(-4)).toEqual(['pause', 'removeAttribute:src', 'load', 'remove']);
  });
});
