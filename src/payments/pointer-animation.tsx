/*
 * Loads the animation library on demand when the component mounts, plays the bundled animation
 * inside an empty box, and destroys it on unmount.
 */
import { useEffect, useRef } from 'react';
import { bundledImage } from '@/kit/assets';

/** The tapping hand over a tile that the server wants pointed out; loops while shown. */
export function PointerAnimation({ style }: { style: React.CSSProperties }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The import may finish after unmount. This flag then stops an animation from starting that no
    // cleanup would ever destroy.
    let destroyed = false;
    let dispose: (() => void) | undefined;
    void import('lottie-web/build/player/lottie_light').then(({ default: lottie }) => {
      if (destroyed || !box.current) return;
      const animation = lottie.loadAnimation({
        container: box.current,
        renderer: 'svg',
        loop: true,
        autoplay: true,
        path: bundledImage('images/data.json'),
      });
      dispose = () => animation.destroy();
    });
    // `dispose` is still undefined if the library has not loaded yet.
    return () => {
      destroyed = true;
      dispose?.();
    };
  }, []);
  return (
    <div
      ref={box}
      data-view="pointer"
      aria-hidden="true"
      style={{ position: 'absolute', pointerEvents: 'none', ...style }}
    />
  );
}
