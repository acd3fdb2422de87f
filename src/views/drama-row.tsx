import type { ReactNode } from 'react';
import { bundledImage } from '@/kit/assets';
import { NetImage } from '@/kit/net-image';
import styles from './drama-row.module.css';

/** The default cover shown until a drama's own cover has loaded. */
export const coverPlaceholder = (
  <img
    className={styles.placeholder}
    src={bundledImage('images/default_cover.png')}
    alt=""
    draggable={false}
  />
);

interface DramaRowProps {
  coverUrl: string;
  name: string;
  lines: readonly string[];
  testId: string;
  contentId: string;
  onOpen(): void;
  /** What stands at the row's end, e.g. a follow or a more button. */
  children?: ReactNode;
}

/** One drama in a list: its cover, its name in bold and a few grey lines beside it. */
export function DramaRow({ coverUrl, name, lines, testId, contentId, onOpen, children }: DramaRowProps) {
  return (
    <div
      className={styles.row}
      role="button"
      tabIndex={0}
      data-testid={testId}
      data-content-id={contentId}
      onClick={onOpen}
    >
      <NetImage className={styles.cover} src={coverUrl} placeholder={coverPlaceholder} />
      <div className={styles.text}>
        <span className={styles.name}>{name}</span>
        {lines.map((line, i) => (
          <span key={i} className={styles.line}>
            {line}
          </span>
        ))}
      </div>
      {children}
    </div>
  );
}
