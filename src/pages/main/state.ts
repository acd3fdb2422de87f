import type { ComponentType } from 'react';
import { settings } from '@/app/config/settings';

/** The tab shell's state; other pages reach it through `MainLogic.state`. */
export class MainState {
  /** 0 recommendation feed, 1 theater home, 2 shelf, 3 account. */
  tabIndex = 0;
  /** The tab pages are built. */
  isLoaded = false;
  /** The start failed; the error view with Retry is shown. */
  isError = false;
  /** The four tab pages, in tab order. */
  pageList: ComponentType[] = [];
  listBannerAdId = settings.listBannerAdId;
  feedAdId = settings.feedAdId;
  feedAdIsShow = false;
  bannerAdIsShow = false;
  listBannerAdIsShow = false;
}
