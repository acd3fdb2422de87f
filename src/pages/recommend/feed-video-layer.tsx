import { useLayoutEffect, useRef } from 'react';
import type { RecommendLogic } from './logic';
import styles from './view.module.css';

/**
 * The feed's one video element, beneath the pages and moving with them. It is placed on the page
 * of the episode as soon as the feed says so, without waiting for a render, so the clip loads into
 * an element that is already in the document; while the feed has no video it leaves the document.
 */
export function FeedVideoLayer({ logic }: { logic: RecommendLogic }) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const box = host.current;
    const video = logic.videoElement;
    if (!box || !video) return;
    const place = () => {
      const page = logic.videoPage.value;
      if (page === null) {
        box.hidden = true;
        video.remove();
        return;
      }
      box.style.top = `${page * 100}%`;
      box.hidden = false;
      if (video.parentNode !== box) box.appendChild(video);
    };
    place();
    const stop = logic.videoPage.subscribe(place);
    return () => {
      stop();
      if (video.parentNode === box) video.remove();
    };
  }, [logic]);
  return <div ref={host} className={styles.videoLayer} data-view="video" hidden />;
}
