/** The ranking page's state. */
export class RankState {
  /** The loading layout shows while true. */
  isLoading = true;
  /** True: the solid title bar (white, title, dark back icon); false: the transparent one. */
  isShowAppBar = true;
  /** The solid bar's opacity, in [0, 1]. */
  opacity = 0;
  /** The load failed (no data): an error view with Retry instead of an empty page. */
  loadFailed = false;
}
