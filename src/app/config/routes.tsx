import { lazy, Suspense, type ComponentType } from 'react';
import { tr } from '../../kit/i18n';
import type { RouteDefinition } from '../../kit/navigator';
import { MainPage } from '../../pages/main/view';
import { placeholderPage } from '../../utils/ui/placeholder-page';

/** A page loaded when first opened, so the first screen's bundle stays small. */
function lazyPage(load: () => Promise<ComponentType>): ComponentType {
  const Lazy = lazy(async () => ({ default: await load() }));
  function LazyPage() {
    return (
      <Suspense fallback={<div style={{ height: '100%', background: '#fff' }} />}>
        <Lazy />
      </Suspense>
    );
  }
  return LazyPage;
}

const InitPage = lazyPage(() => import('../../pages/init/view').then((m) => m.InitPage));
const MorePage = lazyPage(() => import('../../pages/more/view').then((m) => m.MorePage));
const WebPage = lazyPage(() => import('../../pages/web/view').then((m) => m.WebPage));

export const RouteConfig = {
  /** Every route of the app, in order; "/" and "/init" appear without a transition. */
  getPages(): RouteDefinition[] {
    return [
      { path: '/', page: MainPage, transition: 'none' },
      { path: '/init', page: InitPage, transition: 'none' },
      { path: '/more', page: MorePage, transition: 'slide' },
      { path: '/complain', page: placeholderPage('投诉'), transition: 'slide' },
      { path: '/login', page: placeholderPage(null), transition: 'slide' },
      { path: '/help', page: placeholderPage('帮助中心'), transition: 'slide' },
      { path: '/ask_question', page: placeholderPage(() => tr('FAQ')), transition: 'slide' },
      { path: '/contact_us', page: placeholderPage('联系客服'), transition: 'slide' },
      { path: '/search', page: placeholderPage('搜索'), transition: 'slide' },
      { path: '/play/:id', page: placeholderPage(null), transition: 'slide' },
      { path: '/rank/:boxId', page: placeholderPage('最热榜单'), transition: 'slide' },
      { path: '/movielist/:boxId', page: placeholderPage(null), transition: 'slide' },
      { path: '/lookhistory', page: placeholderPage(() => tr('WatchHistory')), transition: 'slide' },
      { path: '/recharge', page: placeholderPage('充值'), transition: 'slide' },
      { path: '/recharge_record', page: placeholderPage(() => tr('RechargeRecord')), transition: 'slide' },
      { path: '/consume', page: placeholderPage(() => tr('ConsumptionRecord')), transition: 'slide' },
      { path: '/web', page: WebPage, transition: 'slide' },
    ];
  },
};
