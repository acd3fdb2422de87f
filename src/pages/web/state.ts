export class WebState {
  /** Title shown in the title bar. */
  pageTitle = '';
  /** A page is loading; the progress strip shows. */
  isLoading = true;
  /** The address to show. */
  url = '';
}
