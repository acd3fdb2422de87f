import styles from './custom-track-shape.module.css';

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
      <div
        className={styles.active}
        style={{ width: `${Math.min(1, Math.max(0, fraction)) * 100}%`, background: activeColor }}
      />
    </div>
  );
}
