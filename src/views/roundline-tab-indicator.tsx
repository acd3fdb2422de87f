import styles from './roundline-tab-indicator.module.css';

export interface BorderSide {
  color: string;
  /** Stroke width in design units. */
  width: number;
}

/** The rounded underline of a selected tab: 20 wide, centred, on the tab's bottom edge. Place it inside the tab. */
export function RoundlineTabIndicator({ borderSide }: { borderSide: BorderSide; insets?: unknown }) {
  return (
    <span
      className={styles.line}
      data-view="tab-indicator"
      style={{ height: `calc(${borderSide.width} * var(--u))`, background: borderSide.color }}
    />
  );
}
