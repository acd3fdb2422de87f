/*
 * Builds the app's route table and lets the entry wait for the first page's code before it
 * renders. The main page is imported directly and so comes with this module, while the other pages
 * are wrapped so that their `import()` runs only when they are first needed. `getPages` makes a
 * new table on each call, but the page components are shared module constants that hold their own
 * load state. A preload, a route's `ready` hook and the rendering of a page therefore all join the
 * same load.
 */
import type { RouteDefinition } from '@/kit/navigator';
import type { RoutePath } from '@/kit/route-map';
import { MainPage } from '@/pages/main/view';
import { deferredPage, isDeferred } from './deferred-page';

/**
 * `deferredPage` needs a loader that resolves to the component itself, hence the `then` that picks
 * the named export out of the module. Keep these wrappers at module level: created inside
 * `getPages`, they would start with an empty load state on every call, and a preload would not
 * help the page rendered later.
 */
const InitPage = deferredPage(() => import('@/pages/init/view').then((m) => m.InitPage));
const MorePage = deferredPage(() => import('@/pages/more/view').then((m) => m.MorePage));
const WebPage = deferredPage(() => import('@/pages/web/view').then((m) => m.WebPage));
const ComplainPage = deferredPage(() => import('@/pages/complain/view').then((m) => m.ComplainPage));
const LoginPage = deferredPage(() => import('@/pages/login/view').then((m) => m.LoginPage));
const HelpPage = deferredPage(() => import('@/pages/help/view').then((m) => m.HelpPage));
const AskQuestionPage = deferredPage(() =>
  import('@/pages/ask_question/view').then((m) => m.AskQuestionPage),
);
const RechargePage = deferredPage(() => import('@/pages/recharge/view').then((m) => m.RechargePage));
const RechargeRecordPage = deferredPage(() =>
  import('@/pages/recharge_record/view').then((m) => m.RechargeRecordPage),
);
const ConsumePage = deferredPage(() => import('@/pages/consume/view').then((m) => m.ConsumePage));
const ContactUsPage = deferredPage(() => import('@/pages/contact_us/view').then((m) => m.ContactUsPage));
const PlayPage = deferredPage(() => import('@/pages/play/view').then((m) => m.PlayPage));
const SearchPage = deferredPage(() => import('@/pages/search/view').then((m) => m.SearchPage));
const MovieListPage = deferredPage(() => import('@/pages/movielist/view').then((m) => m.MovieListPage));
const RankPage = deferredPage(() => import('@/pages/rank/view').then((m) => m.RankPage));
const LookHistoryPage = deferredPage(() => import('@/pages/lookhistory/view').then((m) => m.LookHistoryPage));

export const RouteConfig = {
  /** Every route of the app, in order (each path one of `RouteMap`); "/" and "/init" appear without a transition. */
  getPages(): RouteDefinition[] {
    // `satisfies` checks each path against `RoutePath` without widening the table's type, so a
    // misspelt path fails to compile.
    const routes = [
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
    // A page whose code loads on demand shows the loading view until its code is in.
    return routes.map((route) => (isDeferred(route.page) ? { ...route, ready: route.page.load } : route));
  },

  /**
   * Loads the code of the page at `path` if it loads on demand and is not in yet; undefined when
   * there is nothing to wait for.
   */
  preload(path: string): Promise<unknown> | undefined {
    // Compares with the path as defined, not with a filled-in one: "/play/:id" finds the player,
    // "/play/7" finds nothing and gives undefined. "/" also gives undefined, as its page has no
    // `ready`. A failed load rejects to the caller, and a later call tries again.
    return RouteConfig.getPages()
      .find((route) => route.path === path)
      ?.ready?.();
  },
};
