/*
 * Shows one batch of three covers out of a longer list, starting at an offset that the parent
 * owns. The button works out the next offset and only reports it; the batch changes once the
 * parent passes that value back in. A batch cell without an item is drawn as an empty box.
 */
import { memo } from 'react';
import { bundledImage } from '@/kit/assets';
import type { ModuleItem } from '@/model/new-content-list-resp';
import { nextThreeOffset, threeBatch } from '@/pages/playhouse/module-feed/dispatch';
import { CoverImage, PlayCount } from './cover';
import styles from './modules.module.css';

export interface HorizontalThreeVideoWidgetProps {
  items: readonly ModuleItem[];
  /** The first item of the batch shown. */
  offset: number;
  /**
   * Gets the index in the whole list, not in the batch: with offset 3, the second cell reports 3 +
   * 1 = 4.
   */
  onTap: (index: number) => void;
  /**
   * Gets the offset to show next, already worked out from the current one and the list's length.
   * With 7 items and offset 3 it is 6.
   */
  onChange: (offset: number) => void;
}

/** The "3x1" module: three dramas at a time and "换一换" for the next three. */
export const HorizontalThreeVideoWidget = memo(function HorizontalThreeVideoWidget({
  items,
  offset,
  onTap,
  onChange,
}: HorizontalThreeVideoWidgetProps) {
  return (
    <div className={styles.section} data-module="3x1">
      <div className={styles.titleRow}>
        <span className={styles.title}>八月好剧安利</span>
        <button
          type="button"
          className={styles.change}
          onClick={() => onChange(nextThreeOffset(offset, items.length))}
        >
          <img className={styles.changeIcon} src={bundledImage('images/ic_refresh.png')} alt="" />
          换一换
        </button>
      </div>
      <div className={styles.grid3}>
        {threeBatch(items, offset).map((item, k) =>
          item ? (
            <div key={k} className={styles.cell} data-cell={k} onClick={() => onTap(offset + k)}>
              <div className={styles.coverBox}>
                <CoverImage src={item.coverUrl} placeholder="images/default_cover.png" aspect={5 / 7} />
                <PlayCount text="2.6万" shade={false} />
              </div>
              <div className={styles.name}>{item.name === null ? '' : String(item.name)}</div>
            </div>
          ) : (
            <div key={k} className={styles.cell} data-cell={k} data-empty="true" />
          ),
        )}
      </div>
    </div>
  );
});
