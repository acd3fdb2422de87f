/*
 * Draws a row of tabs and, when the selection changes, scrolls the selected one towards the
 * middle. The selection belongs to the parent: a tap only reports an index, and the scroll follows
 * once the new value comes back in.
 */
import { memo, useEffect, useRef } from 'react';
import type { BoxListResp } from '@/model/box-list-resp';
import { RoundlineTabIndicator } from '@/views/roundline-tab-indicator';
import { ZTab } from '@/views/z-tab';
import styles from './view.module.css';

/** The theater's scrolling tab bar; the selected tab is kept in view. */
export const TabStrip = memo(function TabStrip({
  tabs,
  selected,
  onSelect,
}: {
  tabs: readonly BoxListResp.ItemsBean[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  const strip = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Relies on the tabs being direct children of the strip in the order of the list. An index
    // without a tab gives undefined and no scroll.
    const tab = strip.current?.children[selected] as HTMLElement | undefined;
    tab?.scrollIntoView?.({ block: 'nearest', inline: 'center', behavior: 'smooth' });
  }, [selected]);
  return (
    <div ref={strip} className={styles.strip} role="tablist">
      {tabs.map((tab, index) => (
        <div
          key={tab.id}
          role="tab"
          aria-selected={index === selected}
          className={index === selected ? styles.tabSelected : styles.tab}
          onClick={() => onSelect(index)}
        >
          <ZTab text={tab.name} height={44} />
          {index === selected && <RoundlineTabIndicator borderSide={{ color: '#FF6E0F', width: 3 }} />}
        </div>
      ))}
    </div>
  );
});
