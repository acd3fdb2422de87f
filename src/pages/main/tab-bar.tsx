/*
 * Draws the four tab buttons from a fixed list of translation keys and reports taps to its parent
 * by index. It keeps no state: selection and background come in as props.
 */
import { tr } from '@/kit/i18n';
import { ZTab } from '@/views/z-tab';
import styles from './tab-bar.module.css';

/**
 * Order matters: a key's position is the index handed to `onSelect` and must match the order of
 * the tab pages.
 */
const TAB_KEYS = ['Hot', 'LittleTheater', 'LastWatched', 'My'] as const;

interface TabBarProps {
  selected: number;
  background: string;
  onSelect(index: number): void;
}

/** The bottom tab bar: black behind the video feed of tab 0, white otherwise. */
export function TabBar({ selected, background, onSelect }: TabBarProps) {
  return (
    <nav
      className={styles.bar}
      role="tablist"
      data-testid="tab-bar"
      style={{ background, borderTopColor: selected === 0 ? 'transparent' : '#f8f8f8' }}
    >
      {TAB_KEYS.map((key, index) => (
        <button
          key={key}
          type="button"
          role="tab"
          aria-selected={index === selected}
          className={styles.tab}
          onClick={() => onSelect(index)}
        >
          <ZTab text={tr(key)} height={26} />
        </button>
      ))}
    </nav>
  );
}
