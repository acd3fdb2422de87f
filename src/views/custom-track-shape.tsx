/*
 * Draws a slider and turns pointer positions into values. A press captures the pointer, so the
 * moves and the release that follow reach the slider even outside its box; a position is clamped
 * to the box and mapped linearly onto the range from `min` to `max`. The slider keeps no value of
 * its own: it reports through the callbacks, and the thumb moves only when the parent passes a new
 * `value`.
 */
import { useRef } from 'react';
import type { PointerEvent as ReactPointerEvent } from 'react';
import styles from './custom-track-shape.module.css';

export interface CustomTrackSliderProps {
  value: number;
  min?: number;
  max?: number;
  onChange?: (value: number) => void;
  onChangeStart?: (value: number) => void;
  onChangeEnd?: (value: number) => void;
  /** Track thickness in design units (1 by default); the active part is as thick. */
  trackHeight?: number;
  activeColor?: string;
  inactiveColor?: string;
  thumbColor?: string;
  /** Thumb radius in design units; 0 hides it. */
  thumbRadius?: number;
  className?: string;
  label?: string;
}

export interface CustomTrackShapeProps {
  /** Active part, 0 to 1. */
  fraction: number;
  /** Thickness in design units (1 when not given); the active part is as thick. */
  trackHeight?: number;
  activeColor: string;
  inactiveColor: string;
}

/** A rounded slider track spanning the whole width, with no side margins for the thumb. */
export function CustomTrackShape({
  fraction,
  trackHeight = 1,
  activeColor,
  inactiveColor,
}: CustomTrackShapeProps) {
  return (
    <div
      className={styles.track}
      style={{ height: `calc(${trackHeight} * var(--u))`, background: inactiveColor }}
    >
      <div className={styles.active} style={{ width: `${fraction * 100}%`, background: activeColor }} />
    </div>
  );
}

/** A slider on `CustomTrackShape`. */
export function CustomTrackSlider({
  value,
  min = 0,
  max = 1,
  onChange,
  onChangeStart,
  onChangeEnd,
  trackHeight = 1,
  activeColor = '#ffffff',
  inactiveColor = 'rgba(255, 255, 255, 0.3)',
  thumbColor = '#ffffff',
  thumbRadius = 4,
  className,
  label,
}: CustomTrackSliderProps) {
  const box = useRef<HTMLDivElement>(null);
  const span = max - min;
  // A value outside the range is clamped, and an empty or reversed range gives 0 instead of a
  // division by zero. With min 0, max 200 and value 50 the fraction is 0.25, so the active part is
  // 25% wide and the thumb stands at 25%.
  const fraction = span > 0 ? Math.min(1, Math.max(0, (value - min) / span)) : 0;

  const valueAt = (clientX: number) => {
    const rect = box.current!.getBoundingClientRect();
    // A box without width counts as position 0 and yields `min`. With left 20, width 200 and
    // clientX 70, f is 0.25; a range of 0 to 10 then gives 2.5, with no rounding to steps.
    const f = rect.width > 0 ? Math.min(1, Math.max(0, (clientX - rect.left) / rect.width)) : 0;
    return min + f * span;
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const v = valueAt(e.clientX);
    onChangeStart?.(v);
    onChange?.(v);
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    // Holding the capture is what marks a drag, so a mouse merely hovering over the slider reports
    // nothing.
    if (e.currentTarget.hasPointerCapture?.(e.pointerId)) onChange?.(valueAt(e.clientX));
  };
  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    // Also handles pointercancel, so an interrupted drag still reports its end.
    if (!e.currentTarget.hasPointerCapture?.(e.pointerId)) return;
    e.currentTarget.releasePointerCapture(e.pointerId);
    onChangeEnd?.(valueAt(e.clientX));
  };

  return (
    <div
      ref={box}
      className={[styles.slider, className].filter(Boolean).join(' ')}
      role="slider"
      aria-label={label}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      <CustomTrackShape
        fraction={fraction}
        trackHeight={trackHeight}
        activeColor={activeColor}
        inactiveColor={inactiveColor}
      />
      {thumbRadius > 0 && (
        <div
          className={styles.thumb}
          style={{
            left: `${fraction * 100}%`,
            width: `calc(${thumbRadius * 2} * var(--u))`,
            height: `calc(${thumbRadius * 2} * var(--u))`,
            background: thumbColor,
          }}
        />
      )}
    </div>
  );
}
