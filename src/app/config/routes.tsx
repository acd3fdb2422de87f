import type { RouteDefinition } from '@/kit/navigator';
import type { RoutePath } from '@/kit/route-map';
import { MainPage } from '@/pages/main/view';
import { deferredPage, isDeferred, PAGES_LOADED_MARK, preloadWhenIdle } from './deferred-page';

// Not loaded when idle, as nothing leads there after the start: the agreement is only ever a
// first route, no screen opens "/help" or "/search", and help's own pages open only from "/help".
const InitPage = deferredPage(() => import('@/pages/init/view').then((m) => m.InitPage), {
  loadsWhenIdle: false,
});
const MorePage = deferredPage(() => import('@/pages/more/view').then((m) => m.MorePage));
const WebPage = deferredPage(() => import('@/pages/web/view').then((m) => m.WebPage));
const ComplainPage = deferredPage(() => import('@/pages/complain/view').then((m) => m.ComplainPage));
const LoginPage = deferredPage(() => import('@/pages/login/view').then((m) => m.LoginPage));
const HelpPage = deferredPage(() => import('@/pages/help/view').then((m) => m.HelpPage), {
  loadsWhenIdle: false,
});
const AskQuestionPage = deferredPage(
  () => import('@/pages/ask_question/view').then((m) => m.AskQuestionPage),
  {
    loadsWhenIdle: false,
  },
);
const RechargePage = deferredPage(() => import('@/pages/recharge/view').then((m) => m.RechargePage));
const RechargeRecordPage = deferredPage(() =>
  import('@/pages/recharge_record/view').then((m) => m.RechargeRecordPage),
);
const ConsumePage = deferredPage(() => import('@/pages/consume/view').then((m) => m.ConsumePage));
const ContactUsPage = deferredPage(() => import('@/pages/contact_us/view').then((m) => m.ContactUsPage), {
  loadsWhenIdle: false,
});
const PlayPage = deferredPage(() => import('@/pages/play/view').then((m) => m.PlayPage));
const SearchPage = deferredPage(() => import('@/pages/search/view').then((m) => m.SearchPage), {
  loadsWhenIdle: false,
});
const MovieListPage = deferredPage(() => import('@/pages/movielist/view').then((m) => m.MovieListPage));
const RankPage = deferredPage(() => import('@/pages/rank/view').then((m) => m.RankPage));
const LookHistoryPage = deferredPage(() => import('@/pages/lookhistory/view').then((m) => m.LookHistoryPage));

/** The wait before the idle loading of the pages starts, so it stays out of the start (ms). */
const PRELOAD_AFTER_MS = 2000;

export const RouteConfig = {
  /** Every route of the app, in order (each path one of `RouteMap`); "/" and "/init" appear without a transition. */
  getPages(): RouteDefinition[] {
    return [
      { path: '/', page: MainPage, transition: 'none' },
      { path: '/init', page: InitPage, transition: 'none' },
      { path: '/more', page: MorePage, transition: 'slide' },
      { path: '/complain', page: ComplainPage, transition: 'slide' },
      { path: '/login', page: LoginPage, transition: 'slide' },
      { path: '/help', page: HelpPage, transition: 'slide' },
      { path: '/ask_question', page: AskQuestionPage, transition: 'slide' },
      { path: '/contact_us', page: ContactUsPage, transition: 'slide' },
      { path: '/search', page: SearchPage, transition: 'slide' },
      { path: '/play/:id', page: PlayPage, transition: 'slide' },
      { path: '/rank/:boxId', page: RankPage, transition: 'slide' },
      { path: '/movielist/:boxId', page: MovieListPage, transition: 'slide' },
      { path: '/lookhistory', page: LookHistoryPage, transition: 'slide' },
      { path: '/recharge', page: RechargePage, transition: 'slide' },
      { path: '/recharge_record', page: RechargeRecordPage, transition: 'slide' },
      { path: '/consume', page: ConsumePage, transition: 'slide' },
      { path: '/web', page: WebPage, transition: 'slide' },
    ] satisfies Array<RouteDefinition & { path: RoutePath }>;
  },

  /**
   * Loads the code of the page at `path` if it is loaded on demand, so that page shows at once
   * when opened; undefined when there is nothing to load.
   */
  preload(path: string): Promise<void> | undefined {
    const page = RouteConfig.getPages().find((route) => route.path === path)?.page;
    return page && isDeferred(page) ? page.preload() : undefined;
  },

  /**
   * Once the start is over, loads every page's code, one page per idle moment, so a page opened
   * for the first time shows at once instead of after the loading view.
   */
  preloadPagesWhenIdle(): void {
    preloadWhenIdle(
      RouteConfig.getPages().map((route) => route.page),
      PRELOAD_AFTER_MS,
      () => performance.mark(PAGES_LOADED_MARK),
    );
  },
};
