/*
 * Draws one product as a button: `tileLook` turns its state numbers into style flags, and the
 * texts the server sent replace the default price and coin lines. A tap hands the whole product to
 * the parent, which does the ordering.
 */
import { memo } from 'react';
import type { Product } from '@/model';
import styles from './recharge-widget.module.css';

/** How a tile looks for its state numbers (0 highlighted; `highlightState` 1 badge accent). */
export function tileLook(product: Pick<Product, 'highlightState' | 'defaultCheckState'>) {
  // Zero switches a look on here, so the test must be strict: a missing state is not 0 and leaves
  // the tile plain.
  const highlighted = product.highlightState === 0;
  return {
    highlighted,
    badgeAccent: !highlighted && product.highlightState === 1,
    bordered: product.defaultCheckState === 0,
  };
}

/**
 * An empty text counts as missing for the badge and the band. The title and description are
 * checked only for null and undefined, so an empty title still replaces the price.
 */
const present = (text: string | null | undefined): text is string =>
  text !== null && text !== undefined && text !== '';

export interface ProductTileProps {
  product: Product;
  /** Its place in the grid, for the build log. */
  index: number;
  isDialog: boolean;
  /**
   * The tile is memoised, so a callback recreated on each parent render would make every tile
   * render again.
   */
  onTap(product: Product): void;
}

/** One product of the grid: price or title, coins or description, its badge and its band. */
export const ProductTile = memo(function ProductTile({ product, index, isDialog, onTap }: ProductTileProps) {
  // Runs on each actual render, so tiles skipped by `memo` log nothing.
  console.log(`build item ${index} `);
  const look = tileLook(product);
  const classes = [
    styles.tile,
    isDialog ? styles.dialog : styles.page,
    look.highlighted ? styles.highlighted : '',
    look.badgeAccent ? styles.badgeAccent : '',
    look.bordered ? styles.bordered : '',
    present(product.tips) ? styles.withBand : '',
  ].join(' ');
  return (
    <button
      type="button"
      className={classes}
      data-product-id={String(product.id)}
      data-testid="product-tile"
      onClick={() => {
        console.log(product.name);
        onTap(product);
      }}
    >
      <span className={styles.tileBody}>
        <span className={styles.firstLine}>
          {product.title === null || product.title === undefined ? (
            <>
              <span className={styles.yuan}>¥</span>
              <span className={styles.price}>{String(product.price ?? null)}</span>
            </>
          ) : (
            <span className={styles.title}>{product.title}</span>
          )}
        </span>
        <span className={styles.secondLine}>
          {product.description === null || product.description === undefined ? (
            <>
              <span className={styles.coins}>{`${String(product.coinsBuy ?? null)}金币`}</span>
              <span className={styles.bonus}>{`+${String(product.coinsBonus ?? null)}金币`}</span>
            </>
          ) : (
            <span className={styles.coins}>{product.description}</span>
          )}
        </span>
      </span>
      {present(product.tip) && <span className={styles.tip}>{product.tip}</span>}
      {present(product.tips) && (
        <span className={styles.tips} data-part="tips">
          {product.tips}
        </span>
      )}
    </button>
  );
});
