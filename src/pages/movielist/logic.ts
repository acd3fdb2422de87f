import { BoxListKey } from '@/base/controller-keys';
import { serverScene, type ServerScene } from '@/base/routes';
import { Controller } from '@/kit/controller';
import { PagedList } from '@/kit/paged-list';
import { RefreshController } from '@/kit/refresh-controller';
import type { Content } from '@/model';
import { delay } from '@/utils/delay';
import type { ServicesSlice } from '@/services/services';

/** The services a box's list uses; the box list is the one the tab shell registered. */
export type MovieListServices = ServicesSlice<'find' | 'openPlay', 'getContentList'>;

export const REFRESH_DELAY_MS = 500;

/** A page of the box answered without data: nothing to show, and not the end of the list either. */
export class ContentListError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'ContentListError';
  }
}

/** "/movielist/:boxId": every drama of one box, twenty at a time, in two columns. */
export class MovieListLogic extends Controller {
  readonly refreshController = new RefreshController();
  readonly contentList: PagedList<Content>;
  /** The box's scene, passed to the player; "" when the box list has none for this box. */
  scene: ServerScene = serverScene('');
  readonly appBarTitle: string;

  constructor(
    readonly boxId: string,
    title: string | undefined,
    private readonly services: MovieListServices,
  ) {
    super();
    this.appBarTitle = title ?? '';
    this.contentList = new PagedList<Content>({
      fetchPage: (page, signal) => this.fetchPage(page, signal),
      refreshController: this.refreshController,
      signal: this.signal,
    });
  }

  override onInit(): void {
    for (const box of this.services.find(BoxListKey) ?? []) {
      if (box.id === this.boxId) this.scene = serverScene(typeof box.scene === 'string' ? box.scene : '');
    }
    void this.onRefresh();
  }

  override onClose(): void {
    this.refreshController.dispose();
  }

  /** A newer pull starts its own wait: only the latest goes on to the list. */
  async onRefresh(): Promise<void> {
    await this.latest('refresh', async (signal) => {
      await delay(REFRESH_DELAY_MS, signal);
      if (!signal.aborted) await this.contentList.refresh();
    });
  }

  onLoadMore(): Promise<void> {
    return this.contentList.loadMore();
  }

  fetchList(pageIndex: number, signal?: AbortSignal) {
    return this.services
      .api()
      .getContentList({ pageSize: '20', boxId: this.boxId, pageIndex: String(pageIndex) }, { signal });
  }

  openItem(item: Content): void {
    console.log(item.name);
    this.services.openPlay(String(item.id), this.scene);
  }

  private async fetchPage(page: number, signal: AbortSignal): Promise<readonly Content[]> {
    const reply = await this.fetchList(page, signal);
    const items = reply.data?.items;
    if (!items) throw new ContentListError(reply.code ?? -1, reply.msg ?? '');
    return items;
  }
}
