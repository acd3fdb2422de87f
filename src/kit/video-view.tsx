import {
  useCallback,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type RefObject,
} from 'react';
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

/**
 * Hides the element under `ref` once `controller` has a frame, and shows it again for a controller
 * without one. Done on the element itself inside the video's own first-frame callback, so the
 * cover leaves in the frame that shows the video, with no render or commit in between.
 */
export function useHiddenOnFirstFrame(
  controller: Pick<Video, 'value' | 'addListener'> | null,
): RefObject<HTMLDivElement | null> {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const follow = () => {
      const hidden = controller?.value.hasFirstFrame ?? false;
      if (element.hidden !== hidden) element.hidden = hidden;
    };
    follow();
    return controller ? controller.addListener(follow) : undefined;
  }, [controller]);
  return ref;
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
