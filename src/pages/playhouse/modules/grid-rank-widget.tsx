/*
 * Draws a fixed grid of ranked covers with a header button above it and, if given, an ad below it.
 * The cells come from rankCells, and one without an item becomes an empty box, so a short list
 * leaves the grid's shape alone. Nothing is stored here: taps go to the parent as a cell index,
 * and the button has its own callback.
 */
import { memo } from 'react';
import { bundledImage } from '@/kit/assets';
import type { ModuleItem } from '@/model/new-content-list-resp';
import { rankCells } from '@/pages/playhouse/module-feed/dispatch';
import { CoverImage, PlayCount, playCountText } from './cover';
import styles from './modules.module.css';

export interface GridRankWidgetProps {
  items: readonly ModuleItem[];
  /**
   * Gets the zero-based cell position, one less than the badge shown: the cell with badge 3
   * reports 2.
   */
  onTap: (index: number) => void;
  onMore: (value: 0) => void;
  /** Drawn under the grid when the list-banner ad is on. */
  bannerAd?: React.ReactNode;
}

/** The rank module: six cells with badges 1 to 6, "查看全部" to the whole ranking. */
export const GridRankWidget = memo(function GridRankWidget({
  items,
  onTap,
  onMore,
  bannerAd,
}: GridRankWidgetProps) {
  // Without items the whole module goes, header and bannerAd included, so an ad passed in is not
  // mounted either.
  if (items.length === 0) return null;
  return (
    <div
      className={styles.rank}
      data-module="rank"
      style={{ backgroundImage: `url(${bundledImage('images/bg_rank.png')})` }}
    >
      <div className={styles.rankHeader}>
        <img className={styles.rankTitle} src={bundledImage('images/ic_rank_title.png')} alt="排行榜" />
        <button type="button" className={styles.more} onClick={() => onMore(0)}>
          查看全部
          <img className={styles.moreArrow} src={bundledImage('images/ic_arrow_right_1.png')} alt="" />
        </button>
      </div>
      <div className={styles.grid3}>
        {rankCells(items).map((item, i) =>
          item ? (
            <div
              key={i}
              className={styles.cell}
              data-cell={i}
              onClick={() => {
                console.log(item.name);
                // The same i picks the badge picture, so position in the list is the rank; the
                // item itself carries no rank that is read here.
                onTap(i);
              }}
            >
              <div className={styles.coverBox}>
                <CoverImage src={item.coverUrl} placeholder="images/default_cover_gray.png" aspect={5 / 7} />
                <img
                  className={styles.badge}
                  src={bundledImage(`images/ic_rank${i + 1}.png`)}
                  alt={String(i + 1)}
                />
                <PlayCount text={playCountText(item.playCount)} />
              </div>
              <div className={styles.name}>{item.name === null ? '' : String(item.name)}</div>
            </div>
          ) : (
            <div key={i} className={styles.cell} data-cell={i} data-empty="true" />
          ),
        )}
      </div>
      {bannerAd}
    </div>
  );
});
