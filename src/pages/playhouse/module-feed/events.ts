/** What the module feed's page asks of its bloc. */
export abstract class BlBlocCounterEvent {}

/** Resolves the box's scene, then starts the first load and the feed-ad load. */
export class InitEvent extends BlBlocCounterEvent {}

/** The next page. */
export class LoadMoreEvent extends BlBlocCounterEvent {}

/** From page 1 again. */
export class RefreshEvent extends BlBlocCounterEvent {}

/** A "3x1" module moved on to another batch. */
export class ChangeEvent extends BlBlocCounterEvent {
  constructor(
    /** The new batch start. */
    readonly offset: number,
    /** The module's position in the feed. */
    readonly position: number,
  ) {
    super();
  }
}

/** The feed ads of this feed (loaded once). */
export class LoadAdEvent extends BlBlocCounterEvent {}
