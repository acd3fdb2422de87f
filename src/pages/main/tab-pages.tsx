import { lazy, Suspense } from 'react';
import { tr } from '@/kit/i18n';
import { registry } from '@/kit/registry';
import type { TabLogics } from './tab-logics';
import styles from './tab-pages.module.css';

/** A tab whose page comes with a later part of the app: its label on the tab's own background. */
function placeholderTab(labelKey: string, dark: boolean) {
  function PlaceholderTab() {
    return (
      <div className={dark ? styles.dark : styles.light} data-testid={`tab-placeholder-${labelKey}`}>
        {tr(labelKey)}
      </div>
    );
  }
  return PlaceholderTab;
}

const RecommendTab = placeholderTab('Hot', true);
const PlayhouseTab = placeholderTab('LittleTheater', false);
const ShelfTab = placeholderTab('LastWatched', false);

// The account tab is not on the first screen: its code loads while the feed shows.
let mineModule: typeof import('@/pages/mine/logic') | null = null;
const MinePage = lazy(async () => {
  const [view, logic] = await Promise.all([import('@/pages/mine/view'), import('@/pages/mine/logic')]);
  mineModule = logic;
  return { default: view.MinePage };
});

function MineTab() {
  return (
    <Suspense fallback={null}>
      <MinePage />
    </Suspense>
  );
}

/** The four tab pages in tab order: recommendation feed, theater home, shelf, account. */
export function buildTabPages() {
  return [RecommendTab, PlayhouseTab, ShelfTab, MineTab];
}

/** The tab pages' controllers, once their pages have registered them. */
export const tabLogics: TabLogics = {
  recommend: () => null,
  shelf: () => null,
  mine: () => (mineModule ? registry.findOrNull(mineModule.MineLogic) : null),
};
