import { token } from '@/kit/registry';
import type { BoxList } from '@/model/box-list';

/** The boxes, registered by the tab shell for the theater pages' scene look-ups. */
export const boxListKey = token<BoxList.ItemsBean[]>('BoxList.ItemsBean');
