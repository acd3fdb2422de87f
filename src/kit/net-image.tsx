import { useEffect, useEffectEvent, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import styles from './net-image.module.css';

export type NetImageState = 'loading' | 'loaded' | 'failed';

export interface NetImageProps {
  src: string | null | undefined;
  alt?: string;
  className?: string;
  style?: CSSProperties;
  fit?: CSSProperties['objectFit'];
  /** Shown until the image has loaded; a soft grey box by default. */
  placeholder?: ReactNode;
  /** Shown when every attempt failed; a tap on it loads again. Defaults to the placeholder. */
  errorView?: ReactNode;
  /** Automatic attempts after the first failure. */
  retries?: number;
  /** Load only when near the screen (default true). */
  lazy?: boolean;
  onStateChange?: (state: NetImageState) => void;
  onClick?: () => void;
}

const RETRY_DELAY_MS = 800;

/** A network image with a placeholder, automatic retries, tap-to-reload and lazy loading. */
export function NetImage({
  src,
  alt = '',
  className,
  style,
  fit = 'cover',
  placeholder,
  errorView,
  retries = 2,
  lazy = true,
  onStateChange,
  onClick,
}: NetImageProps) {
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<NetImageState>('loading');
  const [shownSrc, setShownSrc] = useState(src);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const tell = useEffectEvent((next: NetImageState) => onStateChange?.(next));

  // A new address starts over.
  if (shownSrc !== src) {
    setShownSrc(src);
    setAttempt(0);
    setState('loading');
  }

  useEffect(() => {
    tell(src ? state : 'failed');
  }, [state, src]);

  useEffect(() => () => clearTimeout(timer.current), []);

  const failed = () => {
    if (attempt < retries) {
      timer.current = setTimeout(() => setAttempt((a) => a + 1), RETRY_DELAY_MS * (attempt + 1));
    } else {
      setState('failed');
    }
  };

  const reload = () => {
    clearTimeout(timer.current);
    setAttempt(0);
    setState('loading');
  };

  const showFailure = !src || state === 'failed';
  const cover = placeholder ?? <div className={styles.placeholder} />;
  return (
    <div className={[styles.box, className].filter(Boolean).join(' ')} style={style} onClick={onClick}>
      {state !== 'loaded' && !showFailure && <div className={styles.fill}>{cover}</div>}
      {showFailure && (
        <div
          className={styles.fill}
          data-image="failed"
          onClick={(event) => {
            if (!src) return;
            event.stopPropagation();
            reload();
          }}
        >
          {errorView ?? cover}
        </div>
      )}
      {src && state !== 'failed' && (
        <img
          key={`${src}#${attempt}`}
          className={styles.image}
          data-state={state}
          src={src}
          alt={alt}
          loading={lazy ? 'lazy' : 'eager'}
          decoding="async"
          draggable={false}
          style={{ objectFit: fit }}
          onLoad={() => setState('loaded')}
          onError={failed}
        />
      )}
    </div>
  );
}
