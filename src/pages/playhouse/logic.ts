import { Controller } from '@/kit/controller';
import type { BoxListResp } from '@/model/box-list-resp';
import { LastPlayContent } from '@/model/last-play-content-resp';
import type { ServicesSlice } from '@/services/services';
import { PlayhouseState, type FloatTween } from './state';

/** The services the theater home uses. */
export type PlayhouseServices = ServicesSlice<
  'openPlay' | 'onRouteClosed',
  'getTagList' | 'getLastPlayContent'
>;

/** The tab strip and tab pager's selection. */
export class TabController {
  index = 0;
  constructor(readonly length: number) {}
}

export type PlayhouseLoadState = 'loading' | 'ready' | 'failed';

/** Waits before the first show of the button after the last-played reply. */
export const FIRST_SHOW_DELAY_MS = 3500;
/** A show request acts only if nothing hid the button within this time. */
export const SHOW_CHECK_DELAY_MS = 600;

/**
 * The theater home: its tabs (one module feed each) and the continue-watching button for the
 * drama played last, which hides while the member scrolls and comes back after.
 */
export class PlayhouseLogic extends Controller {
  readonly state = new PlayhouseState();
  tabs: BoxListResp.ItemsBean[] = [];
  tabController: TabController | null = null;
  loadState: PlayhouseLoadState = 'loading';
  /** The last show or hide request. */
  floatWanted = false;
  /** Both start at 0: in place, fully transparent. */
  floatSlide: FloatTween = { value: 0, durationMs: 0 };
  floatFade: FloatTween = { value: 0, durationMs: 0 };
  /** The tabs whose feed has been built: each is built the first time it comes on screen, then kept. */
  builtTabs: ReadonlySet<number> = new Set([0]);

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private stopWatchingPlayer: (() => void) | null = null;

  constructor(private readonly services: PlayhouseServices) {
    super();
  }

  override onReady(): void {
    // Back from the player the drama played last has changed.
    this.stopWatchingPlayer = this.services.onRouteClosed(
      '/play/:id',
      () => void this.reloadLastPlayContent(),
    );
    void this.start();
  }

  override onClose(): void {
    this.stopWatchingPlayer?.();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /** The start sequence; Retry runs it again. */
  async start(): Promise<void> {
    this.loadState = 'loading';
    this.update();
    let tabsFailed = false;
    try {
      await this.fetchList();
    } catch (error) {
      // The last-played drama is loaded all the same: Retry needs only the tabs.
      console.error('GetTabList failed:', error);
      tabsFailed = true;
    }
    await this.getLastPlayContent();
    this.hideFloatButton();
    if (this.tabs.length > 0) {
      this.tabController ??= new TabController(this.tabs.length);
      this.loadState = 'ready';
    } else {
      // Without tabs there is nothing to show: offer Retry instead of a blank page.
      this.loadState = 'failed';
      if (!tabsFailed) console.log('GetTabList brought no tabs');
    }
    if (!this.isClosed) this.update();
  }

  async fetchList(): Promise<void> {
    const reply = await this.services.api().getTagList({}, { signal: this.signal });
    if (reply.code === 0) this.tabs = reply.data.items;
  }

  async getLastPlayContent(): Promise<void> {
    await this.reloadLastPlayContent();
    this.later(FIRST_SHOW_DELAY_MS, () => this.showFloatButton());
  }

  /** Selecting the tab again shows the drama played last as it is now. */
  onResume(): void {
    void this.reloadLastPlayContent();
  }

  /** Opens the drama of the button. */
  openLastPlayed(): void {
    const id = this.state.lastPlayContent.contentId;
    if (id) this.services.openPlay(id, 'juchang');
  }

  /** The button exists only for a drama it can open and a cover to show. */
  get hasFloatButton(): boolean {
    const last = this.state.lastPlayContent;
    return Boolean(last.cover) && Boolean(last.contentId);
  }

  showFloatButton(): void {
    this.floatWanted = true;
    this.later(SHOW_CHECK_DELAY_MS, () => {
      if (!this.floatWanted) return;
      this.floatSlide = { value: 0, durationMs: 300 };
      this.floatFade = { value: 1, durationMs: 300 };
      this.update();
    });
  }

  hideFloatButton(): void {
    this.floatWanted = false;
    this.floatSlide = { value: 1, durationMs: 200 };
    this.floatFade = { value: 0, durationMs: 200 };
    this.update();
  }

  /** The pager's own scrolls: a start hides the button, an end asks it back. */
  onPagerScrollStart(): void {
    this.hideFloatButton();
  }

  onPagerScrollEnd(): void {
    this.showFloatButton();
  }

  selectTab(index: number): void {
    if (!this.tabController || index === this.tabController.index) return;
    this.tabController.index = index;
    this.build([index]);
    this.update();
  }

  /**
   * The pager stands at `position` (a page index, fractional while it moves): the pages it shows
   * get their feed.
   */
  onPagerMoved(position: number): void {
    const last = this.tabs.length - 1;
    if (last < 0) return;
    const at = Math.min(Math.max(position, 0), last);
    if (this.build([Math.floor(at), Math.ceil(at)])) this.update();
  }

  private build(indices: readonly number[]): boolean {
    const added = indices.filter((index) => !this.builtTabs.has(index));
    if (added.length === 0) return false;
    this.builtTabs = new Set([...this.builtTabs, ...added]);
    return true;
  }

  private async reloadLastPlayContent(): Promise<void> {
    let data: LastPlayContent | null = null;
    try {
      const reply = await this.latest('lastPlayed', () =>
        this.services.api().getLastPlayContent({ signal: this.signal }),
      );
      // An older answer must not replace a newer one.
      if (!reply) return;
      data = reply.data;
    } catch (error) {
      console.error('GetLastPlayContent failed:', error);
    }
    this.state.lastPlayContent = data ?? new LastPlayContent();
    this.update();
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.isClosed) run();
    }, ms);
    this.timers.add(timer);
  }
}
