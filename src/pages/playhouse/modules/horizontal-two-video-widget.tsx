/*
 * Draws a two-column grid in which a cell is either a drama or a feed ad. normalCells plans the
 * cells from the item count, the ad ids and one combined ad switch, and the render below follows
 * that plan. Taps on dramas go to the parent as a cell position, while an ad cell has no tap
 * handler of its own here.
 */
import { memo } from 'react';
import { scaled } from '@/kit/units';
import type { ModuleItem } from '@/model/new-content-list-resp';
import { FeedAdView } from '@/platform/ads/feed-ad-view';
import { normalCells } from '@/pages/playhouse/module-feed/dispatch';
import { CoverImage, PlayCount, playCountText } from './cover';
import styles from './modules.module.css';

export interface HorizontalTwoVideoWidgetProps {
  items: readonly ModuleItem[];
  title: string;
  /** This module's own feed ads. */
  feedAdIds: readonly number[];
  /**
   * Turns the title row on and is also a condition for ads: while it is false, no ad is placed
   * even if feedAdIsShow is true.
   */
  showExtras: boolean;
  feedAdIsShow: boolean;
  onTap: (index: number) => void;
}

/**
 * In design units, passed through scaled() before use. The height follows from the aspect, which
 * is height over width here: 337 × 0.67 is about 226.
 */
const AD_WIDTH = 337;
const AD_ASPECT = 0.67;

/**
 * The "normal" module: a two-column grid of dramas. With ads on, cells 2, 5 and 8 hold a feed ad
 * across both columns instead of their drama.
 */
export const HorizontalTwoVideoWidget = memo(function HorizontalTwoVideoWidget({
  items,
  title,
  feedAdIds,
  showExtras,
  feedAdIsShow,
  onTap,
}: HorizontalTwoVideoWidgetProps) {
  if (items.length === 0) return null;
  const cells = normalCells(items.length, feedAdIds, feedAdIsShow && showExtras);
  return (
    <div className={styles.section} data-module="normal">
      {showExtras && (
        <div className={styles.titleRow}>
          <span className={styles.title}>{title}</span>
        </div>
      )}
      <div className={styles.grid2}>
        {cells.map((cell, c) => {
          // Testing the kind first also narrows the type, so that cell.index may be read below.
          if (cell.kind === 'ad') {
            return (
              <div key={`ad${c}`} className={styles.adTile} data-cell={c} data-ad="true">
                <FeedAdView
                  adId={String(cell.adId)}
                  width={scaled(AD_WIDTH)}
                  height={scaled(AD_WIDTH * AD_ASPECT)}
                />
              </div>
            );
          }
          const item = items[cell.index];
          return (
            <div
              key={c}
              className={styles.cell}
              data-cell={c}
              onClick={() => {
                console.log(item.name);
                // An ad takes the place of a drama and shifts none of the others, so with an ad in
                // cell 2 a tap on cell 3 still reports 3.
                onTap(c);
              }}
            >
              <div className={styles.coverBox}>
                <CoverImage src={item.coverUrl} placeholder="images/default_cover.png" aspect={5 / 7} />
                <PlayCount text={playCountText(item.playCount)} />
              </div>
              <div className={styles.boldName}>{item.name === null ? '' : String(item.name)}</div>
            </div>
          );
        })}
      </div>
    </div>
  );
});
