// @vitest-environment jsdom
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Config } from './config';

// Runs even when an assertion fails, so the fake timers of the first test cannot leak into the
// next.
afterEach(() => vi.useRealTimers());

const sources = (root: HTMLElement) => Array.from(root.querySelectorAll('img'), (i) => i.getAttribute('src'));

describe('Config.getImage', () => {
  it('shows the placeholder while loading, offers a reload after a failure, then the image', () => {
    vi.useFakeTimers();
    const { container } = render(
      Config.getImage('http://x/cover.png', 'cover', 100, 'images/default_cover.png', 50),
    );
    const box = container.firstElementChild as HTMLElement;
    // Both images are present while loading, and the placeholder's relative path comes out with a
    // leading slash.
    expect(sources(container)).toEqual(['/images/default_cover.png', 'http://x/cover.png']);
    // Pins the argument order: the third argument, 100, is the height and the fifth, 50, the
    // width.
    expect([box.style.width, box.style.height]).toEqual([
      'calc(50 * var(--u, 1px))',
      'calc(100 * var(--u, 1px))',
    ]);

    // The loader's own retries run out, then the placeholder becomes a tap target.
    for (let i = 0; i < 5 && !container.querySelector('[data-image="failed"]'); i++) {
      // jsdom does not fetch images by default, so load and error events are fired by hand. The
      // image is looked up anew on each pass, since a retry may have replaced the element.
      act(() => void fireEvent.error(container.querySelector('img[src="http://x/cover.png"]')!));
      // Lets a retry that waits on a timer start without real waiting.
      act(() => void vi.runOnlyPendingTimers());
    }
    const failed = container.querySelector('[data-image="failed"]') as HTMLElement;
    // Only the placeholder is left in the tap target; the broken image is gone until the click
    // asks for it again.
    expect(sources(failed)).toEqual(['/images/default_cover.png']);

    act(() => void fireEvent.click(failed));
    const retried = container.querySelector('img[src="http://x/cover.png"]') as HTMLImageElement;
    act(() => void fireEvent.load(retried));
    expect(retried.dataset.state).toBe('loaded');
    // Once the image has loaded, the placeholder is removed, not just covered.
    expect(sources(container)).toEqual(['http://x/cover.png']);
  });

  it('is an empty box without a placeholder, sized by its layout', () => {
    const { container } = render(Config.getImage('http://x/cover.png'));
    const box = container.firstElementChild as HTMLElement;
    expect(sources(container)).toEqual(['http://x/cover.png']);
    expect(box.textContent).toBe('');
    // With no width or height given, the box fills whatever its parent allows.
    expect([box.style.width, box.style.height]).toEqual(['100%', '100%']);
  });
});
