import type { Product } from '@/model';

/** The product list's state: loading, shown, or failed with Retry. */
export type ProductListStatus = 'loading' | 'ready' | 'failed';

/** The product grid's state; arrays are replaced, never mutated. */
export class RechargeWidgetState {
  /** The products shown, in server order. */
  productList: readonly Product[] = [];
  status: ProductListStatus = 'loading';
  /** Dark sheet style. */
  isDialog = false;
  /** Price in coins of the episode being unlocked; empty on the recharge page. */
  unlockCoin = '';
}
