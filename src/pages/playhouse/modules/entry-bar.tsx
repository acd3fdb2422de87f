/*
 * Draws one row of picture cards and, on a tap, hands the item itself to the parent rather than
 * its index. It keeps no state, and memo skips the redraw while the parent passes the same items
 * array and the same onTap function.
 */
import { memo } from 'react';
import type { ModuleItem } from '@/model/new-content-list-resp';
import { CoverImage } from './cover';
import styles from './modules.module.css';

/** The "bar" module: a row of entry cards (recharge, ranking, categories). */
export const EntryBar = memo(function EntryBar({
  items,
  onTap,
}: {
  items: readonly ModuleItem[];
  onTap: (item: ModuleItem) => void;
}) {
  return (
    <div className={styles.bar} data-module="bar">
      {items.map((item, i) => (
        <div
          key={i}
          className={styles.barCard}
          data-bar={String(item.name ?? '')}
          onClick={() => {
            console.log(item.name);
            onTap(item);
          }}
        >
          <CoverImage src={item.icon} placeholder="images/default_cover_h.png" aspect={81 / 37} fit="fill" />
        </div>
      ))}
    </div>
  );
});
