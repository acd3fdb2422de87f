/** The more page keeps no state of its own. */
export class MoreState {}
