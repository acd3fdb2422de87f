/** The calls the tab shell makes on the controllers of its tab pages. */
export interface RecommendTabLogic {
  viewAppear(): unknown;
  viewDisAppear(): unknown;
  reloadWithPlay(): unknown;
}

export interface ShelfTabLogic {
  onResume(): unknown;
}

export interface MineTabLogic {
  onResume(): unknown;
}

/** Finds the registered controllers of the tab pages; null while one is not registered. */
export interface TabLogics {
  recommend(): RecommendTabLogic | null;
  shelf(): ShelfTabLogic | null;
  mine(): MineTabLogic | null;
}
