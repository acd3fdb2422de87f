/*
 * Draws a row of dots from its props alone, turning each size into a CSS calc over the --u
 * variable; it keeps no state, so the caller moves the active dot by passing a new position.
 */
import styles from './rect-indicator.module.css';

export interface RectIndicatorProps {
  /**
   * Zero-based. A value outside the row matches no index, so with a count of 3, both -1 and 3
   * leave all dots plain.
   */
  position: number;
  /**
   * Zero or a negative number gives an empty row.
   */
  count: number;
  activeColor: string;
  color: string;
  /** Sizes in design units. */
  width: number;
  activeWidth: number;
  height: number;
  radius: number;
}

/** Page dots: the one at `position` is longer and in the active colour. */
export function RectIndicator({
  position,
  count,
  activeColor,
  color,
  width,
  activeWidth,
  height,
  radius,
}: RectIndicatorProps) {
  return (
    <div className={styles.row} data-view="rect-indicator">
      {Array.from({ length: Math.max(0, count) }, (_, i) => {
        const active = i === position;
        return (
          <span
            key={i}
            className={styles.dot}
            data-active={active}
            style={{
              width: `calc(${active ? activeWidth : width} * var(--u))`,
              height: `calc(${height} * var(--u))`,
              borderRadius: `calc(${radius} * var(--u))`,
              background: active ? activeColor : color,
            }}
          />
        );
      })}
    </div>
  );
}
