// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { IDLE_VIDEO_VALUE, type VideoValue } from './video-controller';
import { useHiddenOnFirstFrame } from './video-view';

// `getByTestId` searches the whole document body, so a cover left mounted by one test would give
// the next one two matches and make it throw.
afterEach(() => cleanup());

/** A video as the views see it: a value and its listeners. */
function fakeVideo(hasFirstFrame = false) {
  const listeners = new Set<() => void>();
  const video = {
    value: { ...IDLE_VIDEO_VALUE, hasFirstFrame } as VideoValue,
    addListener(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    showFrame() {
      // The new value must be in place before the loop: the hook's listener takes no argument and
      // reads `hasFirstFrame` back from `video.value`.
      video.value = { ...video.value, hasFirstFrame: true };
      for (const listener of listeners) listener();
    },
  };
  return video;
}

function Cover({ video }: { video: ReturnType<typeof fakeVideo> | null }) {
  return <div ref={useHiddenOnFirstFrame(video)} data-testid="cover" />;
}

describe('useHiddenOnFirstFrame', () => {
  it('hides the cover inside the first-frame notification itself, before React renders again', () => {
    const video = fakeVideo();
    const { getByTestId } = render(<Cover video={video} />);
    const cover = getByTestId('cover');
    expect(cover.hidden).toBe(false);
    video.showFrame();
    // No act(), no await: the cover is gone in the same task as the frame.
    expect(cover.hidden).toBe(true);
  });

  it('shows the cover again for a video without a frame, and for none', () => {
    // This video already has its frame and never notifies, so the cover is hidden by the check the
    // hook makes when its layout effect runs.
    const { getByTestId, rerender } = render(<Cover video={fakeVideo(true)} />);
    expect(getByTestId('cover').hidden).toBe(true);
    rerender(<Cover video={fakeVideo()} />);
    expect(getByTestId('cover').hidden).toBe(false);
    // Hides the cover again first; going straight to null from a visible cover would pass even if
    // null changed nothing.
    rerender(<Cover video={fakeVideo(true)} />);
    rerender(<Cover video={null} />);
    expect(getByTestId('cover').hidden).toBe(false);
  });
});
