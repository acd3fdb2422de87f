import { settings } from '@/app/config/settings';
import { Controller } from '@/kit/controller';
import { Listenable } from '@/kit/listenable';
import type { Content, ContentListResp } from '@/model';
import { delay } from '@/utils/delay';
import type { ServicesSlice } from '@/services/services';
import { RankState } from './state';

/** The services the rank page uses. */
export type RankServices = ServicesSlice<'openPlay', 'getContentList'>;

export const RANK_TITLE = '最热榜单';
export const LOAD_DELAY_MS = 500;
/** The title bar's height, in design units: the first card's top fades the bar in over this span. */
export const TITLE_BAR_HEIGHT = 85;

/** The cards' lower bars, by card index modulo 6. */
export const cardColors = ['#5D3636', '#39365D', '#5D4036', '#364D5D', '#53365D', '#5D4D36'] as const;

export const cardColor = (index: number): string => cardColors[index % cardColors.length];

/** The rank badge of a card: 1 to 10, then again from 1. */
export const rankBadge = (index: number): string => `images/ic_big_rank${(index % 10) + 1}.png`;

/** The wide cover of a ranked drama on the asset host; the id is the server's, so it is encoded. */
export function rankCoverUrl(id: string, assetBaseUrl: string = settings.assetBaseUrl): string {
  return `${assetBaseUrl.replace(/\/+$/, '')}/raw/cover/rank/h_${encodeURIComponent(id)}.png`;
}

/** Tells only the title bar to redraw. */
class TitleBarSignal extends Listenable {
  changed(): void {
    this.notifyListeners();
  }
}

/** "/rank/:boxId": the first ten dramas of a box as ranked cards under a fading title bar. */
export class RankLogic extends Controller {
  readonly state = new RankState();
  readonly titleBar = new TitleBarSignal();
  contentList: readonly Content[] = [];
  pageIndex = 1;

  constructor(
    readonly boxId: string,
    private readonly services: RankServices,
  ) {
    super();
  }

  override onReady(): void {
    void delay(LOAD_DELAY_MS, this.signal).then(() => this.onRefresh());
  }

  fetchList(): Promise<ContentListResp> {
    return this.services
      .api()
      .getContentList(
        { pageSize: '10', boxId: this.boxId, pageIndex: String(this.pageIndex) },
        { signal: this.signal },
      );
  }

  /** The page's one load (and the error view's Retry). */
  async onRefresh(): Promise<void> {
    if (this.isClosed) return;
    this.pageIndex = 1;
    if (this.state.loadFailed) {
      this.state.loadFailed = false;
      this.state.isLoading = true;
      this.update();
    }
    let items: Content[] | null = null;
    try {
      items = (await this.fetchList()).data?.items ?? null;
    } catch (error) {
      console.log('榜单加载失败', error);
    }
    if (this.isClosed) return;
    if (items && items.length > 0) {
      this.contentList = [...items];
      this.pageIndex++;
    }
    this.state.loadFailed = items === null;
    this.state.isLoading = false;
    this.state.isShowAppBar = false;
    this.update();
  }

  changeOpacity(x: number): void {
    const opacity = Math.min(1, Math.max(0, x));
    if (opacity === this.state.opacity) return;
    this.state.opacity = opacity;
    this.titleBar.changed();
  }

  hideAppBar(): void {
    this.state.isShowAppBar = false;
    this.update();
  }

  showAppBar(): void {
    this.state.isShowAppBar = true;
    this.update();
  }

  /**
   * The first card's top edge moved to `y` on screen (any unit, `t` the bar's height in it): below
   * the bar the bar is transparent; from there to the top the solid bar fades in; above, it is solid.
   */
  onFirstCardAt(y: number, t: number): void {
    if (y > t) {
      if (this.state.isShowAppBar) this.hideAppBar();
      return;
    }
    // Past −T in one fling the bar is simply solid, whatever opacity the last event left.
    this.changeOpacity(y >= -t ? (t - y) / t : 1);
    if (!this.state.isShowAppBar) this.showAppBar();
  }

  openItem(item: Content): void {
    this.services.openPlay(String(item.id), 'home_rank');
  }
}
