import type { MineFace, PlayhouseFace, RecommendFace, ShelfFace } from '@/base/controller-keys';

/** Finds the registered controllers of the tab pages; null while one is not registered. */
export interface TabLogics {
  recommend(): RecommendFace | null;
  shelf(): ShelfFace | null;
  mine(): MineFace | null;
  playhouse?(): PlayhouseFace | null;
}
