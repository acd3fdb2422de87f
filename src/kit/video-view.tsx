import { useCallback, useLayoutEffect, useRef, useSyncExternalStore, type CSSProperties } from 'react';
import { IDLE_VIDEO_VALUE, type Video, type VideoController, type VideoValue } from './video-controller';

/**
 * One value of a video, re-rendering the caller only when that value changes (a time text reads
 * the position, a play icon only the play state).
 */
export function useVideoValue<T>(
  controller: Pick<Video, 'value' | 'addListener'> | null,
  select: (value: VideoValue) => T,
): T {
  const subscribe = useCallback(
    (listener: () => void) => (controller ? controller.addListener(listener) : () => {}),
    [controller],
  );
  const read = () => select(controller?.value ?? IDLE_VIDEO_VALUE);
  return useSyncExternalStore(subscribe, read, read);
}

export interface VideoViewProps {
  controller: VideoController | null;
  className?: string;
  style?: CSSProperties;
}

/**
 * Draws the controller's element, centred at the video's aspect ratio. The element belongs to the
 * controller: the view only places it, so a re-render never makes a second one.
 */
export function VideoView({ controller, className, style }: VideoViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const subscribe = useCallback(
    (listener: () => void) => (controller ? controller.addListener(listener) : () => {}),
    [controller],
  );
  const readElement = () => controller?.videoElement ?? null;
  const element = useSyncExternalStore(subscribe, readElement, readElement);
  useLayoutEffect(() => {
    const box = host.current;
    if (!box || !element) return;
    box.appendChild(element);
    return () => {
      if (element.parentNode === box) box.removeChild(element);
    };
  }, [element]);
  return <div ref={host} className={className} style={style} data-view="video" />;
}
