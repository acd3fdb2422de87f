/** The first-run page keeps no state of its own. */
export class InitState {}
