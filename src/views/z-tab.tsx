import type { CSSProperties } from 'react';
import { FadeText } from './fade-text';
import styles from './z-tab.module.css';

export interface ZTabProps {
  text: string;
  /** Height in design units. */
  height: number;
  style?: CSSProperties;
  margin?: unknown;
}

/** A tab label of fixed height: one line, faded at its end when too long. */
export function ZTab({ text, height, style }: ZTabProps) {
  return (
    <span className={styles.tab} style={{ height: `calc(${height} * var(--u))`, ...style }}>
      <FadeText text={text} />
    </span>
  );
}
