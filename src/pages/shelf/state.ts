/** The shelf's one flag: the full-page placeholder shows until a follow list has arrived. */
export class ShelfState {
  isLoading = true;
}
