/*
 * Builds the table that ties route paths to page components and transitions. The main page is
 * imported directly and so ships with the first bundle, while the other pages are wrapped once at
 * module load and fetched when React first renders them. `startNavigation` hands the table to the
 * navigator before it pushes the first route, which is `/` or `/init` as `startApp` decided.
 */
import { lazy, type ComponentType } from 'react';
import type { RouteDefinition } from '@/kit/navigator';
import type { RoutePath } from '@/kit/route-map';
import { MainPage } from '@/pages/main/view';

/** A page loaded when first opened, so the first screen's bundle stays small. */
function lazyPage(load: () => Promise<ComponentType>): ComponentType {
  // React's `lazy` expects an object with the component under `default`, but the pages use named
  // exports, so the loaded component is wrapped here. React keeps the outcome of `load`, a failure
  // included, so opening the page again does not call it a second time.
  return lazy(async () => ({ default: await load() }));
}

/**
 * These wrappers must stay at module level. A `lazy` component created on each call would be a new
 * type to React, which would unmount the open page and lose its state.
 */
const InitPage = lazyPage(() => import('@/pages/init/view').then((m) => m.InitPage));
const MorePage = lazyPage(() => import('@/pages/more/view').then((m) => m.MorePage));
const WebPage = lazyPage(() => import('@/pages/web/view').then((m) => m.WebPage));
const ComplainPage = lazyPage(() => import('@/pages/complain/view').then((m) => m.ComplainPage));
const LoginPage = lazyPage(() => import('@/pages/login/view').then((m) => m.LoginPage));
const HelpPage = lazyPage(() => import('@/pages/help/view').then((m) => m.HelpPage));
const AskQuestionPage = lazyPage(() => import('@/pages/ask_question/view').then((m) => m.AskQuestionPage));
const RechargePage = lazyPage(() => import('@/pages/recharge/view').then((m) => m.RechargePage));
const RechargeRecordPage = lazyPage(() =>
  import('@/pages/recharge_record/view').then((m) => m.RechargeRecordPage),
);
const ConsumePage = lazyPage(() => import('@/pages/consume/view').then((m) => m.ConsumePage));
const ContactUsPage = lazyPage(() => import('@/pages/contact_us/view').then((m) => m.ContactUsPage));
const PlayPage = lazyPage(() => import('@/pages/play/view').then((m) => m.PlayPage));
const SearchPage = lazyPage(() => import('@/pages/search/view').then((m) => m.SearchPage));
const MovieListPage = lazyPage(() => import('@/pages/movielist/view').then((m) => m.MovieListPage));
const RankPage = lazyPage(() => import('@/pages/rank/view').then((m) => m.RankPage));
const LookHistoryPage = lazyPage(() => import('@/pages/lookhistory/view').then((m) => m.LookHistoryPage));

export const RouteConfig = {
  /** Every route of the app, in order (each path one of `RouteMap`); "/" and "/init" appear without a transition. */
  getPages(): RouteDefinition[] {
    // A route with a parameter is pushed by its pattern with the values beside it, as `/play/:id`
    // with `id: '7'`. The `satisfies` clause makes the compiler reject a path that is not a
    // `RoutePath`.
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
};
