// @vitest-environment jsdom
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Config } from './config';

const images = (root: HTMLElement) => Array.from(root.querySelectorAll('img'));

describe('Config.getImage', () => {
  it('shows the placeholder while loading, offers a reload after a failure, then the image', () => {
    const { container } = render(
      Config.getImage('http://x/cover.png', 'cover', 100, 'images/default_cover.png', 50),
    );
    const box = container.firstElementChild as HTMLElement;
    expect(box.dataset.state).toBe('loading');
    expect(images(container).map((i) => i.getAttribute('src'))).toEqual([
      '/images/default_cover.png',
      'http://x/cover.png',
    ]);
    expect(box.style.width).toBe('calc(50 * var(--u, 1px))');

    const first = images(container)[1];
    act(() => void fireEvent.error(first));
    expect(box.dataset.state).toBe('failed');
    expect(box.getAttribute('role')).toBe('button');

    act(() => void fireEvent.click(box));
    const retried = images(container)[1];
    expect(retried).not.toBe(first); // a fresh element fetches again
    act(() => void fireEvent.load(retried));
    expect(box.dataset.state).toBe('loaded');
    expect(images(container).map((i) => i.getAttribute('src'))).toEqual(['http://x/cover.png']);
  });

  it('is an empty box while loading without a placeholder, sized by its layout', () => {
    const { container } = render(Config.getImage('http://x/cover.png'));
    const box = container.firstElementChild as HTMLElement;
    expect(images(container).map((i) => i.style.visibility)).toEqual(['hidden']);
    expect([box.style.width, box.style.height]).toEqual(['100%', '100%']);
  });
});
