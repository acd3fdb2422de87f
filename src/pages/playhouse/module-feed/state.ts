import type { PagedListStatus } from '@/kit/paged-list';
import type { RefreshController } from '@/kit/refresh-controller';
import type { ModuleData } from '@/model/new-content-list-resp';

/**
 * One published state of a module feed. Copies share the batch starts and the refresh
 * controller; the module and ad lists are replaced on change, never mutated, so a view that
 * holds an old list still sees what it drew.
 */
export class BlBlocCounterState {
  constructor(
    readonly refreshController: RefreshController,
    /** In feed order. */
    public modules: readonly ModuleData[] = [],
    /** Position of a "3x1" module → the first item its batch shows. */
    readonly moduleOffsets: Map<number, number> = new Map(),
    /** Ids of the feed ads loaded for this feed. */
    public feedAdIds: readonly number[] = [],
    /** The first load's state while there are no modules. */
    public status: PagedListStatus = 'loading',
  ) {}

  clone(): BlBlocCounterState {
    return new BlBlocCounterState(
      this.refreshController,
      this.modules,
      this.moduleOffsets,
      this.feedAdIds,
      this.status,
    );
  }
}
